// The appointment list's state: the current address's appointments and whether a load runs.
import type { Reception } from '../../../data/models/nonAuth/reception';

const none: readonly Reception[] = Object.freeze([]);

export class AppointmentPageState {
  static readonly initial = new AppointmentPageState(true, none);

  constructor(
    readonly isLoading: boolean,
    /** In the server's order; compared by identity. */
    readonly items: readonly Reception[],
  ) {}

  copyWith(patch: { isLoading?: boolean; items?: readonly Reception[] }): AppointmentPageState {
    return new AppointmentPageState(patch.isLoading ?? this.isLoading, patch.items ?? this.items);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppointmentPageState &&
      other.isLoading === this.isLoading &&
      other.items === this.items
    );
  }

  toString(): string {
    return `AppointmentPageState{ isLoading: ${this.isLoading}, items: [${this.items.length}],}`;
  }
}
