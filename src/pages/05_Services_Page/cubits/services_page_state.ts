// The states of the service-request page: one per tab, and the page with both.
import type { ApplicationModel } from '../../../data/models/application_model';
import type { Ticket } from '../../../data/models/nonAuth/ticket';

/**
 * One frozen list stands for "no requests" everywhere in this file. Lists compare by identity, so
 * two separate empty arrays would count as different; sharing this one keeps fresh states equal,
 * and freezing it stops a stray push from filling all of them.
 */
const noTickets: readonly Ticket[] = Object.freeze([]);

/** One tab's requests, in the server's order. Lists compare by identity. */
export class ServicesPagePartState {
  /**
   * Starts as loading, so a tab that has had no answer yet is not taken for an empty one: the tab
   * page draws its empty view only once isLoading is false.
   */
  static readonly initial = new ServicesPagePartState(true, noTickets);

  constructor(
    readonly isLoading: boolean,
    readonly items: readonly Ticket[],
  ) {}

  copyWith(patch: { isLoading?: boolean; items?: readonly Ticket[] }): ServicesPagePartState {
    // The ?? falls back only on null or undefined, so isLoading: false and an empty list do
    // replace the old values.
    return new ServicesPagePartState(patch.isLoading ?? this.isLoading, patch.items ?? this.items);
  }

  /**
   * Two loads that bring the same requests still differ here, because the cubit builds new arrays
   * for each successful answer.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ServicesPagePartState &&
      other.isLoading === this.isLoading &&
      other.items === this.items
    );
  }

  toString(): string {
    return `ServicesPagePartState{ isLoading: ${this.isLoading}, items: [${this.items.length}],}`;
  }
}

export class ServicesPageState {
  /**
   * Both tabs may start from the same part object, since its fields are readonly and a change goes
   * through copyWith, which makes a new one.
   */
  static readonly initial = new ServicesPageState(
    0,
    noTickets,
    false,
    ServicesPagePartState.initial,
    ServicesPagePartState.initial,
  );

  constructor(
    /** The tab shown: 0 current, 1 archive. */
    readonly page: number,
    /** Every request of the last successful load. */
    readonly items: readonly Ticket[],
    readonly hasNext: boolean,
    readonly active: ServicesPagePartState,
    readonly archive: ServicesPagePartState,
    /** The last load's outcome when it did not go through. */
    readonly loadFailure?: ApplicationModel<unknown>,
  ) {}

  copyWith(patch: {
    page?: number;
    items?: readonly Ticket[];
    hasNext?: boolean;
    active?: ServicesPagePartState;
    archive?: ServicesPagePartState;
    /** null clears it. */
    loadFailure?: ApplicationModel<unknown> | null;
  }): ServicesPageState {
    // For loadFailure a left-out key keeps the old failure, null drops it and an outcome replaces
    // it. The other fields know no clearing, and page: 0 is kept as a real value because ?? does
    // not treat 0 as missing.
    return new ServicesPageState(
      patch.page ?? this.page,
      patch.items ?? this.items,
      patch.hasNext ?? this.hasNext,
      patch.active ?? this.active,
      patch.archive ?? this.archive,
      patch.loadFailure === null ? undefined : (patch.loadFailure ?? this.loadFailure),
    );
  }

  /**
   * The parts compare by content, because their copyWith makes a new object even when nothing
   * changed. Lowering isLoading twice in a row therefore gives equal page states.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ServicesPageState &&
      other.page === this.page &&
      other.hasNext === this.hasNext &&
      other.items === this.items &&
      other.active.equals(this.active) &&
      other.archive.equals(this.archive) &&
      other.loadFailure === this.loadFailure
    );
  }

  toString(): string {
    return `ServicesPageState{ page: ${this.page}, items: [${this.items.length}], hasNext: ${this.hasNext}, active: ${this.active.toString()}, archive: ${this.archive.toString()},}`;
  }
}
