// The forwarding page's holder: every contact the server answers, the chosen ones in the order they
// were chosen, and one forwarding request for all of them.
import { settle } from '../../../data/models/outcome';
import type { ContactsModel } from '../../../data/models/profile/contacts_model';
import { Repository } from '../../../data/repositories/repository';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { AppRouter } from '../../../utils/app_router';
import { Generation, StateHolder } from '../../../utils/state_holder';
import { sortedByFirstName } from './contact_lists';

/**
 * One immutable snapshot of the page. The choice is kept apart from items, so a reload that
 * replaces the contacts leaves selectedItems as it was.
 */
export class ForwardContactsPageState {
  static readonly initial = new ForwardContactsPageState(true, [], []);

  constructor(
    readonly isLoading: boolean,
    readonly items: readonly ContactsModel[],
    readonly selectedItems: readonly ContactsModel[],
  ) {}

  /**
   * Undefined keeps the present value; an empty array is a real value and empties the list or the
   * choice.
   */
  copyWith(patch: {
    isLoading?: boolean;
    items?: readonly ContactsModel[];
    selectedItems?: readonly ContactsModel[];
  }): ForwardContactsPageState {
    return new ForwardContactsPageState(
      patch.isLoading ?? this.isLoading,
      patch.items ?? this.items,
      patch.selectedItems ?? this.selectedItems,
    );
  }

  /**
   * Matches by id rather than by object, because a reload brings new records for the same people
   * and a contact chosen before it must still show as chosen.
   */
  isSelected(id: number): boolean {
    return this.selectedItems.some((c) => c.id === id);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ForwardContactsPageState &&
      other.isLoading === this.isLoading &&
      other.items === this.items &&
      other.selectedItems === this.selectedItems
    );
  }

  toString(): string {
    return `ForwardContactsPageState{ isLoading: ${this.isLoading}, items: [${this.items.length} items], selectedItems: [${this.selectedItems.length} items],}`;
  }
}

export interface ForwardDeps {
  repository: Pick<Repository, 'getContacts' | 'forwardChatMessages'>;
  showFetchError: (retry: () => void) => void;
  /** The dialog asking to choose someone first. */
  showNothingChosen: () => void;
}

const place = 'ForwardContactsPageCubit';

export class ForwardContactsPageCubit extends StateHolder<ForwardContactsPageState> {
  private readonly deps: ForwardDeps;
  /**
   * Numbers the loads so that an answer can be tied to the latest one; preloadData takes a ticket
   * from it at each start.
   */
  private readonly loads = new Generation();

  constructor(
    readonly messageIds: readonly number[],
    deps: Partial<ForwardDeps> = {},
  ) {
    super(ForwardContactsPageState.initial);
    this.deps = {
      repository: deps.repository ?? new Repository(),
      showFetchError: deps.showFetchError ?? ((retry) => AppRouter.showDefaultFetchError({ action: retry })),
      showNothingChosen:
        deps.showNothingChosen ??
        (() =>
          AppRouter.showDefaultFetchError({
            message: PresentationDataProvider.localizedWithoutContext('contactsPage.selectContacts'),
          })),
    };
    // Must stay last: preloadData reads deps and the state before its first wait, so both have to
    // be set by then.
    void this.preloadData();
  }

  async preloadData(): Promise<void> {
    // Taking a ticket makes the earlier ones stale. If a second load starts while the first still
    // waits, the first finds live() false on its return and neither writes contacts nor shows an
    // error.
    const ticket = this.loads.next();
    const live = () => this.loads.isCurrent(ticket) && !this.isClosed;
    this.emit(this.state.copyWith({ isLoading: true }));
    try {
      const outcome = await settle(() => this.deps.repository.getContacts(), `${place}.getContacts`);
      if (!live()) return;
      // The contacts already shown stay on a failure. The retry calls preloadData again and so
      // takes a new ticket, and the return still passes through finally, which ends the loading
      // state.
      if (!outcome?.isSuccess) {
        this.deps.showFetchError(() => void this.preloadData());
        return;
      }
      // A success without data leaves the list alone, whereas an empty array is data and empties
      // it.
      if (outcome.data !== undefined)
        this.emit(this.state.copyWith({ items: sortedByFirstName(outcome.data) }));
    } finally {
      // The check matters here too: an overtaken load must not switch off the loading state that
      // belongs to the later one.
      if (live()) this.emit(this.state.copyWith({ isLoading: false }));
    }
  }

  /** A chosen contact leaves the choice; another is added at its end. */
  selectContact(contact: ContactsModel): void {
    const chosen = this.state.selectedItems;
    // Both branches build a new array, which equals needs in order to see a change. With 4 and 7
    // chosen, picking 4 leaves 7; picking 4 again gives 7, 4.
    const selectedItems = this.state.isSelected(contact.id)
      ? chosen.filter((c) => c.id !== contact.id)
      : [...chosen, contact];
    this.emit(this.state.copyWith({ selectedItems }));
  }

  /** True when the server took the forwarding; with nobody chosen it asks to choose and answers false. */
  async forwardAction(): Promise<boolean> {
    // Read once before the request, so a choice changed while the server is answering does not
    // affect what is being sent.
    const chosen = this.state.selectedItems;
    if (chosen.length === 0) {
      this.deps.showNothingChosen();
      return false;
    }
    // The ids keep the order of choosing, and one call carries them together with all messageIds.
    // The choice is not cleared afterwards, whatever the outcome.
    const ids = chosen.map((c) => c.id);
    const outcome = await settle(
      () => this.deps.repository.forwardChatMessages(ids, this.messageIds),
      `${place}.forwardChatMessages`,
    );
    return outcome?.isSuccess ?? false;
  }
}
