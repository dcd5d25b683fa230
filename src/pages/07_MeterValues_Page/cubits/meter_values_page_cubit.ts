// The meters of the current address: loading them, sending a reading or a comment, and the torch.
// It reloads on every address switch; an answer of an earlier load (another address, a list
// reloaded meanwhile) is dropped.
import { StateHolder } from '../../../utils/state_holder';
import { whenIdle } from '../../../utils/when_idle';
import { Repository } from '../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { ApplicationModel } from '../../../data/models/application_model';
import type { Meter } from '../../../data/models/nonAuth/meter';
import { platformTorch, type Torch } from '../../../platform/torch';
import { AddressScopedLoad, type AddressScope } from '../../../providers/address/address_scoped_load';
import type {
  CurrentAddressProvider,
  SelectorNavigationMixin,
} from '../../../providers/address/current_address_provider';
import { localizedWithoutContext, settle, showFailure } from '../../09_Main_Menu/cubits/hub_support';
import { MeterValuesPageState } from './meter_values_page_state';

export type MeterValuesRepository = Pick<Repository, 'getMeters' | 'setMeterValues' | 'updateMeter'>;

export interface MeterValuesPageDeps {
  repository?: MeterValuesRepository;
  preferences?: () => Promise<SharedPreferencesService>;
  torch?: Torch;
  /** The app-wide current address unless told. */
  addresses?: () => CurrentAddressProvider;
  /** Shows a failed action's error once. */
  showError?: (outcome: ApplicationModel<unknown> | undefined) => void;
}

const place = 'MeterValuesPageCubit';

const isTwoHundred = (outcome: ApplicationModel<unknown> | undefined) =>
  outcome !== undefined && outcome.status >= 200 && outcome.status <= 299;

export class MeterValuesPageCubit
  extends StateHolder<MeterValuesPageState>
  implements SelectorNavigationMixin
{
  readonly repository: MeterValuesRepository;
  private readonly preferences: () => Promise<SharedPreferencesService>;
  private readonly torch: Torch;
  private readonly showError: (outcome: ApplicationModel<unknown> | undefined) => void;
  // Every load supersedes the one before it (an address switch, a reload after a reading or a
  // comment): only the latest answer is applied.
  private readonly loads: AddressScopedLoad;
  // One torch switch at a time: a second tap while the first runs would read a stale flag.
  private switching = false;

  constructor(deps: MeterValuesPageDeps = {}) {
    super(new MeterValuesPageState());
    this.repository = deps.repository ?? new Repository();
    this.preferences = deps.preferences ?? (() => SharedPreferencesService.instance());
    this.torch = deps.torch ?? platformTorch();
    this.showError = deps.showError ?? ((outcome) => showFailure(outcome, localizedWithoutContext));
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place,
      preferences: this.preferences,
      provider: deps.addresses,
      settled: () => this.emit(this.state.copyWith({ isLoading: false })),
    });
    this.own(this.loads.start());
  }

  /** Asks the torch, reads the current address and loads its meters; resolves when the load ended. */
  preloadData(): Promise<void> {
    return this.loads.run();
  }

  private async load({ address, isCurrent }: AddressScope): Promise<void> {
    // The torch and the meters are asked together: the camera's answer can take a while. The torch's
    // answer, once the page shows it is loading; undefined when the address changed meanwhile.
    const torch = this.torchAvailable().then((available) => {
      if (!isCurrent()) return undefined;
      this.emit(
        this.state.copyWith({
          isLoading: true,
          isTorchAvailable: available,
          currentSubscription: address,
          loadFailure: this.state.loadFailure && null,
        }),
      );
      return available;
    });
    const id = address?.id ?? 0;
    // A long list shows its first cards while the rest is read; the full answer replaces them. The
    // rest is read once they are drawn: its slices would otherwise hold back their render.
    const firstCards = async (blocks: Meter[]) => {
      const torchAvailable = await torch;
      const block = blocks.find((m) => m.id === id);
      if (torchAvailable === undefined || !isCurrent() || block === undefined || block.meterList.length === 0)
        return;
      this.emit(
        new MeterValuesPageState({
          isLoading: true,
          companyMeter: block,
          items: block.meterList,
          isTorchAvailable: torchAvailable,
          isTorchEnabled: this.state.isTorchEnabled,
          currentSubscription: address,
        }),
      );
      await new Promise<void>((drawn) => whenIdle(drawn, 1000));
    };
    const asked = settle(() => this.repository.getMeters(firstCards), `${place}.getMeters`);
    const [torchAvailable, outcome] = await Promise.all([torch, asked]);
    if (torchAvailable === undefined || !isCurrent()) return;
    // A failed load keeps what the list had and says it failed; a 2xx answer replaces the list, even
    // when it does not read.
    if (!isTwoHundred(outcome)) {
      this.emit(this.state.copyWith({ loadFailure: outcome ?? new ApplicationModel() }));
      return;
    }
    const block: Meter | undefined = outcome?.isSuccess ? outcome.data?.find((m) => m.id === id) : undefined;
    this.emit(
      new MeterValuesPageState({
        isLoading: true,
        companyMeter: block,
        items: block?.meterList ?? [],
        isTorchAvailable: torchAvailable,
        isTorchEnabled: this.state.isTorchEnabled,
        currentSubscription: address,
      }),
    );
  }

  private async torchAvailable(): Promise<boolean> {
    try {
      return await this.torch.isAvailable();
    } catch {
      return false;
    }
  }

  /** Sends one reading (the values already formatted); true on success, after the list reloaded. */
  async submitData(meterId: number, value: string, value2?: string, value3?: string): Promise<boolean> {
    const outcome = await settle(
      () => this.repository.setMeterValues(meterId, value, value2, value3),
      `${place}.setMeterValues`,
    );
    if (isTwoHundred(outcome)) {
      await this.preloadData();
      return true;
    }
    this.showError(outcome);
    return false;
  }

  /** Saves a meter's comment; on success the list empties and is built again from the reload. */
  async onCommentChanged(meterId: number, comment: string): Promise<boolean> {
    const outcome = await settle(() => this.repository.updateMeter(comment, meterId), `${place}.updateMeter`);
    if (!isTwoHundred(outcome)) {
      this.showError(outcome);
      return false;
    }
    // The torch is left as it is, and so are its flags: the icon keeps telling whether it shines.
    this.emit(this.state.emptied());
    await this.preloadData();
    return true;
  }

  /** Switches the torch over; a failed switch changes nothing but the button, when the torch proved absent. */
  async toggleTorch(): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    const on = !this.state.isTorchEnabled;
    try {
      if (on) await this.torch.switchOn();
      else await this.torch.switchOff();
      this.emit(this.state.copyWith({ isTorchEnabled: on }));
    } catch (e) {
      console.warn(`${place}.toggleTorch: failed`, e instanceof Error ? e.name : 'failed');
      this.emit(this.state.copyWith({ isTorchAvailable: await this.torchAvailable() }));
    } finally {
      this.switching = false;
    }
  }

  /** Starts again for the new address; the torch is the phone's, not the address's, and stays as it is. */
  addressUpdated(): void {
    const { isTorchEnabled, isTorchAvailable } = this.state;
    this.emit(
      new MeterValuesPageState({ ...new MeterValuesPageState().fields, isTorchEnabled, isTorchAvailable }),
    );
    void this.preloadData();
  }

  /** Unregisters, then puts the torch out whatever the flag says. */
  override close(): void {
    if (this.isClosed) return;
    super.close();
    this.torch.switchOff().catch(() => undefined);
  }
}
