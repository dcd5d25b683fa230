// The appointment list's state: the current address's appointments and whether a load runs.
import type { ApplicationModel } from '../../../data/models/application_model';
import type { Reception } from '../../../data/models/nonAuth/reception';

const none: readonly Reception[] = Object.freeze([]);

export class AppointmentPageState {
  static readonly initial = new AppointmentPageState(true, none);

  constructor(
    readonly isLoading: boolean,
    /** In the server's order; compared by identity. */
    readonly items: readonly Reception[],
    /** The last load's outcome when it did not go through. */
    readonly loadFailure?: ApplicationModel<unknown>,
  ) {}

  /** A `loadFailure` of null clears it. */
  copyWith(patch: {
    isLoading?: boolean;
    items?: readonly Reception[];
    loadFailure?: ApplicationModel<unknown> | null;
  }): AppointmentPageState {
    return new AppointmentPageState(
      patch.isLoading ?? this.isLoading,
      patch.items ?? this.items,
      patch.loadFailure === null ? undefined : (patch.loadFailure ?? this.loadFailure),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppointmentPageState &&
      other.isLoading === this.isLoading &&
      other.items === this.items &&
      other.loadFailure === this.loadFailure
    );
  }

  toString(): string {
    return `AppointmentPageState{ isLoading: ${this.isLoading}, items: [${this.items.length}],}`;
  }
}
