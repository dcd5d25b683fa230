// The hub's state: the tab shown, the profile and address of the last load, and the two lists with
// their search texts. Lists and records compare by identity, so every load is a new state.
import type { ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import type { ContactsModel } from '../../../data/models/profile/contacts_model';
import type { SubscriptionModel, UserProfile } from '../../../data/models/profile/user_profile';

/** Records are personal data: text forms name them by kind and id only. */
export function recordText(r: { id: number } | undefined): string {
  return r === undefined ? 'null' : `${r.constructor.name}#${r.id}`;
}

/**
 * Gives the count alone, so no entry's contents reach the text form: three contacts print as "[3
 * items]".
 */
function listText(items: readonly unknown[]): string {
  return `[${items.length} items]`;
}

/** The entries whose search text contains the typed text, both lower-cased; no pattern is built. */
function matching<T extends { readonly containSearchString: string }>(
  items: readonly T[],
  searchText: string,
): readonly T[] {
  // Hands back the very array it was given, so without a search the result keeps its identity.
  // With a search text, each call filters anew and returns a fresh array.
  if (searchText === '') return items;
  const wanted = searchText.toLowerCase();
  return items.filter((item) => item.containSearchString.toLowerCase().includes(wanted));
}

/**
 * The values of one chat-list state, kept apart from the class so that copyWith can take any part
 * of them as a patch.
 */
export interface ChatsPageFields {
  isLoading: boolean;
  items: readonly ChatInterface[];
  currentUser: UserProfile | undefined;
  searchText: string;
}

export class ChatsPageState {
  /**
   * Loading is true from the start, so a list that has not been fetched yet can be told from one
   * that came back empty.
   */
  static readonly initial = new ChatsPageState({
    isLoading: true,
    items: [],
    currentUser: undefined,
    searchText: '',
  });

  constructor(readonly fields: Readonly<ChatsPageFields>) {}

  get isLoading() {
    return this.fields.isLoading;
  }
  get items() {
    return this.fields.items;
  }
  get currentUser() {
    return this.fields.currentUser;
  }
  get searchText() {
    return this.fields.searchText;
  }

  /**
   * A field that is left out or undefined keeps its present value. The test is for null and
   * undefined only, so false, an empty array and an empty search text do replace what was there;
   * that is how loading ends and how an address switch empties the list.
   */
  copyWith(patch: Partial<ChatsPageFields>): ChatsPageState {
    return new ChatsPageState({
      isLoading: patch.isLoading ?? this.isLoading,
      items: patch.items ?? this.items,
      currentUser: patch.currentUser ?? this.currentUser,
      searchText: patch.searchText ?? this.searchText,
    });
  }

  /** The items the search keeps, in list order; an empty search keeps all. */
  get findItems(): readonly ChatInterface[] {
    return matching(this.items, this.searchText);
  }

  /**
   * Items and user are compared by reference, not by content. Two separately built arrays with the
   * same chats are unequal, so a changed list must be passed as a new array; one altered in place
   * would still compare equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ChatsPageState &&
      other.isLoading === this.isLoading &&
      other.items === this.items &&
      other.currentUser === this.currentUser &&
      other.searchText === this.searchText
    );
  }

  toString(): string {
    return `ChatsPageState{ isLoading: ${this.isLoading}, items: ${listText(this.items)}, currentUser: ${recordText(this.currentUser)}, searchText: ${this.searchText},}`;
  }
}

export interface ContactsPageFields {
  isLoading: boolean;
  items: readonly ContactsModel[];
  searchText: string;
}

/**
 * The contact list's counterpart of ChatsPageState. It holds no user, and its items reach it
 * already sorted and narrowed to one house by the page's holder.
 */
export class ContactsPageState {
  static readonly initial = new ContactsPageState({ isLoading: true, items: [], searchText: '' });

  constructor(readonly fields: Readonly<ContactsPageFields>) {}

  get isLoading() {
    return this.fields.isLoading;
  }
  get items() {
    return this.fields.items;
  }
  get searchText() {
    return this.fields.searchText;
  }

  /**
   * Follows the same rule as the chat state: undefined keeps, anything else replaces. Patching
   * only searchText carries the same items array over, so typing never loses the loaded contacts.
   */
  copyWith(patch: Partial<ContactsPageFields>): ContactsPageState {
    return new ContactsPageState({
      isLoading: patch.isLoading ?? this.isLoading,
      items: patch.items ?? this.items,
      searchText: patch.searchText ?? this.searchText,
    });
  }

  /**
   * Derived on each read from items and searchText and never stored, so it cannot fall out of step
   * with them. Clearing the search brings back the whole list without a new load.
   */
  get findItems(): readonly ContactsModel[] {
    return matching(this.items, this.searchText);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ContactsPageState &&
      other.isLoading === this.isLoading &&
      other.items === this.items &&
      other.searchText === this.searchText
    );
  }

  toString(): string {
    return `ContactsPageState{ isLoading: ${this.isLoading}, items: ${listText(this.items)}, searchText: ${this.searchText},}`;
  }
}

/**
 * The whole page in one value: the two nested states change independently, while the profile and
 * address are set together once a load has its scope.
 */
export interface ContactsAndChatsPageFields {
  page: number;
  currentProfile: UserProfile | undefined;
  currentSubscription: SubscriptionModel | undefined;
  chatsState: ChatsPageState;
  contactsState: ContactsPageState;
}

/**
 * Joins both lists under one state, so that a change to either is published as a new page state
 * holding the other one untouched.
 */
export class ContactsAndChatsPageState {
  static readonly initial = new ContactsAndChatsPageState({
    page: 0,
    currentProfile: undefined,
    currentSubscription: undefined,
    chatsState: ChatsPageState.initial,
    contactsState: ContactsPageState.initial,
  });

  constructor(readonly fields: Readonly<ContactsAndChatsPageFields>) {}

  get page() {
    return this.fields.page;
  }
  get currentProfile() {
    return this.fields.currentProfile;
  }
  get currentSubscription() {
    return this.fields.currentSubscription;
  }
  get chatsState() {
    return this.fields.chatsState;
  }
  get contactsState() {
    return this.fields.contactsState;
  }

  /**
   * A nested state is replaced whole, not merged. To change one field of a list, build the new
   * list state with its own copyWith first, then pass it here, as patchChats and patchContacts in
   * the holder do.
   */
  copyWith(patch: Partial<ContactsAndChatsPageFields>): ContactsAndChatsPageState {
    return new ContactsAndChatsPageState({
      page: patch.page ?? this.page,
      currentProfile: patch.currentProfile ?? this.currentProfile,
      currentSubscription: patch.currentSubscription ?? this.currentSubscription,
      chatsState: patch.chatsState ?? this.chatsState,
      contactsState: patch.contactsState ?? this.contactsState,
    });
  }

  /** The house the contact list is filtered by: the current address's, 0 without one. */
  get houseId(): number {
    // The fallback also covers an address whose companyitem is null or undefined, so callers get a
    // number in every case.
    return this.currentSubscription?.companyitem ?? 0;
  }

  /**
   * The nested states are compared through their own equals, not by reference. A chatsState
   * rebuilt with the same four values therefore leaves the page equal, while profile and address
   * must be the same objects.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ContactsAndChatsPageState &&
      other.page === this.page &&
      other.currentProfile === this.currentProfile &&
      other.currentSubscription === this.currentSubscription &&
      other.chatsState.equals(this.chatsState) &&
      other.contactsState.equals(this.contactsState)
    );
  }

  toString(): string {
    return `ContactsAndChatsPageState{ page: ${this.page}, currentProfile: ${recordText(this.currentProfile)}, currentSubscription: ${recordText(this.currentSubscription)}, chatsState: ${this.chatsState.toString()}, contactsState: ${this.contactsState.toString()},}`;
  }
}
