// The users a resident can write to, with their addresses.
import { defineRecord, notRead, opt, req } from '../json_reader';
import type { SearchModel } from '../nonAuth/chat_interface';

/** One address of a contact (also of a poll's voter). */
export class AddressList extends defineRecord('AddressList', {
  /** The house's id, numbered like an apartment's `companyitem`. */
  id: req.id('id'),
  name: opt.text('name'),
  apartmentNumber: opt.text('apartment_number'),
  owner: opt.flag('owner'),
  porchNumber: opt.int('porch_number'),
  tenantsCount: opt.int('tenants_count'),
}) {}

export class ContactsModel
  extends defineRecord('ContactsModel', {
    id: req.id('id'),
    lastName: opt.text('last_name'),
    firstName: opt.text('first_name'),
    patronymic: opt.text('patronymic'),
    phone: opt.text('phone'),
    phoneHide: opt.flag('phone_hide'),
    avatar: opt.text('avatar'),
    avatarThumb: opt.text('avatar_thumb'),
    about: opt.text('about'),
    post: notRead('post'),
    addressList: req.list('address_list', AddressList),
    type: opt.int('type'),
    online: opt.flag('online'),
    block: opt.flag('block'),
    blockedByMe: opt.flag('blocked_by_me'),
    blockedByHim: opt.flag('blocked_by_him'),
    lastActive: opt.text('last_active'),
  })
  implements SearchModel
{
  /** The address whose id is the given house id; none when no address has it. */
  getCurrentAddress(id: number): AddressList | undefined {
    return this.addressList.find((address) => address.id === id);
  }

  /** First name, a blank, last name (an absent name stands as the empty text). */
  get containSearchString(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }
}
