// The service-request page's holder: the current address's requests split into the current and the
// archive tab, the tab shown, cancelling, and the one-time reveal of a request opened from its chat.
import { ApplicationModel } from '../../../data/models/application_model';
import type { Ticket } from '../../../data/models/nonAuth/ticket';
import { settle, failureText } from '../../../data/models/outcome';
import { Repository } from '../../../data/repositories/repository';
import {
  AddressScopedLoad,
  type AddressScope,
  type AddressScopedLoadOptions,
} from '../../../providers/address/address_scoped_load';
import type { SelectorNavigationMixin } from '../../../providers/address/current_address_provider';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { AppRouter, type DefaultFetchErrorOptions } from '../../../utils/app_router';
import { StateHolder } from '../../../utils/state_holder';
import { platform } from '../../../platform/platform';
import { ServicesPageState } from './services_page_state';

export type TicketsRepository = Pick<Repository, 'getTickets' | 'cancelTicket'>;

export interface ServicesPageDeps {
  repository: TicketsRepository;
  /** Where the one-off error dialogs go. */
  showError: (options: DefaultFetchErrorOptions) => void;
  translate: (key: string, args?: readonly unknown[]) => string;
  /** Store and observer list of the address loads; the app-wide ones unless told. */
  loads: Pick<AddressScopedLoadOptions, 'preferences' | 'provider'>;
}

const place = 'ServicesPageCubit';

export function defaultHouseholdDeps() {
  return {
    showError: (options: DefaultFetchErrorOptions) => AppRouter.showDefaultFetchError(options),
    translate: (key: string, args?: readonly unknown[]) =>
      PresentationDataProvider.localizedWithoutContext(key, args),
    loads: {},
  };
}

export class ServicesPageCubit extends StateHolder<ServicesPageState> implements SelectorNavigationMixin {
  readonly ticketId: number | undefined;
  /** The page has already switched to the archive for `ticketId`; it happens once per holder. */
  private isTicketShown = false;
  private readonly deps: ServicesPageDeps;
  private readonly loads: AddressScopedLoad;

  constructor(ticketId?: number, deps: Partial<ServicesPageDeps> = {}) {
    super(ServicesPageState.initial);
    this.ticketId = ticketId;
    this.deps = { repository: deps.repository ?? new Repository(), ...defaultHouseholdDeps(), ...deps };
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place,
      ...this.deps.loads,
      // Only the run still current lowers the flags; a superseded one leaves them to its successor.
      settled: () => this.setLoading(false),
    });
    this.own(this.loads.start());
  }

  /** Loads both lists; an answer overtaken by a later load (or another address) is dropped. */
  preloadData(): Promise<void> {
    return this.loads.run();
  }

  addressUpdated(): void {
    // The tab bar and the pager both follow `page`, so the switch shows the current tab in both.
    this.emit(ServicesPageState.initial);
    void this.loads.run();
  }

  /** Shows a tab; the tab already shown only loses the keyboard focus. */
  async setPage(page: number): Promise<void> {
    platform().keyboard.dismiss();
    if (page !== this.state.page) this.emit(this.state.copyWith({ page }));
  }

  /** Cancels the request, tells a refusal once, and reloads either way. */
  async cancelAction(id: number): Promise<void> {
    const outcome = await settle(() => this.deps.repository.cancelTicket(id), `${place}.cancelAction`);
    if (!outcome?.isSuccess) this.showFailure(outcome);
    await this.preloadData();
  }

  private showFailure(outcome: ApplicationModel<unknown> | undefined): void {
    const t = this.deps.translate;
    this.deps.showError({
      message: failureText(outcome, (k) => t(k)),
      actionButton: t('ok'),
    });
  }

  private setLoading(isLoading: boolean): void {
    const { active, archive } = this.state;
    this.emit(
      this.state.copyWith({
        active: active.copyWith({ isLoading }),
        archive: archive.copyWith({ isLoading }),
      }),
    );
  }

  private async load({ isCurrent }: AddressScope): Promise<void> {
    this.setLoading(true);
    if (this.state.loadFailure) this.emit(this.state.copyWith({ loadFailure: null }));
    const outcome = await settle(() => this.deps.repository.getTickets(), `${place}.preloadData`);
    if (!isCurrent()) return;
    // A failed load keeps what both tabs had, and the tabs say it failed.
    if (!outcome?.isSuccess) {
      this.emit(this.state.copyWith({ loadFailure: outcome ?? new ApplicationModel() }));
      return;
    }
    const items: readonly Ticket[] = outcome.data ?? [];
    const active: Ticket[] = [];
    const archive: Ticket[] = [];
    let reveal = false;
    for (const ticket of items) {
      if (ticket.isArchive) {
        archive.push(ticket);
        if (!this.isTicketShown && this.ticketId !== undefined && ticket.id === this.ticketId) {
          this.isTicketShown = true;
          reveal = true;
        }
      } else {
        active.push(ticket);
      }
    }
    this.emit(
      this.state.copyWith({
        hasNext: items.length > 0,
        items,
        active: this.state.active.copyWith({ items: active }),
        archive: this.state.archive.copyWith({ items: archive }),
      }),
    );
    if (reveal) void this.setPage(1);
  }
}
