// The hub's holder: chats, open service requests and orders merged newest first; the contacts of the
// current house by first name; both searched in memory; a restartable one-second reload after
// websocket events; and a complaint about a contact. Each list drops the answers of a load that a
// later load of it, or an address switch, has overtaken.
import type { ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import type { UserProfile } from '../../../data/models/profile/user_profile';
import { settle } from '../../../data/models/outcome';
import { Repository } from '../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { platform } from '../../../platform/platform';
import {
  AddressScopedLoad,
  type AddressScope,
  type AddressScopedLoadOptions,
} from '../../../providers/address/address_scoped_load';
import type { SelectorNavigationMixin } from '../../../providers/address/current_address_provider';
import { AppRouter } from '../../../utils/app_router';
import { Generation, StateHolder } from '../../../utils/state_holder';
import { AppHolders } from '../../../providers/app_holders';
import {
  MessagesProvider,
  readMarkConversation,
  type Envelope,
} from '../../../providers/messages/messages_provider';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { inHouse, newestFirst, sortedByFirstName } from './contact_lists';
import {
  ChatsPageState,
  ContactsAndChatsPageState,
  ContactsPageState,
} from './contacts_and_chats_page_state';

export type HubRepository = Pick<
  Repository,
  'getChats' | 'getTickets' | 'getMarketCartItems' | 'getContacts' | 'updatePushToken' | 'sendComplaint'
>;

export interface HubDeps {
  repository: HubRepository;
  /** The default error dialog whose button runs `retry`. */
  showFetchError: (retry: () => void) => void;
  dismissKeyboard: () => void;
  /** Where the address store and the observer list come from (tests give their own). */
  addressOptions: Pick<AddressScopedLoadOptions, 'preferences' | 'provider'>;
  /** Whether the envelope reports the resident's own read mark. */
  isOwnReadMark: (envelope: Envelope) => boolean;
}

function ownReadMarkOfApp(envelope: Envelope): boolean {
  return AppHolders.has(MessagesProvider) && AppHolders.get(MessagesProvider).isOwnReadMark(envelope);
}

const place = 'ContactsAndChatsPageCubit';
export const hubReloadDelayMs = 1000;

export class ContactsAndChatsPageCubit
  extends StateHolder<ContactsAndChatsPageState>
  implements SelectorNavigationMixin
{
  readonly chatsSearchController = new TextEditingController();
  readonly contactsSearchController = new TextEditingController();
  private readonly deps: HubDeps;
  private readonly loads: AddressScopedLoad;
  private readonly chatLoads = new Generation();
  private readonly contactLoads = new Generation();
  private cancelReload: (() => void) | undefined;

  constructor(deps: Partial<HubDeps> = {}) {
    super(ContactsAndChatsPageState.initial);
    this.deps = {
      repository: deps.repository ?? new Repository(),
      showFetchError: deps.showFetchError ?? ((retry) => AppRouter.showDefaultFetchError({ action: retry })),
      dismissKeyboard: deps.dismissKeyboard ?? (() => platform().keyboard.dismiss()),
      addressOptions: deps.addressOptions ?? {},
      isOwnReadMark: deps.isOwnReadMark ?? ownReadMarkOfApp,
    };
    this.own(
      this.chatsSearchController.subscribe(() =>
        this.patchChats(
          this.state.chatsState.copyWith({ searchText: this.chatsSearchController.trimmedText }),
        ),
      ),
    );
    this.own(
      this.contactsSearchController.subscribe(() =>
        this.patchContacts(
          this.state.contactsState.copyWith({ searchText: this.contactsSearchController.trimmedText }),
        ),
      ),
    );
    this.loads = new AddressScopedLoad(this, (scope) => this.preloadData(scope), {
      place,
      ...this.deps.addressOptions,
    });
    this.own(this.loads.start());
  }

  private patchChats(chatsState: ChatsPageState): void {
    this.emit(this.state.copyWith({ chatsState }));
  }

  private patchContacts(contactsState: ContactsPageState): void {
    this.emit(this.state.copyWith({ contactsState }));
  }

  /** Both lists empty at once; whatever was under way for the old address is dropped. */
  addressUpdated(): void {
    this.chatLoads.next();
    this.contactLoads.next();
    this.emit(
      this.state.copyWith({
        chatsState: this.state.chatsState.copyWith({ items: [] }),
        contactsState: this.state.contactsState.copyWith({ items: [] }),
      }),
    );
    void this.loads.run();
  }

  /** A conversation changed something: the chat list loads again. */
  reloadChatsOuter(): void {
    void this.preloadChats();
  }

  /**
   * Restarts the one-second wait; a burst of calls gives one full reload after the last. The echo of
   * the resident's own read mark starts none unless the list shows unread messages in its
   * conversation (any conversation, when the echo names none): a reload would change nothing.
   */
  reloadDelayed(envelope?: Envelope): void {
    if (envelope && this.deps.isOwnReadMark(envelope) && !this.showsUnreadFor(envelope)) return;
    this.cancelReload?.();
    this.cancelReload = this.setTimer(() => {
      this.cancelReload = undefined;
      void this.loads.run();
    }, hubReloadDelayMs);
  }

  private showsUnreadFor(envelope: Envelope): boolean {
    const conversation = readMarkConversation(envelope);
    return this.state.chatsState.items.some(
      (c) =>
        c.getUnreadCount() > 0 &&
        (!conversation || (c.getType() === conversation.type && c.getID() === conversation.id)),
    );
  }

  async setPage(page: number): Promise<void> {
    this.deps.dismissKeyboard();
    if (page !== this.state.page) this.emit(this.state.copyWith({ page }));
  }

  /** True when the server took the complaint. */
  async sendContactComplaint(text: string, userId: number): Promise<boolean> {
    const outcome = await settle(
      () => this.deps.repository.sendComplaint(text, 'user', userId),
      `${place}.sendContactComplaint`,
    );
    return outcome?.isSuccess ?? false;
  }

  private async preloadData({ address, preferences, isCurrent }: AddressScope): Promise<void> {
    // Its outcome does not matter here; the lists load whatever it answers.
    await settle(() => this.deps.repository.updatePushToken(), `${place}.updatePushToken`);
    if (!isCurrent()) return;
    let profile: UserProfile | undefined;
    try {
      profile = preferences.userProfile();
    } catch {
      profile = undefined;
    }
    this.emit(this.state.copyWith({ currentProfile: profile, currentSubscription: address }));
    void this.preloadChats();
    void this.preloadContacts();
  }

  private async preloadChats(): Promise<void> {
    const ticket = this.chatLoads.next();
    const live = () => this.chatLoads.isCurrent(ticket) && !this.isClosed;
    this.patchChats(this.state.chatsState.copyWith({ isLoading: true }));
    try {
      const repo = this.deps.repository;
      const chats = await settle(() => repo.getChats(), `${place}.getChats`);
      if (!live()) return;
      const tickets = await settle(() => repo.getTickets(), `${place}.getTickets`);
      if (!live()) return;
      const completed = await settle(
        () => repo.getMarketCartItems({ completed: true }),
        `${place}.getMarketCartItems`,
      );
      if (!live()) return;
      const current = await settle(() => repo.getMarketCartItems(), `${place}.getMarketCartItems`);
      if (!live()) return;
      if (!chats?.isSuccess) {
        this.deps.showFetchError(() => void this.preloadChats());
        return;
      }
      const openTickets = tickets?.isSuccess ? tickets.data?.filter((t) => !t.isArchive) : undefined;
      if (chats.data === undefined && openTickets === undefined) return;
      const merged: ChatInterface[] = [
        ...(chats.data ?? []),
        ...(openTickets ?? []),
        ...((completed?.isSuccess ? completed.data : undefined) ?? []),
        ...((current?.isSuccess ? current.data : undefined) ?? []),
      ];
      let currentUser: UserProfile | undefined;
      try {
        currentUser = (await this.preferences()).userProfile();
      } catch {
        currentUser = undefined;
      }
      if (!live()) return;
      this.patchChats(this.state.chatsState.copyWith({ items: newestFirst(merged), currentUser }));
    } finally {
      if (live()) this.patchChats(this.state.chatsState.copyWith({ isLoading: false }));
    }
  }

  private async preloadContacts(): Promise<void> {
    const ticket = this.contactLoads.next();
    const live = () => this.contactLoads.isCurrent(ticket) && !this.isClosed;
    this.patchContacts(this.state.contactsState.copyWith({ isLoading: true }));
    try {
      const outcome = await settle(() => this.deps.repository.getContacts(), `${place}.getContacts`);
      if (!live()) return;
      if (!outcome?.isSuccess) {
        this.deps.showFetchError(() => void this.preloadContacts());
        return;
      }
      if (outcome.data === undefined) return;
      const items = inHouse(sortedByFirstName(outcome.data), this.state.houseId);
      this.patchContacts(this.state.contactsState.copyWith({ items }));
    } finally {
      if (live()) this.patchContacts(this.state.contactsState.copyWith({ isLoading: false }));
    }
  }

  private preferences(): Promise<SharedPreferencesService> {
    return (this.deps.addressOptions.preferences ?? (() => SharedPreferencesService.instance()))();
  }
}
