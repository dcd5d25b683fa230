// The signed-in resident and the addresses the resident holds. The device store keeps these as the
// JSON that `toJson` writes, so the key sets are a stored format as well as a wire format.
import { defineRecord, notRead, opt, req } from '../json_reader';
import { CityList, Country } from '../nonAuth/country_model';
import { Currency } from '../nonAuth/currency';

/** Notification switches; absent means off. */
export class Settings extends defineRecord('Settings', {
  showChatNotify: opt.flag('show_chat_notify'),
  showIntercomNotify: opt.flag('show_intercom_notify'),
  showIntercomCall: opt.flag('show_intercom_call'),
  showMessageNotify: opt.flag('show_message_notify'),
  showPromoNotify: opt.flag('show_promo_notify'),
  showMeterNotify: opt.flag('show_meter_notify'),
}) {}

export class UserProfile extends defineRecord('UserProfile', {
  id: req.id('id'),
  email: opt.text('email'),
  lastName: opt.text('last_name'),
  firstName: opt.text('first_name'),
  patronymic: opt.text('patronymic'),
  phone: opt.text('phone'),
  phoneHide: opt.flag('phone_hide'),
  avatar: opt.text('avatar'),
  avatarThumb: opt.text('avatar_thumb'),
  type: opt.int('type'),
  online: opt.flag('online'),
  /** Opens the websocket; never goes into diagnostics. */
  token: opt.text('token'),
  /** Amount due this month; shown as 0 when absent. */
  currentMonthSum: opt.number('current_month_sum'),
  settings: req.record('settings', Settings),
  about: opt.text('about'),
  apartmentNumber: notRead('apartment_number'),
  address: notRead('address'),
  country: req.record('country', Country),
  city: req.record('city', CityList),
  enabledIosVer: opt.text('enabled_ios_ver'),
  enabledAndroidVer: opt.text('enabled_android_ver'),
}) {}

export class CompanyserviceSet extends defineRecord('CompanyserviceSet', {
  /** Sent as "companyservice" when a service request is filed. */
  id: req.id('id'),
  name: opt.text('name'),
  description: notRead('description'),
  /** The service category; a new request offers the services of the chosen category. */
  category: opt.id('category'),
}) {}

export class Company extends defineRecord('Company', {
  id: req.id('id'),
  name: opt.text('name'),
  address: opt.text('address'),
  phone: opt.text('phone'),
  about: notRead('about'),
  logotype: opt.text('logotype'),
  companyserviceSet: req.list('companyservice_set', CompanyserviceSet),
  inn: opt.text('inn'),
  ogrn: opt.text('ogrn'),
  bill: opt.text('bill'),
  acquiringType: opt.text('acquiring_type'),
  currency: opt.record('currency', Currency),
}) {}

/** One tenant of an apartment. The permission editor works on copies (`with`). */
export class TenantsList extends defineRecord('TenantsList', {
  id: req.id('id'),
  userId: opt.id('user_id'),
  firstName: opt.text('first_name'),
  lastName: opt.text('last_name'),
  patronymic: opt.text('patronymic'),
  avatarThumb: opt.text('avatar_thumb'),
  owner: opt.flag('owner'),
  canReceipt: opt.flag('can_receipt'),
  canMeter: opt.flag('can_meter'),
  canIntercom: opt.flag('can_intercom'),
  canCamera: opt.flag('can_camera'),
}) {}

export class CameraSet extends defineRecord('CameraSet', {
  id: req.id('id'),
  name: opt.text('name'),
  cover: opt.text('cover'),
  blocked: opt.flag('blocked'),
  link: opt.text('link'),
  message: notRead('message'),
  online: opt.flag('online'),
}) {}

/** One address of the resident: an apartment ("clientitem") in a house ("companyitem"). */
export class SubscriptionModel extends defineRecord('SubscriptionModel', {
  /** Sent as "clientitem" while this address is chosen. */
  id: req.id('id'),
  apartmentNumber: opt.text('apartment_number'),
  porchNumber: opt.int('porch_number'),
  owner: opt.flag('owner'),
  /** Sent as "companyitem" while this address is chosen. */
  companyitem: req.id('companyitem'),
  name: opt.text('name'),
  company: req.record('company', Company),
  tenantsList: req.list('tenants_list', TenantsList),
  waitingChange: opt.flag('waiting_change'),
  waitingCancelReason: notRead('waiting_cancel_reason'),
  canReceipt: opt.flag('can_receipt'),
  canMeter: opt.flag('can_meter'),
  canIntercom: opt.flag('can_intercom'),
  canCamera: opt.flag('can_camera'),
  cameraSet: opt.list('camera_set', CameraSet),
}) {}

export type AttachmentGroup = 'документ' | 'паспорт' | 'фото';

/** One document of a status-change request, sent in its "attachment_list". */
export class SubscriptionAttachmentModel {
  constructor(
    /** A data URL of the document. */
    readonly attachment: string,
    /** The group's label followed by the document's position in its group, from 0. */
    readonly name: string,
  ) {}

  /** The documents, passport pages and photos, each named by its position in its own group. */
  static ofGroups(groups: {
    readonly [group in AttachmentGroup]?: readonly string[];
  }): SubscriptionAttachmentModel[] {
    const order: AttachmentGroup[] = ['документ', 'паспорт', 'фото'];
    return order.flatMap((group) =>
      (groups[group] ?? []).map((dataUrl, i) => new SubscriptionAttachmentModel(dataUrl, `${group}${i}`)),
    );
  }

  toMap(): { attachment: string; name: string } {
    return { attachment: this.attachment, name: this.name };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubscriptionAttachmentModel &&
      other.attachment === this.attachment &&
      other.name === this.name
    );
  }

  toString(): string {
    return `AttachmentModel{ attachment: ${this.attachment}, name: ${this.name},}`;
  }
}
