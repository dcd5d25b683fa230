// What the hub, the new-chat page and the forwarding page share of contact lists: the order by first
// name, the house filter, the chat-list order, and the porch and apartment a row shows.
import type { ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import type { AddressList, ContactsModel } from '../../../data/models/profile/contacts_model';

const sortName = (c: ContactsModel) => c.firstName ?? '#';

/**
 * A new list sorted by first name, an absent one counting as "#", compared by UTF-16 code units
 * (capitals before small letters, Latin before Cyrillic); equal names keep the server's order.
 */
export function sortedByFirstName(contacts: readonly ContactsModel[]): ContactsModel[] {
  return [...contacts].sort((a, b) => {
    const x = sortName(a);
    const y = sortName(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The contacts with an address in the house. */
export function inHouse(contacts: readonly ContactsModel[], houseId: number): ContactsModel[] {
  return contacts.filter((c) => c.getCurrentAddress(houseId) !== undefined);
}

/**
 * A new list, newest first by `getDateTime`; undated entries after every dated one. Equal dates,
 * and the undated among themselves, keep the merge order (the sort is stable).
 */
export function newestFirst(items: readonly ChatInterface[]): ChatInterface[] {
  const time = (c: ChatInterface) => {
    const d = c.getDateTime();
    const t = d?.getTime();
    return t === undefined || Number.isNaN(t) ? undefined : t;
  };
  const keyed = items.map((item) => ({ item, at: time(item) }));
  keyed.sort((a, b) => {
    if (a.at === undefined) return b.at === undefined ? 0 : 1;
    if (b.at === undefined) return -1;
    return b.at - a.at;
  });
  return keyed.map((k) => k.item);
}

/** The porch ("-" when none) and apartment (the empty text when none) of an address; "-" for both without one. */
export function porchAndApartment(address: AddressList | undefined): { porch: string; apartment: string } {
  if (!address) return { porch: '-', apartment: '-' };
  return {
    porch: address.porchNumber === undefined ? '-' : String(address.porchNumber),
    apartment: address.apartmentNumber ?? '',
  };
}
