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

/** "dd.MM.yyyy - HH:mm" (the server's local time) as a number that orders like the time itself. */
function wallClock(text: string | undefined): number | undefined {
  const m = /^(\d{2})\.(\d{2})\.(\d{4}) - (\d{2}):(\d{2})/.exec(text ?? '');
  if (!m) return undefined;
  return Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5]));
}

/**
 * When the entry's last message was written, on the server's clock: its "created_time" text, read as
 * written. Every row is ordered on this one basis, so the order is the same in any phone time zone (an
 * order's message moment against a chat's text read in the phone's zone would put orders out of
 * place). Without that text, `getDateTime` read back as it was built (an order's creation text).
 */
function serverTimeOf(c: ChatInterface): number | undefined {
  const written = wallClock(c.getLastMessage()?.getCreatedTime());
  if (written !== undefined) return written;
  const d = c.getDateTime();
  if (d === undefined || Number.isNaN(d.getTime())) return undefined;
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
}

/**
 * A new list, newest first by the server's time of the last message; undated entries after every
 * dated one. Equal times, and the undated among themselves, keep the merge order (the sort is stable).
 */
export function newestFirst(items: readonly ChatInterface[]): ChatInterface[] {
  const keyed = items.map((item) => ({ item, at: serverTimeOf(item) }));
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
