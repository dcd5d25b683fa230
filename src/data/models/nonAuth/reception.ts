// Appointments with the management office, their subjects, the offices that take each subject and
// the days on which they work.
import { defineRecord, opt, req } from '../json_reader';
import { APIHelper } from '../../../utils/helpers';
import { localizedWithoutContext } from '../record_texts';

export const workDayPattern = 'dd.MM.yyyy';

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
  /** One date per working day, in order: the only days the calendar lets the resident pick. */
  get enabledDates(): Date[] {
    return this.workDays.map((day) => (day.date === undefined ? new Date() : APIHelper.toDateTime(day.date, workDayPattern)));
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
