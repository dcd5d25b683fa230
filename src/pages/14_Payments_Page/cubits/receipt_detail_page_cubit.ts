// A receipt as the list handed it over (never loaded again), its address among the stored ones,
// and its payment link.
import { StateHolder } from '../../../utils/state_holder';
import { Repository } from '../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import type { AccountReceipt } from '../../../data/models/nonAuth/account_receipt';
import { ReceiptDetailPageState } from './receipt_detail_page_state';
import { requestPaymentLink, showPayFailure, type PayRepository, type ShowError } from './receipt_payment';

const place = 'ReceiptDetailPageCubit';

export interface ReceiptDetailPageDeps {
  repository?: PayRepository;
  preferences?: () => Promise<SharedPreferencesService>;
  showError?: ShowError;
}

/**
 * The receipt is in the state from the start and the address follows later. Until the lookup ends,
 * or when it finds nothing, subscriptionModel is undefined and canPay is false.
 */
export class ReceiptDetailPageCubit extends StateHolder<ReceiptDetailPageState> {
  readonly repository: PayRepository;
  private readonly preferences: () => Promise<SharedPreferencesService>;
  private readonly showError: ShowError;

  constructor(receipt: AccountReceipt, deps: ReceiptDetailPageDeps = {}) {
    super(new ReceiptDetailPageState({ receipt, subscriptionModel: undefined }));
    this.repository = deps.repository ?? new Repository();
    this.preferences = deps.preferences ?? (() => SharedPreferencesService.instance());
    this.showError = deps.showError ?? showPayFailure;
    // Must come after preferences is assigned, since preloadData calls it before its first await.
    // It is not awaited because preloadData catches its own failures.
    void this.preloadData();
  }

  /** Finds the receipt's own address (by its "clientitem") among the stored ones; no request is sent. */
  async preloadData(): Promise<void> {
    try {
      const addresses = (await this.preferences()).userSubscriptions();
      // A receipt without a clientitem is looked up as 0; when no stored address has that id,
      // nothing is emitted.
      const id = this.state.receipt.clientitem ?? 0;
      const found = addresses.find((s) => s.id === id);
      if (found) this.emit(this.state.copyWith({ subscriptionModel: found }));
    } catch (e) {
      // Only the error's name is logged, and the state stays without an address.
      console.warn(`${place}.preloadData: stored addresses not read`, e instanceof Error ? e.name : 'failed');
    }
  }

  /**
   * Uses the receipt handed to the constructor, so it does not depend on the address lookup having
   * ended.
   */
  payAction(): Promise<string | null> {
    return requestPaymentLink(this.repository, this.state.receipt, this.showError, place);
  }
}
