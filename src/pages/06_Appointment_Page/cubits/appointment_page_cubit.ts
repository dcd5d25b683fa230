// The appointment list's holder: the current address's appointments, and cancelling one under the
// loading overlay with a retry that really retries.
import { ApplicationModel } from '../../../data/models/application_model';
import { settle, failureText } from '../../../data/models/outcome';
import { Repository } from '../../../data/repositories/repository';
import { AddressScopedLoad, type AddressScope } from '../../../providers/address/address_scoped_load';
import type { SelectorNavigationMixin } from '../../../providers/address/current_address_provider';
import { StateHolder } from '../../../utils/state_holder';
import { defaultAppointmentDeps, type AppointmentDeps } from './appointment_deps';
import { AppointmentPageState } from './appointment_page_state';

export type ReceptionsRepository = Pick<Repository, 'getReceptions' | 'cancelReception'>;

export interface AppointmentPageDeps extends AppointmentDeps {
  repository: ReceptionsRepository;
}

const place = 'AppointmentPageCubit';

export class AppointmentPageCubit
  extends StateHolder<AppointmentPageState>
  implements SelectorNavigationMixin
{
  private readonly deps: AppointmentPageDeps;
  private readonly loads: AddressScopedLoad;

  constructor(deps: Partial<AppointmentPageDeps> = {}) {
    super(AppointmentPageState.initial);
    this.deps = { repository: deps.repository ?? new Repository(), ...defaultAppointmentDeps(), ...deps };
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place,
      ...this.deps.loads,
      settled: () => this.emit(this.state.copyWith({ isLoading: false })),
    });
    this.own(this.loads.start());
  }

  preloadData(): Promise<void> {
    return this.loads.run();
  }

  addressUpdated(): void {
    this.emit(this.state.copyWith({ items: [] }));
    void this.loads.run();
  }

  /** True when the server accepted; a refusal is told once with a retry of this same cancel. */
  async cancelAction(id: number): Promise<boolean> {
    const outcome = await settle(() => this.deps.repository.cancelReception(id), `${place}.cancelAction`);
    if (outcome?.isSuccess) return true;
    const t = this.deps.translate;
    this.deps.showError({
      message: failureText(outcome, (k) => t(k)),
      actionButton: t('common.retry'),
      action: () => void this.cancelAndReload(id),
    });
    return false;
  }

  /** The card's cancel: under the overlay; an accepted cancel starts the reload. */
  async cancelAndReload(id: number): Promise<void> {
    if (this.isClosed) return;
    this.deps.setLoading(true);
    try {
      if (await this.cancelAction(id)) void this.preloadData();
    } finally {
      this.deps.setLoading(false);
    }
  }

  private async load({ isCurrent }: AddressScope): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, loadFailure: null }));
    const outcome = await settle(() => this.deps.repository.getReceptions(), `${place}.preloadData`);
    if (!isCurrent()) return;
    // A failed load keeps the list it had and says it failed: no bookings is an answer, not a failure.
    if (outcome?.isSuccess) this.emit(this.state.copyWith({ items: outcome.data ?? [] }));
    else this.emit(this.state.copyWith({ loadFailure: outcome ?? new ApplicationModel() }));
  }
}
