// A marketplace order (a cart entry or a placed order) with its bill and bill lines. An order also
// stands in the chat list. Its currency record is its own, not the adverts' `Currency`.
import { defineRecord, opt, req } from '../json_reader';
import { localizedWithoutContext } from '../record_texts';
import { formatMinorUnits, toMinorUnits } from '../money';
import { ChatInterfaceType, idSubtitle, unreadCountOf, type ChatInterface } from './chat_interface';
import { MessageModel, messageTime, type MessageAuthor } from './message_model';

/** The currency of a bill line ("Currency" of the order records). */
export class OrderCurrency extends defineRecord('Currency', {
  code: opt.text('code'),
  /** The sign shown after amounts. */
  symbol: opt.text('symbol'),
}) {}

/** One line of a bill: one advert ordered. */
export class Companypaidservice extends defineRecord('Companypaidservice', {
  id: req.id('id'),
  /** The ordered advert's id. */
  paidService: opt.id('paid_service'),
  /** How many were ordered; travels as "num". */
  quantity: opt.int('num'),
  nameMoment: opt.text('name_moment'),
  /** The unit price at the time of ordering. */
  priceMoment: opt.number('price_moment'),
  additional: opt.flag('additional'),
  currency: req.record('currency', OrderCurrency),
}) {}

/** The bill of an order. */
export class Estimate extends defineRecord('Estimate', {
  id: req.id('id'),
  paymentStat: opt.flag('payment_stat'),
  cashPayment: opt.flag('cash_payment'),
  cashSum: opt.number('cash_sum'),
  paymentTime: opt.text('payment_time'),
  description: opt.text('description'),
  userName: opt.text('user_name'),
  street: opt.text('street'),
  houseNumber: opt.text('house_number'),
  floor: opt.text('floor'),
  domofone: opt.text('domofone'),
  comment: opt.text('comment'),
  phone: opt.text('phone'),
  companypaidservice: req.list('companypaidservice', Companypaidservice),
}) {
  /** The currency sign of the first line; the empty text without lines or sign. */
  getCurrencySymbol(): string {
    return this.companypaidservice[0]?.currency.symbol ?? '';
  }
}

const orderStatusKeys: ReadonlyMap<number, string> = new Map([
  [1, 'goodsAndServices.orderNew'],
  [2, 'goodsAndServices.orderViewed'],
  [3, 'goodsAndServices.orderInProgress'],
  [4, 'goodsAndServices.orderCompleted'],
  [5, 'goodsAndServices.orderCancelled'],
]);

export class MarketOrderItemModel
  extends defineRecord('MarketOrderItemModel', {
    id: req.id('id'),
    isClosed: opt.flag('is_closed'),
    performedTime: opt.text('performed_time'),
    /** "dd.MM.yyyy - HH:mm", local time. */
    createdTime: opt.text('created_time'),
    completeTime: opt.text('complete_time'),
    canceledTime: opt.text('canceled_time'),
    canceledComment: opt.text('canceled_comment'),
    companymaster: opt.id('companymaster'),
    companymasterAgree: opt.int('companymaster_agree'),
    workComplete: opt.flag('work_complete'),
    hideComment: opt.text('hide_comment'),
    estimate: req.record('estimate', Estimate),
    /** 1 new (in the cart), 2 viewed, 3 in progress, 4 completed, 5 cancelled. */
    status: opt.int('status'),
    customer: opt.id('customer'),
    customerPhone: opt.text('customer_phone'),
    evaluation: opt.int('evaluation'),
    lastMessage: opt.record('last_message', MessageModel),
    newMessageCount: opt.number('new_message_count'),
  })
  implements ChatInterface
{
  /** The localized status; any unknown or absent status reads as new. */
  get formattedStatus(): string {
    const key =
      (this.status !== undefined ? orderStatusKeys.get(this.status) : undefined) ??
      'goodsAndServices.orderNew';
    return localizedWithoutContext(key);
  }

  /**
   * The bill's sum with two decimals and no sign or separators ("250.00"). Added up in minor units,
   * so 3 × 0.1 gives "0.30"; an absent price adds nothing, an absent quantity counts as 1.
   */
  get totalPrice(): string {
    let minor = 0;
    for (const line of this.estimate.companypaidservice) {
      minor += toMinorUnits(line.priceMoment ?? 0) * (line.quantity ?? 1);
    }
    return formatMinorUnits(minor);
  }

  getID(): number {
    return this.id;
  }

  getType(): ChatInterfaceType {
    return ChatInterfaceType.ads;
  }

  /** The name of the bill's first line; the empty text without one. */
  getTitle(): string {
    return this.estimate.companypaidservice[0]?.nameMoment ?? '';
  }

  getDetailSubtitle(_addressId: number): string {
    return idSubtitle(this.id);
  }

  getLastMessage(): MessageModel | undefined {
    return this.lastMessage;
  }

  /** The last message's time; without one, the order's creation time; without either, none. */
  getDateTime(): Date | undefined {
    if (this.lastMessage !== undefined) return this.lastMessage.dateTime;
    return messageTime(this.createdTime);
  }

  getUnreadCount(): number {
    return unreadCountOf(this.newMessageCount);
  }

  /** An order has no notification switch of its own: it reads off, and not muted. */
  getShowNotify(): boolean {
    return false;
  }

  isMuted(): boolean {
    return false;
  }

  /** An order has no picture of its own. */
  avatarFullURL(): string {
    return '';
  }

  getIsGroup(): boolean {
    return false;
  }

  getAuthor(): MessageAuthor | undefined {
    return undefined;
  }

  get containSearchString(): string {
    return `${this.getTitle()} ${this.lastMessage?.text ?? ''}`;
  }
}
