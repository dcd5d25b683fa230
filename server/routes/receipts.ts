// Receipts of an address: the current one, the current ones of every address, a year's list and the
// payment link of an unpaid one.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServerContext, Subscription } from '../context';
import { badRequest, forbidden, notFound, queryOf } from '../context';
import type { ReceiptRec, ReceiptState } from '../seed/seed_receipts';
import { MONTHS_RU, seedReceipts } from '../seed/seed_receipts';

/** Amounts as the server writes them for people: "18 450,75". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const int = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${sign}${int},${String(abs % 100).padStart(2, '0')}`;
}

export function receiptState(ctx: ServerContext): ReceiptState {
  return ctx.slot('receipts', () => seedReceipts(ctx));
}

export function registerReceiptRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder((c) => {
    c.data.receipts = seedReceipts(c);
  });
  const state = () => receiptState(ctx);

  const needReceiptRight = (sub: Subscription) => {
    if (!sub.rights.can_receipt) throw forbidden('У вас нет доступа к квитанциям по этому адресу.');
  };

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
    return receiptJson(current);
  });

  app.get('/api/v4/client/receipt/current/all/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    needReceiptRight(sub);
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
    const home = ctx.subscriptions.get(r.clientitem);
    if (!home || home.residentId !== resident.id) throw forbidden('Это не ваша квитанция.');
    needReceiptRight(home);
    if (r.paid) throw badRequest('Квитанция уже оплачена.');
    return { payment_link: `https://pay.example.invalid/receipt/${r.id}?order=${randomUUID()}` };
  });
}
