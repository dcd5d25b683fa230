// The booking page's holder: the subjects of the current address, the dependent choices of subject,
// office and time, and booking.
import type { OfficeList, ReceptionTheme } from '../../../data/models/nonAuth/reception';
import { settle, failureText } from '../../../data/models/outcome';
import { Repository } from '../../../data/repositories/repository';
import { AddressScopedLoad, type AddressScope } from '../../../providers/address/address_scoped_load';
import type { SelectorNavigationMixin } from '../../../providers/address/current_address_provider';
import { DateOnlyCompare } from '../../../utils/date_compare';
import { StateHolder } from '../../../utils/state_holder';
import { defaultAppointmentDeps, type AppointmentDeps } from './appointment_deps';
import { AppointmentCreatePageState } from './appointment_create_page_state';

/**
 * Narrowed to the two calls used here, so a test can pass an object with just these.
 */
export type BookingRepository = Pick<Repository, 'getReceptionThemes' | 'addReception'>;

export interface AppointmentCreatePageDeps extends AppointmentDeps {
  repository: BookingRepository;
}

/** What the booking tells the list below it. */
export interface AppointmentListReload {
  /**
   * submitAction awaits this promise, so a slow reload delays its result.
   */
  preloadData(): Promise<void>;
}

const place = 'AppointmentCreatePageCubit';

export class AppointmentCreatePageCubit
  extends StateHolder<AppointmentCreatePageState>
  implements SelectorNavigationMixin
{
  private readonly deps: AppointmentCreatePageDeps;
  private readonly loads: AddressScopedLoad;

  constructor(
    readonly appointmentPageCubit: AppointmentListReload,
    deps: Partial<AppointmentCreatePageDeps> = {},
  ) {
    super(AppointmentCreatePageState.initial);
    // deps is spread last, so a value passed in replaces the default; a Repository is built only
    // when none was given.
    this.deps = { repository: deps.repository ?? new Repository(), ...defaultAppointmentDeps(), ...deps };
    // Needs this.deps, so it must follow the line above. settled stands after the spread so that
    // injected options cannot replace it: it is the one place here that turns isLoading off.
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place,
      ...this.deps.loads,
      settled: () => this.emit(this.state.with({ isLoading: false })),
    });
    this.own(this.loads.start());
  }

  /**
   * The reset is emitted before the new load starts, so the old address's subjects cannot be
   * picked meanwhile; isLoading is true again.
   */
  addressUpdated(): void {
    // The subjects, offices and times belong to the old address; the message stays as typed.
    this.emit(AppointmentCreatePageState.initial.with({ messageText: this.state.messageText }));
    void this.loads.run();
  }

  onMessageChanged(text: string): void {
    this.emit(this.state.with({ messageText: text }));
  }

  /** A new subject clears what belonged to the old one: its office (unless it has one only) and time. */
  onThemeSelected(theme: ReceptionTheme | undefined): void {
    // Compared by reference: tapping the same subject again keeps the office and time.
    if (!theme || theme === this.state.selectedTheme) return;
    // Offices [41] give 41; [41, 42] give undefined, leaving the choice to the resident.
    const only = theme.officeList.length === 1 ? theme.officeList[0] : undefined;
    this.emit(this.state.with({ selectedTheme: theme, selectedOffice: only, selectedDateTime: undefined }));
    // The subject stays selected without an office, so submitAction will refuse it with
    // officeRequired.
    if (theme.officeList.length === 0) {
      const t = this.deps.translate;
      this.deps.showError({ message: t('appointment.officesEmpty'), actionButton: t('ok') });
    }
  }

  /** Another office clears the time chosen at the old one. */
  onOfficeSelected(office: OfficeList | undefined): void {
    if (!office || office === this.state.selectedOffice) return;
    this.emit(this.state.with({ selectedOffice: office, selectedDateTime: undefined }));
  }

  /**
   * 7 March 2024 and '10:00' give '07.03.2024 - 10:00', the exact string sent when booking.
   */
  onDateTimeSelected(day: Date, time: string): void {
    this.emit(
      this.state.with({ selectedDateTime: `${DateOnlyCompare.dateFormat(day, 'dd.MM.yyyy')} - ${time}` }),
    );
  }

  /** Checks every rule, then books; true when the server accepted. The list is reloaded either way. */
  async submitAction(): Promise<boolean> {
    const t = this.deps.translate;
    // Read once before any await, so edits made during the request do not change what is booked.
    // message is the trimmed text, so blanks alone count as empty.
    const { selectedTheme, selectedOffice, message, selectedDateTime, address } = this.state;
    const broken: string[] = [];
    if (!selectedTheme) broken.push(t('appointment.themeRequired'));
    if (!selectedOffice) broken.push(t('appointment.officeRequired'));
    if (message === '') broken.push(t('appointment.messageRequired'));
    if (!selectedDateTime) broken.push(t('appointment.dateTimeRequired'));
    // The repeated checks narrow the types for the call below; an empty message is caught through
    // broken alone.
    if (broken.length > 0 || !selectedTheme || !selectedOffice || !selectedDateTime) {
      this.deps.showError({ message: broken.join('\n'), actionButton: t('ok') });
      return false;
    }
    const outcome = await settle(
      () =>
        this.deps.repository.addReception(
          selectedTheme.id,
          selectedOffice.id,
          selectedDateTime,
          message,
          address?.id ?? 0,
        ),
      `${place}.submitAction`,
    );
    // An undefined outcome also counts as not accepted.
    const ok = outcome?.isSuccess === true;
    if (!ok) {
      this.deps.showError({
        message: failureText(outcome, (k) => t(k)),
        actionButton: t('ok'),
      });
    }
    // Reached after acceptance and refusal alike, but not after a broken rule, which returns
    // earlier.
    await this.appointmentPageCubit.preloadData();
    return ok;
  }

  /**
   * Stores the address together with the loading flag, so a booking uses the address its subjects
   * were loaded for. isCurrent is asked after the await to drop an answer for an address since
   * left. A failed load leaves themes as they were and reports nothing here.
   */
  private async load({ address, isCurrent }: AddressScope): Promise<void> {
    this.emit(this.state.with({ isLoading: true, address }));
    const outcome = await settle(() => this.deps.repository.getReceptionThemes(), `${place}.preloadData`);
    if (isCurrent() && outcome?.isSuccess) this.emit(this.state.with({ themes: outcome.data ?? [] }));
  }
}
