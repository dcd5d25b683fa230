// Seed of the receipts: a month by month history per address, the current month unpaid (nothing due
// at 102), the first month of each history without a payment status.
import type { Month } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { ServerContext } from '../context';
import { byId, companyOf } from './seed_addresses';

export interface ReceiptLine {
  id: number;
  name: string;
  info: string;
  cents: number;
}

export interface ReceiptRec {
  id: number;
  clientitem: number;
  year: number;
  /** 1–12. */
  month: number;
  accruedCents: number;
  paidCents: number;
  debtCents: number;
  recalculationCents: number;
  fineCents: number;
  totalCents: number;
  taxCents: number;
  /** Null: the company has not told whether it was paid. */
  paid: boolean | null;
  billNumber: string;
  billName: string;
  currency: { code: string; symbol: string };
  details: ReceiptLine[];
  current: boolean;
}

export interface ReceiptState {
  receipts: Map<number, ReceiptRec>;
  /** Payment orders handed out with links: order id to receipt id. */
  orders: Map<string, number>;
}

/** Month names as a receipt heads them ("Январь"), from the date library's Russian locale. */
export const MONTHS_RU = Array.from({ length: 12 }, (_, i) => {
  const name = ru.localize.month(i as Month, { width: 'wide', context: 'standalone' });
  return name.charAt(0).toUpperCase() + name.slice(1);
});

const lineNames = [
  'Содержание дома',
  'Холодная вода',
  'Горячая вода',
  'Электроэнергия',
  'Отопление',
  'Вывоз мусора',
  'Лифт',
];

function receiptSeeds(ctx: ServerContext): ReceiptRec[] {
  const out: ReceiptRec[] = [];
  const now = new Date();
  // `settled`: the current month was paid in advance, so nothing is due (a total of 0).
  const add = (clientitem: number, years: number, baseId: number, scale: number, settled = false) => {
    const sub = ctx.subscriptions.get(clientitem);
    if (!sub) return;
    const currency = companyOf(sub).currency;
    const firstOfResident = ![...ctx.subscriptions.values()].some(
      (o) => o.residentId === sub.residentId && o.id < sub.id,
    );
    let id = baseId;
    let lineId = baseId * 10;
    for (let y = now.getFullYear() - years; y <= now.getFullYear(); y++) {
      const lastMonth = y === now.getFullYear() ? now.getMonth() + 1 : 12;
      for (let m = 1; m <= lastMonth; m++) {
        const winter = m <= 3 || m >= 10;
        const details: ReceiptLine[] = lineNames
          .filter((_, i) => i !== 4 || winter)
          .map((name, i) => ({
            id: ++lineId,
            name,
            info: i === 0 ? 'Тариф 45,20 за м²' : '',
            // Every line has a fraction of a unit so that sums never come out whole.
            cents: Math.round(scale * (1500 + (((i + 1) * 731 + m * 97 + y) % 2600))) * 100 + 17 + i * 6 + m,
          }));
        const accrued = details.reduce((s, d) => s + d.cents, 0);
        const current = y === now.getFullYear() && m === lastMonth;
        const nothingDue = current && settled;
        const fine = current && !nothingDue ? 3_51 : 0;
        const recalculation = m === 2 ? -Math.round(accrued * 0.05) : 0;
        // The current receipt of the resident's first address carries a debt that makes it match the amount
        // due in the profile.
        const due = ctx.residents.get(sub.residentId)?.profile.current_month_sum;
        const dueCents = typeof due === 'number' ? Math.round(due * 100) : NaN;
        const aligned =
          firstOfResident && dueCents % 100 !== 0 && dueCents - accrued - fine - recalculation >= 0;
        const debt =
          !current || nothingDue
            ? 0
            : aligned
              ? dueCents - accrued - fine - recalculation
              : Math.round(accrued * 0.1);
        // "total" and "tax_amount" travel as reals: keep a fraction so they never come out whole.
        const nonWhole = (c: number) => (c % 100 === 0 ? c + 1 : c);
        const total = nothingDue ? 0 : nonWhole(accrued + debt + fine + recalculation);
        out.push({
          id: ++id,
          clientitem,
          year: y,
          month: m,
          accruedCents: accrued,
          paidCents: nothingDue ? accrued + recalculation : current ? 0 : total,
          debtCents: debt,
          recalculationCents: recalculation,
          fineCents: fine,
          totalCents: total,
          taxCents: nothingDue ? 0 : nonWhole(Math.round(total * 0.12)),
          // The first month of the history came over from the old system without its status.
          paid: nothingDue || (y === now.getFullYear() - years && m === 1) ? null : !current,
          billNumber: `ЛС-${clientitem}-${String(sub.residentId).padStart(4, '0')}`,
          billName: `Лицевой счёт ${clientitem}`,
          currency,
          details,
          current,
        });
      }
    }
  };
  add(101, 2, 4000, 0.1);
  add(102, 1, 4200, 0.05, true);
  add(201, 0, 4400, 0.3);
  return out;
}

export function seedReceipts(ctx: ServerContext): ReceiptState {
  return { receipts: byId(receiptSeeds(ctx)), orders: new Map() };
}
