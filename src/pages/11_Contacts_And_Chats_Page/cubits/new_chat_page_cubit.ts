// The new-chat page's holder: the contacts of the current house, reloaded on an address switch.
import type { ChatModel } from '../../../data/models/nonAuth/chat_model';
import { settle } from '../../../data/models/outcome';
import type { ContactsModel } from '../../../data/models/profile/contacts_model';
import { Repository } from '../../../data/repositories/repository';
import {
  AddressScopedLoad,
  type AddressScope,
  type AddressScopedLoadOptions,
} from '../../../providers/address/address_scoped_load';
import type { SelectorNavigationMixin } from '../../../providers/address/current_address_provider';
import { AppRouter } from '../../../utils/app_router';
import { StateHolder } from '../../../utils/state_holder';
import type { ContactsAndChatsPageCubit } from './contacts_and_chats_page_cubit';
import { makeChatWith } from './contacts_detail_page_cubit';
import { inHouse, sortedByFirstName } from './contact_lists';

/**
 * The loading flag and the contacts to pick from; equal only when the flag matches and items is
 * the same array.
 */
export class NewChatPageState {
  static readonly initial = new NewChatPageState(true, []);

  constructor(
    readonly isLoading: boolean,
    readonly items: readonly ContactsModel[],
  ) {}

  /**
   * Undefined keeps a value, so passing an empty array is the way to clear the contacts.
   */
  copyWith(patch: { isLoading?: boolean; items?: readonly ContactsModel[] }): NewChatPageState {
    return new NewChatPageState(patch.isLoading ?? this.isLoading, patch.items ?? this.items);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NewChatPageState && other.isLoading === this.isLoading && other.items === this.items
    );
  }

  toString(): string {
    return `NewChatPageState{ isLoading: ${this.isLoading}, items: [${this.items.length} items],}`;
  }
}

export interface NewChatDeps {
  repository: Pick<Repository, 'getContacts' | 'makeChat'>;
  showFetchError: (retry: () => void) => void;
  addressOptions: Pick<AddressScopedLoadOptions, 'preferences' | 'provider'>;
}

const place = 'NewChatPageCubit';

/**
 * Loads run through AddressScopedLoad, which hands each one its address and a test of whether it
 * is still current. The holder keeps no generation counter of its own.
 */
export class NewChatPageCubit extends StateHolder<NewChatPageState> implements SelectorNavigationMixin {
  private readonly deps: NewChatDeps;
  private readonly loads: AddressScopedLoad;

  constructor(
    readonly listCubit: ContactsAndChatsPageCubit | undefined,
    deps: Partial<NewChatDeps> = {},
  ) {
    super(NewChatPageState.initial);
    this.deps = {
      repository: deps.repository ?? new Repository(),
      showFetchError: deps.showFetchError ?? ((retry) => AppRouter.showDefaultFetchError({ action: retry })),
      addressOptions: deps.addressOptions ?? {},
    };
    // Needs deps to be set already, since the options are spread from it and the load callback
    // reads the repository through it.
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place,
      ...this.deps.addressOptions,
      // The only place that sets isLoading back to false; load turns it on and returns from
      // several points without clearing it.
      settled: () => this.emit(this.state.copyWith({ isLoading: false })),
    });
    // Comes after loads is assigned, and what start returns is handed to own, tying it to this
    // holder.
    this.own(this.loads.start());
  }

  addressUpdated(): void {
    // Emptied before the new load begins, so contacts of the previous house are not offered while
    // the answer is awaited.
    this.emit(this.state.copyWith({ items: [] }));
    void this.loads.run();
  }

  /**
   * The entry for a retry as well: it goes through loads.run, so the repeated load gets a fresh
   * scope instead of the one that failed.
   */
  preloadData(): Promise<void> {
    return this.loads.run();
  }

  /**
   * Leaves the page state untouched; the caller gets the chat, or undefined when the server
   * refuses.
   */
  makeNewChat(id: number): Promise<ChatModel | undefined> {
    return makeChatWith(this.deps.repository, id, place);
  }

  private async load({ address, isCurrent }: AddressScope): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const outcome = await settle(() => this.deps.repository.getContacts(), `${place}.getContacts`);
    // Checked before the outcome is looked at, so an overtaken load neither opens the error dialog
    // nor overwrites newer contacts.
    if (!isCurrent()) return;
    if (!outcome?.isSuccess) {
      this.deps.showFetchError(() => void this.preloadData());
      return;
    }
    if (outcome.data === undefined) return;
    // The house comes from the address this load was started with, not from a later lookup, so
    // list and address belong together. Without an address the filter is given 0.
    this.emit(
      this.state.copyWith({ items: inHouse(sortedByFirstName(outcome.data), address?.companyitem ?? 0) }),
    );
  }
}
