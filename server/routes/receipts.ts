// Receipts of an address: the current one, the current ones of every address, a year's list, the
// payment link of an unpaid one and the small payment page that link leads to.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServerContext, Subscription } from '../context';
import { badRequest, bodyOf, forbidden, notFound, queryOf, seededSlot } from '../context';
import type { ReceiptRec, ReceiptState } from '../seed/seed_receipts';
import { MONTHS_RU, seedReceipts } from '../seed/seed_receipts';

/** Amounts as the server writes them for people: "18 450,75". */
export function money(cents: number): string {
  // The sign is split off first because rounding down a negative amount would move it away from
  // zero: -150 cents must give '-1,50', not start from -2.
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  // Puts a separator wherever a multiple of three digits follows, so 1845075 cents gives 18450 and
  // then '18 450'. The \B keeps one from appearing in front of a number such as 123.
  const int = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  // The padding keeps two decimals: 5 cents become '0,05' and not '0,5'.
  return `${sign}${int},${String(abs % 100).padStart(2, '0')}`;
}

export const receiptState = seededSlot<ReceiptState>('receipts', seedReceipts);

/**
 * What tests make the stand-in answer instead of the real thing: a pay answer without a link or with
 * a link of another scheme, and a current receipt whose body does not read as a receipt.
 */
export interface ReceiptAnswers {
  pay: 'link' | 'no-link' | 'script-link' | 'userinfo-link';
  current: 'receipt' | 'unreadable';
}

/**
 * Run-time counterparts of the two unions, used to check request bodies. The compiler does not
 * notice a value missing here, so extend the type and the list together.
 */
const payAnswers: readonly ReceiptAnswers['pay'][] = ['link', 'no-link', 'script-link', 'userinfo-link'];
const currentAnswers: readonly ReceiptAnswers['current'][] = ['receipt', 'unreadable'];

function answersOf(ctx: ServerContext): ReceiptAnswers {
  // Hands out the stored object itself: the test route changes its fields and the handlers see
  // that on their next request.
  return ctx.slot<ReceiptAnswers>('receiptAnswers', () => ({ pay: 'link', current: 'receipt' }));
}

/**
 * Replaces each of the five characters by its numeric entity, so '<' becomes '&#60;', which holds
 * in text and in quoted attributes alike.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function registerReceiptRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder(receiptState);
  // Looked up at each use and not once at registration, so a handler works with whatever the slot
  // holds at that moment.
  const state = () => receiptState(ctx);

  // Takes a subscription because the right belongs to an address: one resident may have it at one
  // address and lack it at another.
  const needReceiptRight = (sub: Subscription) => {
    if (!sub.rights.can_receipt) throw forbidden('У вас нет доступа к квитанциям по этому адресу.');
  };

  // Amounts leave in two forms: total and tax_amount as numbers in units, the others as formatted
  // text. 1845075 cents is 18450.75 as a total but '18 450,75' as a debt. Months count from 1, and
  // one outside the list becomes an empty name.
  const receiptJson = (r: ReceiptRec) => ({
    id: r.id,
    accrued: money(r.accruedCents),
    paid: money(r.paidCents),
    debt: money(r.debtCents),
    recalculation: money(r.recalculationCents),
    fine: money(r.fineCents),
    total: r.totalCents / 100,
    tax_amount: r.taxCents / 100,
    payment_stat: r.paid,
    bill_number: r.billNumber,
    bill_name: r.billName,
    clientitem: r.clientitem,
    month: MONTHS_RU[r.month - 1] ?? '',
    year: r.year,
    currency: r.currency,
    details: r.details.map((d) => ({ id: d.id, name: d.name, info: d.info, total: money(d.cents) })),
  });

  const receiptsOf = (clientitem: number) =>
    [...state().receipts.values()].filter((r) => r.clientitem === clientitem);

  app.get('/api/v4/client/receipt/current/', (req) => {
    const { sub } = ctx.signedIn(req);
    needReceiptRight(sub);
    const current = receiptsOf(sub.id).find((r) => r.current);
    if (!current) throw notFound('Квитанция не найдена.');
    // Overwrites just id and total with text; the other fields stay those of the real receipt.
    if (answersOf(ctx).current === 'unreadable')
      return { ...receiptJson(current), id: 'R-1', total: 'много' };
    return receiptJson(current);
  });

  app.get('/api/v4/client/receipt/current/all/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    needReceiptRight(sub);
    // The address signed in at must have the right; the resident's other addresses without it are
    // skipped silently. Sorting by id fixes the order, and an address without a current receipt
    // adds nothing.
    return [...ctx.subscriptions.values()]
      .filter((s) => s.residentId === resident.id && s.rights.can_receipt)
      .sort((a, b) => a.id - b.id)
      .flatMap((s) => receiptsOf(s.id).filter((r) => r.current))
      .map(receiptJson);
  });

  app.get('/api/v4/client/receipt/', (req) => {
    const { sub } = ctx.signedIn(req);
    needReceiptRight(sub);
    const year = queryOf(req).year;
    // Exactly four digits are required, so 'abc' and '24' are refused, while a year without
    // receipts gives an empty list.
    if (year === undefined || !/^\d{4}$/.test(year)) throw badRequest('Укажите год.');
    return receiptsOf(sub.id)
      .filter((r) => r.year === Number(year))
      .sort((a, b) => b.month - a.month)
      .map(receiptJson);
  });

  app.post('/api/v4/client/receipt/:id/', (req) => {
    const { resident } = ctx.signedIn(req);
    const r = state().receipts.get(ctx.pathId(req));
    if (!r) throw notFound('Квитанция не найдена.');
    // Ownership and right are checked at the receipt's own address, so a resident signed in at one
    // address can pay for another of their own.
    const home = ctx.subscriptions.get(r.clientitem);
    if (!home || home.residentId !== resident.id) throw forbidden('Это не ваша квитанция.');
    needReceiptRight(home);
    // Compared with true because paid can also be null when nothing is due; such a receipt goes on
    // to the total check, which turns down zero and credit balances.
    if (r.paid === true) throw badRequest('Квитанция уже оплачена.');
    if (r.totalCents <= 0) throw badRequest('По квитанции нечего оплачивать.');
    const order = randomUUID();
    // Stored before the answer is chosen, so an order exists even when no link is returned. Each
    // request adds a new one beside the earlier ones.
    state().orders.set(order, r.id);
    const answer = answersOf(ctx).pay;
    if (answer === 'no-link') return { status: 'created' };
    if (answer === 'script-link') return { payment_link: 'javascript:alert(document.cookie)' };
    // The page lies on this server, at its configured public origin: never where the request's
    // Host header points.
    const link = new URL(`/pay/${r.id}/?order=${order}`, ctx.publicOriginFor(req));
    // Adds a user name and password in front of the host; the rest of the link stays the same.
    if (answer === 'userinfo-link') {
      link.username = 'user';
      link.password = 'pw';
    }
    return { payment_link: link.href };
  });

  // The payment page a link leads to: the amount and one button that settles the receipt.
  app.get('/pay/:id/', (req, reply) => {
    const r = state().receipts.get(ctx.pathId(req));
    const order = queryOf(req).order ?? '';
    // The order must have been issued for this very receipt: one made for another receipt, an
    // unknown one or a missing one ends in 404.
    if (!r || state().orders.get(order) !== r.id) throw notFound('Платёж не найден.');
    const amount = `${money(r.totalCents)} ${r.currency.symbol}`;
    const body = r.paid
      ? `<p id="status">Оплачено</p>`
      : `<p id="status">К оплате: ${escapeHtml(amount)}</p><form method="post" action="/pay/${r.id}/?order=${encodeURIComponent(order)}"><button type="submit">Оплатить</button></form>`;
    // The policy blocks scripts, styles and other loads. form-action is listed separately because
    // default-src does not govern where forms are sent, and 'self' keeps the pay button on this
    // server.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; form-action 'self'")
      .send(
        `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Payment ${r.id}</title></head><body><h1>Payment ${r.id}</h1><p>${escapeHtml(r.billNumber)}</p>${body}</body></html>`,
      );
  });

  app.post('/pay/:id/', (req, reply) => {
    const r = state().receipts.get(ctx.pathId(req));
    const order = queryOf(req).order ?? '';
    if (!r || state().orders.get(order) !== r.id) throw notFound('Платёж не найден.');
    // Both fields change together, so the paid amount and payment_stat agree in later answers.
    // Settling a second time sets the same values again.
    r.paid = true;
    r.paidCents = r.totalCents;
    // Status 303 makes the browser fetch the page with GET, so reloading it does not send the
    // payment again.
    return reply.redirect(`/pay/${r.id}/?order=${encodeURIComponent(order)}`, 303);
  });

  // Everything below this line exists in test mode alone; regular routes have to be registered
  // above it.
  if (!ctx.testMode) return;

  /** Body: {"pay"?: "link" | "no-link" | "script-link", "current"?: "receipt" | "unreadable"}. */
  app.post('/__test/receipts/answers', (req) => {
    const b = bodyOf(req);
    const answers = answersOf(ctx);
    // A field left out keeps the answer chosen earlier.
    if (b.pay !== undefined) {
      if (!payAnswers.includes(b.pay as ReceiptAnswers['pay'])) throw badRequest('unknown pay answer');
      answers.pay = b.pay as ReceiptAnswers['pay'];
    }
    if (b.current !== undefined) {
      if (!currentAnswers.includes(b.current as ReceiptAnswers['current']))
        throw badRequest('unknown current answer');
      answers.current = b.current as ReceiptAnswers['current'];
    }
    return { ...answers };
  });

  /** Body: {"clientitem": int, "can_receipt": bool}: the resident's right to see receipts there. */
  app.post('/__test/receipts/right', (req) => {
    const b = bodyOf(req);
    const sub = typeof b.clientitem === 'number' ? ctx.subscriptions.get(b.clientitem) : undefined;
    if (!sub || typeof b.can_receipt !== 'boolean') throw badRequest('clientitem and can_receipt needed');
    // Changes the live subscription, so the next receipt request already sees the new right.
    sub.rights.can_receipt = b.can_receipt;
    return { ok: true };
  });
}
