// The app-wide holder of one appointment day's free times and the time tapped on it. Each day
// request resets it; only the answer of the day asked for last is applied.
import { settle } from '../../../data/models/outcome';
import { Repository } from '../../../data/repositories/repository';
import { DateOnlyCompare } from '../../../utils/date_compare';
import { Generation, StateHolder } from '../../../utils/state_holder';

const noTimes: readonly Date[] = Object.freeze([]);

export class AppointmentCalendarState {
  /** The reset every day request starts from. */
  static readonly initial = new AppointmentCalendarState(true, undefined, undefined, noTimes, undefined);

  constructor(
    readonly isDayLoading: boolean,
    /** The day on which the resident tapped a time. */
    readonly selectedDate: Date | undefined,
    /** That day at the tapped time. */
    readonly selectedTime: Date | undefined,
    /** The free times of `day`, in the server's order, without those already past. */
    readonly times: readonly Date[],
    /** The day asked for last. */
    readonly day: Date | undefined,
  ) {}

  equals(other: unknown): boolean {
    const same = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();
    return (
      other instanceof AppointmentCalendarState &&
      other.isDayLoading === this.isDayLoading &&
      same(other.selectedDate, this.selectedDate) &&
      same(other.selectedTime, this.selectedTime) &&
      other.times === this.times &&
      same(other.day, this.day)
    );
  }

  /** Whether the state holds the answer for this day (rather than another's or none yet). */
  isFor(day: Date): boolean {
    return this.day !== undefined && DateOnlyCompare.isSameDate(this.day, day);
  }

  toString(): string {
    return `AppointmentCalendarState{ isDayLoading: ${this.isDayLoading}, selectedDate: ${String(this.selectedDate)}, selectedTime: ${String(this.selectedTime)}, times: [${this.times.length}], day: ${String(this.day)},}`;
  }
}

export type DayTimeRepository = Pick<Repository, 'getDayTime'>;

/** "HH:mm" on the day as a local moment, or undefined when the text is not such a time. */
export function timeOnDay(day: Date, text: string): Date | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 23 || min > 59) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min);
}

const place = 'AppointmentCalendarCubit';

export class AppointmentCalendarCubit extends StateHolder<AppointmentCalendarState> {
  private readonly requests = new Generation();

  constructor(
    private readonly repository: DayTimeRepository = new Repository(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super(AppointmentCalendarState.initial);
  }

  /** Loads the free times of the day; an answer for a day asked before a later one is dropped. */
  async preloadData(themeId: number, officeId: number, day: Date): Promise<void> {
    const ticket = this.requests.next();
    this.emit(new AppointmentCalendarState(true, undefined, undefined, noTimes, day));
    try {
      const outcome = await settle(
        () => this.repository.getDayTime(themeId, officeId, DateOnlyCompare.dateFormat(day, 'dd.MM.yyyy')),
        `${place}.preloadData`,
      );
      if (!this.requests.isCurrent(ticket) || !outcome?.isSuccess) return;
      const nowMs = this.now().getTime();
      const times: Date[] = [];
      // A time that does not read is not offered: it cannot be booked as what it says.
      for (const text of outcome.data ?? []) {
        const at = timeOnDay(day, text);
        if (at && at.getTime() >= nowMs) times.push(at);
      }
      this.emit(new AppointmentCalendarState(true, undefined, undefined, times, day));
    } finally {
      if (this.requests.isCurrent(ticket)) {
        const s = this.state;
        this.emit(new AppointmentCalendarState(false, s.selectedDate, s.selectedTime, s.times, s.day));
      }
    }
  }

  /** Keeps the tapped time of the day shown. */
  onTimeSelected(day: Date, time: Date): void {
    const s = this.state;
    if (!s.isFor(day)) return;
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
    this.emit(new AppointmentCalendarState(s.isDayLoading, day, at, s.times, s.day));
  }
}
