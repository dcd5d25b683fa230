// The booking form: the subjects of the address, the chosen subject, office, day and time, and the
// message, with the address the subjects were loaded for.
import type { OfficeList, ReceptionTheme } from '../../../data/models/nonAuth/reception';
import type { SubscriptionModel } from '../../../data/models/profile/user_profile';

export interface AppointmentCreatePageFields {
  readonly isLoading: boolean;
  /** The message field's text as typed. */
  readonly messageText: string;
  readonly selectedTheme: ReceptionTheme | undefined;
  readonly selectedOffice: OfficeList | undefined;
  readonly themes: readonly ReceptionTheme[];
  /** "dd.MM.yyyy - HH:mm". */
  readonly selectedDateTime: string | undefined;
  readonly address: SubscriptionModel | undefined;
}

export class AppointmentCreatePageState {
  static readonly initial = new AppointmentCreatePageState({
    isLoading: true,
    messageText: '',
    selectedTheme: undefined,
    selectedOffice: undefined,
    themes: Object.freeze([]),
    selectedDateTime: undefined,
    address: undefined,
  });

  constructor(readonly fields: AppointmentCreatePageFields) {}

  get isLoading() {
    return this.fields.isLoading;
  }
  get messageText() {
    return this.fields.messageText;
  }
  /** What is sent: the message trimmed. */
  get message(): string {
    return this.fields.messageText.trim();
  }
  get selectedTheme() {
    return this.fields.selectedTheme;
  }
  get selectedOffice() {
    return this.fields.selectedOffice;
  }
  get themes() {
    return this.fields.themes;
  }
  get selectedDateTime() {
    return this.fields.selectedDateTime;
  }
  get address() {
    return this.fields.address;
  }

  /** Every field is replaced as given, so a choice can also be cleared. */
  with(patch: Partial<AppointmentCreatePageFields>): AppointmentCreatePageState {
    return new AppointmentCreatePageState({ ...this.fields, ...patch });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AppointmentCreatePageState)) return false;
    const a = this.fields;
    const b = other.fields;
    return (Object.keys(a) as (keyof AppointmentCreatePageFields)[]).every((k) => a[k] === b[k]);
  }

  toString(): string {
    const f = this.fields;
    return `AppointmentCreatePageState{ isLoading: ${f.isLoading}, message: <${f.messageText.length} chars>, selectedTheme: ${f.selectedTheme?.id ?? 'null'}, selectedOffice: ${f.selectedOffice?.id ?? 'null'}, themes: [${f.themes.length}], selectedDateTime: ${f.selectedDateTime ?? 'null'},}`;
  }
}
