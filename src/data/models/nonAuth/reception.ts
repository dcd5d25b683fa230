// Appointments with the management office, their subjects, the offices that take each subject and
// the days on which they work.
import { defineRecord, opt, req } from '../json_reader';
import { localizedWithoutContext } from '../record_texts';

export const workDayPattern = 'dd.MM.yyyy';

/** A "dd.MM.yyyy" text as that local midnight, or undefined when it is not exactly a real day. */
export function readWorkDay(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** The office of an appointment; it has no id. */
export class Office extends defineRecord('Office', {
  name: opt.text('name'),
  address: opt.text('address'),
  phone: opt.text('phone'),
}) {}

const receptionStatuses: ReadonlySet<string> = new Set(['approval', 'confirm', 'cancel', 'complete']);

export class Reception extends defineRecord('Reception', {
  /** Cancelling uses it. */
  id: req.id('id'),
  office: opt.record('office', Office),
  theme: opt.text('theme'),
  /** "approval", "confirm", "cancel" or "complete"; compared exactly. */
  status: opt.text('status'),
  appointment: opt.text('appointment'),
  number: opt.int('number'),
  text: opt.text('text'),
  answer: opt.text('answer'),
  visitorName: opt.text('visitor_name'),
  visitorAddress: opt.text('visitor_address'),
  clientitem: opt.id('clientitem'),
  /** A link from the office; open it only through the outside-link opener, which checks the scheme. */
  document: opt.text('document'),
}) {
  /** The localized status; "Unknown" for any other value. */
  getLocalizedStatus(): string {
    const status = this.status;
    return status !== undefined && receptionStatuses.has(status)
      ? localizedWithoutContext(`appointment.${status}`)
      : 'Unknown';
  }

  /** Only waiting and confirmed appointments can be cancelled. */
  get isCancelable(): boolean {
    return this.status === 'approval' || this.status === 'confirm';
  }

  getStatusColor(): number {
    switch (this.status) {
      case 'approval':
        return 0xff98a7b3;
      case 'confirm':
      case 'complete':
        return 0xff7bbb0a;
      case 'cancel':
        return 0xff4d5862;
      default:
        return 0xfff44336;
    }
  }
}

/** One working day of an office. */
export class WorkDays extends defineRecord('WorkDays', {
  /** The day, "dd.MM.yyyy". */
  date: opt.text('date'),
  start: opt.text('start'),
  end: opt.text('end'),
}) {}

/** An office that takes appointments on a subject. */
export class OfficeList extends defineRecord('OfficeList', {
  /** Sent as "office" when booking and when asking for free times. */
  id: req.id('id'),
  name: opt.text('name'),
  company: opt.id('company'),
  phone: opt.text('phone'),
  address: opt.text('address'),
  workDays: opt.list('work_days', WorkDays),
}) {
  /**
   * One date per readable working day, in order: the only days the calendar lets the resident pick.
   * A day that is missing or unreadable is left out; standing in today for it would open today.
   */
  get enabledDates(): Date[] {
    const out: Date[] = [];
    for (const day of this.workDays) {
      const date = readWorkDay(day.date);
      if (date) out.push(date);
    }
    return out;
  }
}

/** An appointment subject and the offices that take it. */
export class ReceptionTheme extends defineRecord('ReceptionTheme', {
  /** Sent as "theme" when booking. */
  id: req.id('id'),
  officeList: req.list('office_list', OfficeList),
  name: opt.text('name'),
  company: opt.id('company'),
}) {}
