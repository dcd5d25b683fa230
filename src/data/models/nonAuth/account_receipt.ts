// Utility receipts and the answer to a payment request. The server formats most amounts as
// texts; the total to pay and the tax come as numbers.
import { defineRecord, opt, req } from '../json_reader';
import { Currency } from './currency';

/** One line of a receipt. */
export class Details extends defineRecord('Details', {
  id: req.id('id'),
  name: opt.text('name'),
  info: opt.text('info'),
  /** The line's amount, formatted by the server. */
  total: opt.text('total'),
}) {}

export class AccountReceipt extends defineRecord('AccountReceipt', {
  /** Optional here: a receipt without one reads, but cannot be paid. */
  id: opt.id('id'),
  accrued: opt.text('accrued'),
  paid: opt.text('paid'),
  debt: opt.text('debt'),
  recalculation: opt.text('recalculation'),
  fine: opt.text('fine'),
  /** The amount to pay; show it with `formatMoney`. */
  total: opt.real('total'),
  taxAmount: opt.real('tax_amount'),
  /** True: paid; false: unpaid and payable. */
  paymentStat: opt.flag('payment_stat'),
  billNumber: opt.text('bill_number'),
  billName: opt.text('bill_name'),
  clientitem: opt.id('clientitem'),
  month: opt.text('month'),
  year: opt.int('year'),
  currency: opt.record('currency', Currency),
  details: opt.list('details', Details),
}) {}

export class AccountReceiptPayResult extends defineRecord('AccountReceiptPayResult', {
  /** The payment page; open it only through the outside-link opener, which checks the scheme. */
  paymentLink: req.text('payment_link'),
}) {}
