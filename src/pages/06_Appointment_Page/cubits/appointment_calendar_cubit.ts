// The app-wide holder of an appointment day's free time slots.
import { StateHolder } from '../../../utils/state_holder';

export class AppointmentCalendarState {
  constructor(
    readonly day: string | null,
    readonly times: readonly string[],
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof AppointmentCalendarState &&
      other.day === this.day &&
      other.times.length === this.times.length &&
      other.times.every((t, i) => t === this.times[i])
    );
  }
}

export class AppointmentCalendarCubit extends StateHolder<AppointmentCalendarState> {
  constructor() {
    super(new AppointmentCalendarState(null, []));
  }
}
