// JSON fixtures of every record, for the record tests. Each `full` object holds every key of the
// record's table in the order the server documents them (which is the order `toJson` writes);
// `required` lists the keys whose absence fails the read.
import { JsonReadError, type JsonObject } from './json_reader';
import { AccountReceipt, AccountReceiptPayResult, Details } from './nonAuth/account_receipt';
import { Archive, ArchiveFile, CameraModel } from './nonAuth/camera_model';
import { ChatModel } from './nonAuth/chat_model';
import { Address, ApartmentModel, CityList, Country } from './nonAuth/country_model';
import { CounterModel } from './nonAuth/counter_model';
import { FaqAttachment, FaqCategory, FaqDetailModel, FaqItemModel, FaqList } from './nonAuth/faq_item_model';
import { IntercomModel } from './nonAuth/intercom_model';
import {
  City,
  CompanypaidservicecharSet,
  CompanypaidservicephotoSet,
  Contractor,
  MarketAdvertModel,
} from './nonAuth/market_advert_model';
import { Currency } from './nonAuth/currency';
import { Divisions, MarketAuthor, MarketAuthorReview, ReviewAuthor } from './nonAuth/market_author';
import { MarketCategoryModel } from './nonAuth/market_category_model';
import {
  Companypaidservice,
  Estimate,
  MarketOrderItemModel,
  OrderCurrency,
} from './nonAuth/market_order_item_model';
import { AddressItemModel, ForwardFromUser, MessageAuthor, MessageModel } from './nonAuth/message_model';
import { Meter, MeterList, ClientmeterhistorySet } from './nonAuth/meter';
import { MeterInterval } from './nonAuth/meter_interval';
import { CommentAuthor, NewsCommentModel } from './nonAuth/news_comment_model';
import { AnswerUserList, MessagephotoSet, MessagequestionSet, NewsModel } from './nonAuth/news_model';
import { NotificationModel } from './nonAuth/notifications';
import { OfferModel } from './nonAuth/offer';
import { AttachmentModel, Ticket } from './nonAuth/ticket';
import { Office, OfficeList, Reception, ReceptionTheme, WorkDays } from './nonAuth/reception';
import { VerifyModel } from './nonAuth/verify_model';
import { SingUpOutput } from './output/output';
import { AddressList, ContactsModel } from './profile/contacts_model';
import {
  Company,
  CompanyserviceSet,
  CameraSet,
  Settings,
  SubscriptionModel,
  TenantsList,
  UserProfile,
} from './profile/user_profile';

/**
 * One record class with the JSON to test it on. A test can be written once against this shape and
 * run over the whole table, since it needs no knowledge of the single class.
 */
export interface RecordCase {
  /**
   * The class itself, not an instance: the three members are static ones. Asking just for `toJson`
   * on the results lets classes with quite different fields share one table.
   */
  readonly type: {
    /**
     * Failure messages begin with this name, as in "Country.city_list[1]: expected object", so a
     * test can build the expected text from it.
     */
    readonly recordName: string;
    fromJson(json: unknown): { toJson(): JsonObject };
    fromJsonArray(json: unknown): { toJson(): JsonObject }[];
  };
  /** Every key, in write order, with a valid value. */
  readonly full: JsonObject;
  /** Keys whose absence or null fails the read. */
  readonly required: readonly string[];
  /** Keys the reader never looks at: written back as null. */
  readonly notRead?: readonly string[];
}

/**
 * Cases grouped by subject; the name can serve as the heading of a test group.
 */
export interface RecordFamily {
  readonly name: string;
  readonly cases: readonly RecordCase[];
}

// Nested values shared by several fixtures.
export const currencyJson: JsonObject = { code: 'RUB', symbol: '₽' };
/**
 * The first city of `countryJson` and also the city of `userProfileJson`, so a change here shows
 * in both.
 */
export const cityListJson: JsonObject = { id: 11, name: 'Казань' };
/**
 * The second city is written inline because nothing else refers to it. The profile test expects
 * both names in this order, so adding or reordering cities breaks it.
 */
export const countryJson: JsonObject = {
  id: 1,
  name: 'Россия',
  code: 'RU',
  lang_code: 'ru',
  city_list: [cityListJson, { id: 12, name: 'Уфа' }],
};
/**
 * The flags alternate, so both true and false have to pass through reading and writing; a false
 * that was treated as absent would come back as null.
 */
export const settingsJson: JsonObject = {
  show_chat_notify: true,
  show_intercom_notify: false,
  show_intercom_call: true,
  show_message_notify: false,
  show_promo_notify: true,
  show_meter_notify: false,
};
/**
 * `apartment_number` and `address` are null because the reader skips them and writes null: any
 * other value here could not come back equal. The user id 501 returns as the customer of
 * `ticketJson` and `orderJson`, as the voter and as the review author.
 */
export const userProfileJson: JsonObject = {
  id: 501,
  email: 'resident@example.org',
  last_name: 'Иванова',
  first_name: 'Анна',
  patronymic: 'Сергеевна',
  phone: '79001234567',
  phone_hide: false,
  avatar: '/media/avatars/501.jpg',
  avatar_thumb: '/media/avatars/501_thumb.jpg',
  type: 1,
  online: true,
  token: 'ws-token-abc',
  current_month_sum: 4321.5,
  settings: settingsJson,
  about: 'Соседка из 12-й',
  apartment_number: null,
  address: null,
  country: countryJson,
  city: cityListJson,
  enabled_ios_ver: '2.0.0',
  enabled_android_ver: '2.0.1',
};
/**
 * `description` is not read, hence null. Id 31 is the service that `ticketJson` names in
 * `companyservice`.
 */
export const companyserviceJson: JsonObject = { id: 31, name: 'Сантехника', description: null, category: 3 };
/**
 * `inn`, `ogrn` and `bill` are texts although they consist of digits; the record reads them as
 * text, so numbers do not belong here. `about` is null because it is not read.
 */
export const companyJson: JsonObject = {
  id: 21,
  name: 'УК Рассвет',
  address: 'ул. Лесная, 1',
  phone: '+7 843 000-00-00',
  about: null,
  logotype: '/media/company/21.png',
  companyservice_set: [companyserviceJson],
  inn: '1655000000',
  ogrn: '1021600000000',
  bill: '40702810000000000000',
  acquiring_type: 'sber',
  currency: currencyJson,
};
/**
 * The permission test relies on `can_receipt` being true, which it inverts to false. `can_camera`
 * it overrides with null, so the value given here plays no part there.
 */
export const tenantJson: JsonObject = {
  id: 41,
  user_id: 502,
  first_name: 'Пётр',
  last_name: 'Иванов',
  patronymic: 'Ильич',
  avatar_thumb: '/media/avatars/502_thumb.jpg',
  owner: false,
  can_receipt: true,
  can_meter: false,
  can_intercom: true,
  can_camera: false,
};
/**
 * The camera as it stands inside an address. `message` is null because `CameraSet` does not read
 * it, whereas `cameraJson`, with the same id 51, carries a text under that key.
 */
export const cameraSetJson: JsonObject = {
  id: 51,
  name: 'Подъезд 1',
  cover: '/media/cameras/51.jpg',
  blocked: false,
  link: 'https://video.example.org/51/index.m3u8',
  message: null,
  online: true,
};
/**
 * Two ids tell the apartment from the house: 61 is the apartment, repeated as `clientitem` in the
 * ticket, reception and receipt, and 71 is the house, repeated as `companyitem` in the meters and
 * the intercom. Mixing them up in a fixture would still read, as both are plain ids.
 */
export const subscriptionJson: JsonObject = {
  id: 61,
  apartment_number: '12',
  porch_number: 2,
  owner: true,
  companyitem: 71,
  name: 'ул. Лесная, 1, кв. 12',
  company: companyJson,
  tenants_list: [tenantJson],
  waiting_change: false,
  waiting_cancel_reason: null,
  can_receipt: true,
  can_meter: true,
  can_intercom: true,
  can_camera: false,
  camera_set: [cameraSetJson],
};

/**
 * The id is the house's, equal to `companyitem` of `subscriptionJson`, which is what
 * `getCurrentAddress` searches by: looking for 71 finds this entry, looking for the apartment's 61
 * finds none. Contacts and voters share it.
 */
export const addressListJson: JsonObject = {
  id: 71,
  name: 'ул. Лесная, 1',
  apartment_number: '12',
  owner: true,
  porch_number: 2,
  tenants_count: 3,
};
/**
 * `post` is null because it is not read. The address list must be present for the contact to read,
 * though an empty list would do as well.
 */
export const contactJson: JsonObject = {
  id: 502,
  last_name: 'Петров',
  first_name: 'Олег',
  patronymic: 'Юрьевич',
  phone: '79007654321',
  phone_hide: true,
  avatar: '/media/avatars/502.jpg',
  avatar_thumb: '/media/avatars/502_thumb.jpg',
  about: 'Сосед',
  post: null,
  address_list: [addressListJson],
  type: 1,
  online: false,
  block: false,
  blocked_by_me: false,
  blocked_by_him: false,
  last_active: '01.03.2024 - 10:00',
};

/**
 * The address as a message author carries it: the same house 71 as `addressListJson`, but without
 * the owner flag and the tenant count, and with the name last. The key order follows this record's
 * own table.
 */
export const addressItemJson: JsonObject = {
  id: 71,
  porch_number: 2,
  apartment_number: '12',
  name: 'ул. Лесная, 1',
};
/**
 * Two addresses, so that the list is seen to keep more than one element and their order. `address`
 * is a separate ready-made text, not something put together from that list.
 */
export const messageAuthorJson: JsonObject = {
  id: 502,
  last_name: 'Петров',
  first_name: 'Олег',
  patronymic: 'Юрьевич',
  phone: '79007654321',
  avatar: '/media/avatars/502.jpg',
  about: 'Сосед',
  address: 'ул. Лесная, 1, кв. 7',
  address_list: [addressItemJson, { id: 72, porch_number: 1, apartment_number: '3', name: 'ул. Озёрная, 5' }],
  online: true,
};
/**
 * Just the three name parts and no id; accordingly its case in the table requires no key at all.
 */
export const forwardFromJson: JsonObject = {
  last_name: 'Сидоров',
  first_name: 'Иван',
  patronymic: 'Петрович',
};
/**
 * The message without a forwarded one, not exported because it is half of `messageJson`. The time
 * 1704056340 is 20:59 UTC on 31.12.2023, which is the 23:59 of `created_time` at UTC+3.
 * `utc_timestamp` adds a fraction of .75 that must not be cut off. `sendId` and `forwardFrom` are
 * camel case among snake case keys and have to stay so.
 */
const baseMessageJson: JsonObject = {
  id: 9001,
  author_avatar: '/media/avatars/502.jpg',
  author_last_name: 'Петров',
  author_first_name: 'Олег',
  author_id: 502,
  text: 'Добрый вечер! 👋',
  attachment: '/media/chat/9001.pdf',
  attachment_extension: 'pdf',
  attachment_name: 'договор.pdf',
  attachment_preview: '/media/chat/9001_preview.png',
  attachment_size: 204800,
  attachment_image: false,
  sendId: '0b8f7e0a-3c2d-4e1f-9a6b-5c4d3e2f1a0b',
  created_time: '31.12.2023 - 23:59',
  timestamp: 1704056340,
  utc_timestamp: 1704056340.75,
  author: messageAuthorJson,
  is_view: true,
  forward: null,
  forwardFrom: forwardFromJson,
  attachment_thumb: '/media/chat/9001_thumb.png',
};
/**
 * A message that forwards another one. The inner copy keeps the null `forward` of the base, which
 * ends the nesting after one level. Overriding a spread key leaves it at its original place, so
 * `forward` still stands between `is_view` and `forwardFrom`, as the write order demands.
 */
export const messageJson: JsonObject = {
  ...baseMessageJson,
  forward: { ...baseMessageJson, id: 9000, text: 'Исходное сообщение' },
};
/**
 * Holds a complete message with its forwarded one, so reading a chat goes through four levels of
 * records. Three unread posts are counted in `new_chatpost_count`, while the ticket and the order
 * use `new_message_count`.
 */
export const chatJson: JsonObject = {
  id: 801,
  title: 'Олег Петров',
  subtitle: 'Сосед из 7-й',
  logotype: '/media/chat/801.png',
  last_message: messageJson,
  is_group: false,
  author: messageAuthorJson,
  new_chatpost_count: 3,
  show_notify: true,
  address_id: 71,
  company_id: 21,
  blocked_by_me: false,
  blocked_by_him: false,
};

/**
 * `ticket` points back to the id of `ticketJson`, which contains this photo.
 */
export const ticketPhotoJson: JsonObject = {
  id: 1101,
  image: '/media/tickets/1101.jpg',
  thumb: '/media/tickets/1101_thumb.jpg',
  ticket: 1001,
  created_time: '01.03.2024 - 09:30',
};
/**
 * Each key is filled to exercise the whole table, not to tell a plausible story: the request is
 * open with status 1 and still has a cancellation comment. Status 1 gives `isArchive` false and
 * the theme's accent colour. `estimate` and `companypaidservice` are null because they are not
 * read.
 */
export const ticketJson: JsonObject = {
  id: 1001,
  number: 17,
  comment: 'Течёт кран на кухне',
  get_status_display: 'Новая',
  status: 1,
  created_time: '01.03.2024 - 09:15',
  rating: 4.5,
  master: 'Сергей',
  new_message_count: 2,
  companymaster_id: 901,
  companyservice: 31,
  companyservice_name: 'Сантехника',
  name: 'Кран',
  clientitem: 61,
  company: 21,
  company_name: 'УК Рассвет',
  logotype: '/media/company/21.png',
  phone: '+7 843 000-00-01',
  customer: 501,
  address: 'ул. Лесная, 1, кв. 12',
  viewed_time_str: 'сегодня',
  canceled_comment: 'Не актуально',
  estimate: null,
  companypaidservice: null,
  show_notify: true,
  companyserviceticketphoto_set: [ticketPhotoJson],
  last_message: messageJson,
};

/**
 * The office inside an appointment has no id, unlike `officeListJson`, the one offered for
 * choosing; they belong to two different classes.
 */
export const officeJson: JsonObject = {
  name: 'Офис на Лесной',
  address: 'ул. Лесная, 3',
  phone: '+7 843 000-00-02',
};
/**
 * `theme` is a plain text here, whereas `receptionThemeJson` is a record of its own with an id and
 * offices. Of all these keys the id alone is required, so the office may be absent too.
 */
export const receptionJson: JsonObject = {
  id: 1201,
  office: officeJson,
  theme: 'Перерасчёт',
  status: 'approval',
  appointment: '05.03.2024 - 10:30',
  number: 7,
  text: 'Хочу обсудить квитанцию',
  answer: 'Ждём вас',
  visitor_name: 'Анна Иванова',
  visitor_address: 'ул. Лесная, 1, кв. 12',
  clientitem: 61,
  document: 'https://example.org/doc.pdf',
};
/**
 * Date and hours are separate texts; none of the three is required.
 */
export const workDayJson: JsonObject = { date: '01.03.2024', start: '09:00', end: '18:00' };
/**
 * The work days may be missing without failing the read, unlike the office list of a theme one
 * level up.
 */
export const officeListJson: JsonObject = {
  id: 1301,
  name: 'Офис на Лесной',
  company: 21,
  phone: '+7 843 000-00-02',
  address: 'ул. Лесная, 3',
  work_days: [workDayJson],
};
/**
 * `office_list` is required: a theme without the key does not read, though the offices in it need
 * no more than an id.
 */
export const receptionThemeJson: JsonObject = {
  id: 1401,
  office_list: [officeListJson],
  name: 'Перерасчёт',
  company: 21,
};

/**
 * The readings are texts, with a point in `value` and a comma in `formated_value`. The spelling
 * "formated" is part of the key, and correcting it would make the reader miss the value. Nothing
 * is required here, the id included.
 */
export const readingJson: JsonObject = {
  value: '123.45',
  value2: '67.8',
  value3: '9',
  meter: 1601,
  id: 1701,
  created_time: '15.02.2024 - 12:00',
  who_set: 'Житель',
  formated_value: '123,45',
  formated_value2: '67,8',
  formated_value3: '9',
};
/**
 * Its id 1601 is what `readingJson` names in `meter`. The number is a text, as its letters show.
 */
export const meterListJson: JsonObject = {
  id: 1601,
  number: 'ХВ-0001',
  comment: 'В ванной',
  calibration_date: '01.01.2030',
  type: 5,
  tariff: 2,
  blocked: false,
  get_type_display: 'Электричество',
  current_data: true,
  clientmeterhistory_set: [readingJson],
};
/**
 * The id 61 equals that of the apartment in `subscriptionJson`. One bound of the interval is whole
 * and the other fractional, so 25.5 must come back without being rounded to 25 or 26.
 */
export const meterJson: JsonObject = {
  id: 61,
  address: 'ул. Лесная, 1, кв. 12',
  companyitem: 71,
  meter_start: 20,
  meter_end: 25.5,
  meter_list: [meterListJson],
};
/**
 * Both keys are required, so a reminder without its time fails to read.
 */
export const meterIntervalJson: JsonObject = { id: 1801, start_time: '09:30' };

/**
 * `total` is a text with a decimal comma here, while `receiptJson` has a number under the same
 * key.
 */
export const detailsJson: JsonObject = {
  id: 1901,
  name: 'Холодная вода',
  info: 'по счётчику',
  total: '350,20',
};
/**
 * Amounts come in two forms: `accrued` to `fine` are texts with a comma and a blank between
 * thousands, `total` and `tax_amount` are numbers. Neither form may be turned into the other on
 * the way through. The id is not required, in contrast to most records with an id.
 */
export const receiptJson: JsonObject = {
  id: 2001,
  accrued: '4 350,00',
  paid: '0,00',
  debt: '120,00',
  recalculation: '-10,00',
  fine: '0,00',
  total: 1250.5,
  tax_amount: 208.42,
  payment_stat: false,
  bill_number: '1234567',
  bill_name: 'ЛС 1234567',
  clientitem: 61,
  month: 'Февраль',
  year: 2024,
  currency: currencyJson,
  details: [detailsJson],
};
/**
 * A single key, and a required one: an answer without the link fails the read instead of giving a
 * result with nothing to open.
 */
export const payResultJson: JsonObject = { payment_link: 'https://pay.example.org/p/2001' };

/**
 * The times and the length agree: from 14:30:15 to 14:40:15 are 600 seconds. The size is 10 × 1024
 * × 1024 = 10485760. These two numbers are required, the times and both addresses are not.
 */
export const archiveFileJson: JsonObject = {
  record_url: 'https://video.example.org/51/rec/1.mp4',
  start_time: '05.03.2023 - 14:30:15',
  end_time: '05.03.2023 - 14:40:15',
  duration: 600,
  size: 10485760,
  cover_url: 'https://video.example.org/51/rec/1.jpg',
};
/**
 * The file was recorded on the second of the two days. Both lists must be present, although a
 * camera as a whole may come without an archive.
 */
export const archiveJson: JsonObject = { days: ['04.03.2023', '05.03.2023'], files: [archiveFileJson] };
/**
 * The full camera record: unlike `cameraSetJson` it reads `message`, so a text stands there and
 * must survive the round trip.
 */
export const cameraJson: JsonObject = {
  id: 51,
  name: 'Подъезд 1',
  cover: 'https://video.example.org/51.jpg',
  blocked: false,
  link: 'https://video.example.org/51/index.m3u8',
  message: 'Камера на обслуживании',
  online: true,
  only_events: false,
  archive: archiveJson,
  is_favorite: true,
};
/**
 * `companyitem` is the house 71, not an apartment.
 */
export const intercomJson: JsonObject = { id: 2101, name: 'Калитка', type: 2, companyitem: 71 };

/**
 * `message` is the id of `newsJson`, which holds this photo.
 */
export const newsPhotoJson: JsonObject = {
  id: 2201,
  image: '/media/news/2201.jpg',
  full_image: '/media/news/2201_full.jpg',
  thumb: '/media/news/2201_thumb.jpg',
  message: 2301,
  created_time: '01.03.2024',
  timestamp: 1709280000,
};
/**
 * The same keys in the same order as `contactJson`, but `AnswerUserList` does not read `phone`,
 * `avatar`, `about` and `post`, so these four are null. `last_active` is a word here and a date in
 * the contact, so it cannot be taken for a parseable time.
 */
export const voterJson: JsonObject = {
  id: 501,
  last_name: 'Иванова',
  first_name: 'Анна',
  patronymic: 'Сергеевна',
  phone: null,
  phone_hide: true,
  avatar: null,
  avatar_thumb: '/media/avatars/501_thumb.jpg',
  about: null,
  post: null,
  address_list: [addressListJson],
  type: 1,
  online: false,
  block: false,
  blocked_by_me: false,
  blocked_by_him: false,
  last_active: 'вчера',
};
/**
 * 12 answers out of the 18 that `newsJson` counts make 66.7 percent. The user list holds one voter
 * all the same, so its length is not the answer count.
 */
export const pollOptionJson: JsonObject = {
  id: 2401,
  name: 'За',
  answer_count: 12,
  answer_percent: 66.7,
  answer_user_list: [voterJson],
};
/**
 * `messagecomment_set` mixes an object with a text on purpose of the field's nature: its elements
 * are not read as records and come back as they were. `logotype` is null because it is not read.
 * `messagequestion_id` is 2501, a different id from the option's 2401.
 */
export const newsJson: JsonObject = {
  id: 2301,
  title: 'Отключение воды',
  description: 'Плановые работы',
  text: 'Во вторник с 10 до 14 не будет холодной воды.',
  created_time: '01.03.2024',
  timestamp: 1709280000,
  author_full_name: 'УК Рассвет',
  answer_count: 18,
  like_count: 5,
  messagecomment_count: 2,
  logotype: null,
  type: 5,
  comment: true,
  messagequestion_complete: false,
  messagequestion_id: 2501,
  messagequestion_set: [pollOptionJson],
  messagephoto_set: [newsPhotoJson],
  messagecomment_set: [{ id: 1 }, 'as read'],
  status: 1,
  is_like: true,
  is_view: false,
  company: 'УК Рассвет',
  cover: '/media/news/2301_cover.jpg',
  html_text: '<p>Во вторник <b>не будет</b> воды.</p>',
};
/**
 * Four keys are null because they are not read, yet `avatar` is, the reverse of the voter.
 * `company_list` holds bare ids and `address_list` an object with no more than an id. Both lists
 * are required.
 */
export const commentAuthorJson: JsonObject = {
  id: 502,
  last_name: 'Петров',
  first_name: 'Олег',
  patronymic: 'Юрьевич',
  phone: null,
  avatar: '/media/avatars/502.jpg',
  about: null,
  apartment_number: null,
  address: null,
  company_list: [21],
  address_list: [{ id: 71 }],
};
/**
 * `sendId` is a text even where it looks like a number. The timestamp 1709294400 is 12:00 UTC and
 * so matches `created_time` without a shift, while the times in `baseMessageJson` lie three hours
 * apart; no time zone can be derived from the fixtures.
 */
export const commentJson: JsonObject = {
  id: 2601,
  message: 2301,
  author: commentAuthorJson,
  text: 'Спасибо, что предупредили',
  created_time: '01.03.2024 - 12:00',
  author_full_name: 'Олег Петров',
  author_avatar: '/media/avatars/502.jpg',
  timestamp: 1709294400,
  sendId: '502',
};

/**
 * The list entry for the article in `faqArticleJson`: same id 2701 and same title, without the
 * text.
 */
export const faqEntryJson: JsonObject = { id: 2701, title: 'Как передать показания?' };
/**
 * All four keys are required, so a section without articles has to send an empty list.
 */
export const faqSectionJson: JsonObject = { id: 2801, name: 'Счётчики', type: 1, faq_list: [faqEntryJson] };
/**
 * The category inside an article. It has its own id, different from the section's, although the
 * names are equal.
 */
export const faqCategoryJson: JsonObject = { id: 2901, name: 'Счётчики' };
/**
 * No key is required, and the article that holds it reads without any attachment as well.
 */
export const faqAttachmentJson: JsonObject = { name: 'инструкция.pdf', path: '/media/faq/1.pdf' };
/**
 * Five of the six keys are required, `attachment` being the exception. The text is HTML and has to
 * come back with its tags unchanged.
 */
export const faqArticleJson: JsonObject = {
  id: 2701,
  title: 'Как передать показания?',
  text: '<p>Откройте раздел «Счётчики».</p>',
  category: faqCategoryJson,
  created_time: '01.02.2024',
  attachment: faqAttachmentJson,
};
/**
 * `is_view` is false, so it must be written as false and not as null, which is how an absent flag
 * is written.
 */
export const notificationJson: JsonObject = {
  id: 3001,
  created_time: '01.03.2024 - 08:00',
  theme: 'Собрание',
  text: 'Собрание жильцов в пятницу',
  image: '/media/notify/3001.jpg',
  thumb: '/media/notify/3001_thumb.jpg',
  is_view: false,
};
/**
 * All four counts are required. The 0 for `meter` checks that zero is taken for a value: a
 * truthiness test in the reader would wrongly report it as absent.
 */
export const counterJson: JsonObject = { news: 2, chat: 5, notify: 1, meter: 0 };

/**
 * `value` is a text with its unit, so it offers no number to calculate with.
 */
export const advertCharJson: JsonObject = { id: 3101, name: 'Вес', value: '1 кг' };
/**
 * Carries the image alone, with no thumbnail as in the ticket and news photos.
 */
export const advertPhotoJson: JsonObject = { id: 3201, image: '/media/market/3201.jpg' };
/**
 * Equal in content to `cityListJson`, but it belongs to the class `City` of the adverts, so either
 * may gain keys without touching the other.
 */
export const marketCityJson: JsonObject = { id: 11, name: 'Казань' };
/**
 * A short form of the seller in `sellerJson`, with the same id 3301, name and logotype.
 */
export const contractorJson: JsonObject = { id: 3301, name: 'Пекарня', logotype: '/media/market/3301.png' };
/**
 * `old_price` is null because it is not read. `additional_services` mixes an object and a number,
 * since its elements are kept as they come, but the list itself is required, as are currency, city
 * and contractor. The category 3501 is that of `categoryJson`.
 */
export const advertJson: JsonObject = {
  id: 3401,
  name: 'Хлеб ржаной',
  comment: 'Свежий каждое утро',
  price: 4.35,
  currency: currencyJson,
  created_time: '01.03.2024 - 07:00',
  old_price: null,
  published: true,
  priority: 1,
  category: 3501,
  companypaidservicechar_set: [advertCharJson],
  companypaidservicephoto_set: [advertPhotoJson],
  city: marketCityJson,
  ext_id: 'ext-1',
  marketplace: 'local',
  additional_services: [{ name: 'Доставка' }, 3],
  is_favorite: false,
  contractor: contractorJson,
};
/**
 * The record contains itself. The child names its parent 3501 and ends the nesting with an empty
 * list; leaving the key out would fail, because `subcategory` is required at each level.
 */
export const categoryJson: JsonObject = {
  id: 3501,
  name: 'Продукты',
  type: 2,
  parent: 3500,
  subcategory: [{ id: 3502, name: 'Хлеб', type: 2, parent: 3501, subcategory: [] }],
};
/**
 * An id and a name; `sellerJson` needs the list of divisions, which may be empty.
 */
export const divisionJson: JsonObject = { id: 3601, name: 'Пекарня на Лесной' };
/**
 * `count1` to `count5` add up to `review_count`: 3 + 0 + 0 + 0 + 1 = 4. They are required, so a
 * zero has to be sent and may not be left out. `currency` is a bare code here, not the record with
 * a symbol that adverts carry.
 */
export const sellerJson: JsonObject = {
  id: 3301,
  name: 'Пекарня',
  currency: 'RUB',
  legal_address: 'ул. Лесная, 5',
  description: 'Печём с 1999 года',
  inn: '1655111111',
  ogrn: '1021600111111',
  logotype: '/media/market/3301.png',
  ads_status_change: 1,
  divisions: [divisionJson],
  rating: 4.37,
  review_count: 4,
  order_count: 120,
  count1: 3,
  count2: 0,
  count3: 0,
  count4: 0,
  count5: 1,
};
/**
 * One `full_name` instead of the separate name parts found in the other author fixtures.
 */
export const reviewAuthorJson: JsonObject = {
  id: 501,
  full_name: 'Анна Иванова',
  avatar_thumb: '/media/avatars/501_thumb.jpg',
};
/**
 * `seller` is the id of `sellerJson`. The author must be present, and the rating may be
 * fractional. `status` is a text here, although tickets, news and orders have a number under that
 * key.
 */
export const reviewJson: JsonObject = {
  id: 3701,
  text: 'Очень вкусно',
  seller: 3301,
  rating: 4.5,
  author: reviewAuthorJson,
  created_time: '02.03.2024',
  status: 'Покупатель',
};
/**
 * The same values as `currencyJson`, kept apart because order lines read them with the class
 * `OrderCurrency`.
 */
export const orderCurrencyJson: JsonObject = { code: 'RUB', symbol: '₽' };
/**
 * `paid_service` is the id of `advertJson`; name and price are repeated in the line under keys of
 * their own, so the line can be shown without the advert. The currency is required.
 */
export const orderLineJson: JsonObject = {
  id: 3801,
  paid_service: 3401,
  num: 2,
  name_moment: 'Хлеб ржаной',
  price_moment: 4.35,
  additional: false,
  currency: orderCurrencyJson,
};
/**
 * `cash_sum` follows from the single line: 2 × 4.35 = 8.7. `floor` and `house_number` are texts,
 * like `domofone`, which mixes digits with a letter.
 */
export const estimateJson: JsonObject = {
  id: 3901,
  payment_stat: false,
  cash_payment: true,
  cash_sum: 8.7,
  payment_time: '01.03.2024 - 10:00',
  description: 'Заказ',
  user_name: 'Анна',
  street: 'ул. Лесная, 1',
  house_number: '1',
  floor: '3',
  domofone: '12К',
  comment: 'Позвонить заранее',
  phone: '79001234567',
  companypaidservice: [orderLineJson],
};
/**
 * Completion and cancellation times are both filled, because the fixture has to cover all keys.
 * `new_message_count` is fractional on purpose of the check: if reading or writing rounded it, 3.7
 * would not come back. `estimate` is required, and it brings its own required list of lines along.
 */
export const orderJson: JsonObject = {
  id: 4001,
  is_closed: false,
  performed_time: '01.03.2024 - 11:00',
  created_time: '01.03.2024 - 09:05',
  complete_time: '01.03.2024 - 12:00',
  canceled_time: '01.03.2024 - 13:00',
  canceled_comment: 'Передумала',
  companymaster: 901,
  companymaster_agree: 1,
  work_complete: false,
  hide_comment: 'нет',
  estimate: estimateJson,
  status: 3,
  customer: 501,
  customer_phone: '79001234567',
  evaluation: 5,
  last_message: messageJson,
  new_message_count: 3.7,
};

/**
 * The table that ties each class to its fixture. `required` names keys of the record itself; what
 * a nested record needs stands in that record's own case, so `UserProfile` requires `settings`
 * while `Settings` requires nothing. When a field changes between optional, required and not read,
 * its case has to change with it, and a key that is no longer read needs null in the fixture. A
 * new record needs an entry here to be covered.
 */
export const recordFamilies: readonly RecordFamily[] = [
  {
    name: 'profile and addresses',
    cases: [
      {
        type: UserProfile,
        full: userProfileJson,
        required: ['id', 'settings', 'country', 'city'],
        notRead: ['apartment_number', 'address'],
      },
      { type: Settings, full: settingsJson, required: [] },
      {
        type: SubscriptionModel,
        full: subscriptionJson,
        required: ['id', 'companyitem', 'company', 'tenants_list'],
        notRead: ['waiting_cancel_reason'],
      },
      { type: Company, full: companyJson, required: ['id', 'companyservice_set'], notRead: ['about'] },
      { type: CompanyserviceSet, full: companyserviceJson, required: ['id'], notRead: ['description'] },
      { type: TenantsList, full: tenantJson, required: ['id'] },
      { type: CameraSet, full: cameraSetJson, required: ['id'], notRead: ['message'] },
    ],
  },
  {
    name: 'registration and address lookup',
    cases: [
      { type: Country, full: countryJson, required: ['id'] },
      { type: CityList, full: cityListJson, required: ['id'] },
      {
        type: Address,
        full: { id: 81, name: 'ул. Лесная, 1', division: 'Север', city: 'Казань', reg_code_required: true },
        required: ['id'],
      },
      { type: ApartmentModel, full: { id: 91, number: '12' }, required: ['id'] },
      { type: VerifyModel, full: { verify: true, apartment: true, address: false }, required: [] },
      {
        type: OfferModel,
        full: {
          name: 'Оферта',
          post: 'Директор',
          post_name: 'Иванов И. И.',
          price: 100.5,
          offer_html: '<p>Текст</p>',
        },
        required: [],
      },
    ],
  },
  {
    name: 'contacts, chats and messages',
    cases: [
      { type: ContactsModel, full: contactJson, required: ['id', 'address_list'], notRead: ['post'] },
      { type: AddressList, full: addressListJson, required: ['id'] },
      { type: MessageModel, full: messageJson, required: ['id'] },
      { type: MessageAuthor, full: messageAuthorJson, required: ['id'] },
      { type: ForwardFromUser, full: forwardFromJson, required: [] },
      { type: AddressItemModel, full: addressItemJson, required: ['id'] },
      { type: ChatModel, full: chatJson, required: ['id'] },
    ],
  },
  {
    name: 'service requests and appointments',
    cases: [
      { type: Ticket, full: ticketJson, required: ['id'], notRead: ['estimate', 'companypaidservice'] },
      { type: AttachmentModel, full: ticketPhotoJson, required: ['id'] },
      { type: Reception, full: receptionJson, required: ['id'] },
      { type: Office, full: officeJson, required: [] },
      { type: ReceptionTheme, full: receptionThemeJson, required: ['id', 'office_list'] },
      { type: OfficeList, full: officeListJson, required: ['id'] },
      { type: WorkDays, full: workDayJson, required: [] },
    ],
  },
  {
    name: 'meters and reminders',
    cases: [
      { type: Meter, full: meterJson, required: ['id'] },
      { type: MeterList, full: meterListJson, required: ['id'] },
      { type: ClientmeterhistorySet, full: readingJson, required: [] },
      { type: MeterInterval, full: meterIntervalJson, required: ['id', 'start_time'] },
    ],
  },
  {
    name: 'receipts',
    cases: [
      { type: AccountReceipt, full: receiptJson, required: [] },
      { type: Details, full: detailsJson, required: ['id'] },
      { type: AccountReceiptPayResult, full: payResultJson, required: ['payment_link'] },
    ],
  },
  {
    name: 'cameras and intercoms',
    cases: [
      { type: CameraModel, full: cameraJson, required: ['id'] },
      { type: Archive, full: archiveJson, required: ['days', 'files'] },
      { type: ArchiveFile, full: archiveFileJson, required: ['duration', 'size'] },
      { type: IntercomModel, full: intercomJson, required: ['id'] },
    ],
  },
  {
    name: 'news, polls and comments',
    cases: [
      { type: NewsModel, full: newsJson, required: ['id'], notRead: ['logotype'] },
      { type: MessagephotoSet, full: newsPhotoJson, required: ['id'] },
      { type: MessagequestionSet, full: pollOptionJson, required: ['id'] },
      {
        type: AnswerUserList,
        full: voterJson,
        required: ['id', 'address_list'],
        notRead: ['phone', 'avatar', 'about', 'post'],
      },
      { type: NewsCommentModel, full: commentJson, required: ['id', 'author'] },
      {
        type: CommentAuthor,
        full: commentAuthorJson,
        required: ['id', 'company_list', 'address_list'],
        notRead: ['phone', 'about', 'apartment_number', 'address'],
      },
    ],
  },
  {
    name: 'knowledge base, notifications and counters',
    cases: [
      { type: FaqItemModel, full: faqSectionJson, required: ['id', 'name', 'type', 'faq_list'] },
      { type: FaqList, full: faqEntryJson, required: ['id', 'title'] },
      {
        type: FaqDetailModel,
        full: faqArticleJson,
        required: ['id', 'title', 'text', 'category', 'created_time'],
      },
      { type: FaqCategory, full: faqCategoryJson, required: ['id', 'name'] },
      { type: FaqAttachment, full: faqAttachmentJson, required: [] },
      { type: NotificationModel, full: notificationJson, required: ['id'] },
      { type: CounterModel, full: counterJson, required: ['news', 'chat', 'notify', 'meter'] },
    ],
  },
  {
    name: 'adverts and categories',
    cases: [
      {
        type: MarketAdvertModel,
        full: advertJson,
        required: ['id', 'currency', 'city', 'additional_services', 'contractor'],
        notRead: ['old_price'],
      },
      { type: Currency, full: currencyJson, required: [] },
      { type: CompanypaidservicecharSet, full: advertCharJson, required: ['id'] },
      { type: CompanypaidservicephotoSet, full: advertPhotoJson, required: ['id'] },
      { type: City, full: marketCityJson, required: ['id'] },
      { type: Contractor, full: contractorJson, required: ['id'] },
      { type: MarketCategoryModel, full: categoryJson, required: ['id', 'subcategory'] },
    ],
  },
  {
    name: 'sellers and reviews',
    cases: [
      {
        type: MarketAuthor,
        full: sellerJson,
        required: ['id', 'divisions', 'count1', 'count2', 'count3', 'count4', 'count5'],
      },
      { type: Divisions, full: divisionJson, required: ['id'] },
      { type: MarketAuthorReview, full: reviewJson, required: ['id', 'author'] },
      { type: ReviewAuthor, full: reviewAuthorJson, required: ['id'] },
    ],
  },
  {
    name: 'marketplace orders',
    cases: [
      { type: MarketOrderItemModel, full: orderJson, required: ['id', 'estimate'] },
      { type: Estimate, full: estimateJson, required: ['id', 'companypaidservice'] },
      { type: Companypaidservice, full: orderLineJson, required: ['id', 'currency'] },
      { type: OrderCurrency, full: orderCurrencyJson, required: [] },
    ],
  },
];

/** The failure a read gives; fails the test when the read succeeds or fails otherwise. */
export function readError(read: () => unknown): JsonReadError {
  // Returns the error instead of merely asserting that one occurred, so the caller can go on to
  // check its details.
  try {
    // The result is dropped; what matters is whether the call throws.
    read();
  } catch (error) {
    // The `instanceof` check also narrows the caught value, which has no known type, to the
    // declared return type.
    if (error instanceof JsonReadError) return error;
    // Passed on unchanged, so an unexpected fault such as a TypeError fails the test with its own
    // message and stack.
    throw error;
  }
  // Reached when the read returned normally, which fails the test: for the caller, JSON that
  // should have been refused was accepted.
  throw new Error('the read did not fail');
}

/** A newcomer's sign-up with every field filled, as the last registration step sends it. */
export const signUpOutput = new SingUpOutput({
  phone: '77019990000',
  lastName: 'Нурланова',
  firstName: 'Асель',
  patronymic: '',
  companyItem: 13,
  apartmentNumber: '9',
  regCode: '',
  password: 'secret123',
  code: '1234',
});
