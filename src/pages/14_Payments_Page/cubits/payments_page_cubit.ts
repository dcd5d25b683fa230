// The current receipt of the current address and its payment link. It reloads on every address
// switch; an answer of an address switched away from is dropped.
import { StateHolder } from '../../../utils/state_holder';
import { Repository } from '../../../data/repositories/repository';
import { ApplicationModel } from '../../../data/models/application_model';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { AddressScopedLoad, type AddressScope } from '../../../providers/address/address_scoped_load';
import type {
  CurrentAddressProvider,
  SelectorNavigationMixin,
} from '../../../providers/address/current_address_provider';
import { settle } from '../../09_Main_Menu/cubits/hub_support';
import { findFaces } from '../../../platform/text_faces';
import { nextTask } from '../../../utils/when_idle';
import { currencyFonts, currencySuffix, hasAmountDue } from '../widgets/receipt_texts';
import { PaymentsPageState } from './payments_page_state';
import { requestPaymentLink, showPayFailure, type ShowError } from './receipt_payment';

export type PaymentsRepository = Pick<Repository, 'getCurrentReceipt' | 'payReceipt'>;

export interface PaymentsPageDeps {
  repository?: PaymentsRepository;
  preferences?: () => Promise<SharedPreferencesService>;
  addresses?: () => CurrentAddressProvider;
  showError?: ShowError;
}

const place = 'PaymentsPageCubit';

export class PaymentsPageCubit extends StateHolder<PaymentsPageState> implements SelectorNavigationMixin {
  readonly repository: PaymentsRepository;
  private readonly showError: ShowError;
  private readonly loads: AddressScopedLoad;

  constructor(deps: PaymentsPageDeps = {}) {
    super(new PaymentsPageState());
    this.repository = deps.repository ?? new Repository();
    this.showError = deps.showError ?? showPayFailure;
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place,
      preferences: deps.preferences,
      provider: deps.addresses,
      settled: () => this.emit(this.state.copyWith({ isLoading: false })),
    });
    this.own(this.loads.start());
  }

  /** Reads the current address and loads its current receipt; resolves when the load ended. */
  preloadData(): Promise<void> {
    return this.loads.run();
  }

  private async load({ address, isCurrent }: AddressScope): Promise<void> {
    this.emit(
      this.state.copyWith({
        isLoading: true,
        currentSubscription: address,
        loadFailure: this.state.loadFailure && null,
      }),
    );
    const outcome = await settle(() => this.repository.getCurrentReceipt(), `${place}.getCurrentReceipt`);
    if (!isCurrent()) return;
    // A failed load is kept apart from "nothing to pay": the page says it did not load.
    if (!outcome?.isSuccess)
      this.emit(this.state.copyWith({ loadFailure: outcome ?? new ApplicationModel() }));
    // A receipt with nothing due is none: there is nothing to pay.
    else if (hasAmountDue(outcome.data)) {
      // A currency sign the app's faces lack ("₸") is found among the system's faces, about 20 ms a
      // weight on a phone; found here, the card's first layout, a task later, does not pay for it.
      if (outcome.data && findFaces(currencySuffix(outcome.data), currencyFonts)) {
        await nextTask();
        if (!isCurrent()) return;
      }
      this.emit(this.state.copyWith({ receipt: outcome.data }));
    }
  }

  /** The payment link of the receipt shown; null after the error was shown. Nothing reloads. */
  payAction(): Promise<string | null> {
    return requestPaymentLink(this.repository, this.state.receipt, this.showError, place);
  }

  /** Nothing of the old address stays on screen, then the new one loads. */
  addressUpdated(): void {
    this.emit(new PaymentsPageState());
    void this.loads.run();
  }
}
