// Seed of the meters: every kind and tariff count at address 101, with long reading histories (one out
// of order, one of this month in a short form), fewer at 102 and one of resident 2 at 201.
import type { ServerContext } from '../context';
import { day, stamp } from '../context';
import { byId, residentName } from './seed_addresses';

/**
 * value2 and value3 are filled only when the meter counts at least two or three tariffs; otherwise
 * they are null. Values are strings so that a short form such as '24.5' can stand beside the
 * padded '00023.175'.
 */
export interface ReadingRec {
  id: number;
  value: string;
  value2: string | null;
  value3: string | null;
  createdTime: string;
  whoSet: string;
}

export interface MeterRec {
  id: number;
  clientitem: number;
  number: string;
  comment: string | null;
  calibrationDate: string;
  type: number;
  typeDisplay: string;
  tariff: number;
  blocked: boolean;
  /** Newest first. */
  history: ReadingRec[];
}

export interface MeterState {
  meters: Map<number, MeterRec>;
}

export const METER_TYPE_NAME: Record<number, string> = {
  1: 'Холодная вода',
  3: 'Горячая вода',
  5: 'Электроэнергия',
  6: 'Отопление',
  7: 'Газ',
};

/**
 * Gives three decimals and at least five integer digits: 112.5 becomes '00112.500'. A longer
 * integer part is kept whole, since padStart never cuts.
 */
function pad5(n: number): string {
  const [int, frac = ''] = n.toFixed(3).split('.');
  return `${(int ?? '0').padStart(5, '0')}.${frac}`;
}

function meterSeeds(ctx: ServerContext): MeterRec[] {
  const out: MeterRec[] = [];
  // One counter serves all meters and is raised before use, so the first reading gets 50001.
  // Reordering the add calls below changes the reading ids.
  let readingId = 50_000;
  const now = new Date();
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1, 0, 5);
  const add = (
    id: number,
    clientitem: number,
    type: number,
    tariff: number,
    opts: {
      number: string;
      start: number;
      step: number;
      months: number;
      current: boolean;
      /** This month's reading as the server stored it, when it was not sent in the padded form. */
      currentValue?: string;
      blocked?: boolean;
      comment?: string;
      typeDisplay?: string;
    },
  ) => {
    // Without a subscription for the address the meter is left out and no reading ids are used up.
    const sub = ctx.subscriptions.get(clientitem);
    if (!sub) return;
    const history: ReadingRec[] = [];
    const who = residentName(ctx, sub.residentId);
    // Walks from the oldest month to the latest and puts each reading in front, which leaves the
    // newest first while ids still grow with time. Meter 901 goes from 112.5 at m = 14 to 112.5 +
    // 13 * 4.25 = 167.75 at m = 1.
    for (let m = opts.months; m >= 1; m--) {
      // Date carries a negative month back into earlier years, and day 22 exists in every month,
      // so no reading slips into a neighbouring month.
      const when = new Date(now.getFullYear(), now.getMonth() - m, 22, 10, 0);
      const base = opts.start + (opts.months - m) * opts.step;
      history.unshift({
        id: ++readingId,
        value: pad5(base),
        value2: tariff >= 2 ? pad5(base * 0.4) : null,
        value3: tariff >= 3 ? pad5(base * 0.2) : null,
        createdTime: stamp(when),
        whoSet: m % 4 === 0 ? 'Контролёр' : who,
      });
    }
    // Continues the same line by one more step: meter 902 gets 64.1 + 14 * 2.5 = 99.1, stored as
    // '00099.100'. currentValue replaces only the first tariff's string.
    if (opts.current) {
      const base = opts.start + opts.months * opts.step;
      history.unshift({
        id: ++readingId,
        value: opts.currentValue ?? pad5(base),
        value2: tariff >= 2 ? pad5(base * 0.4) : null,
        value3: tariff >= 3 ? pad5(base * 0.2) : null,
        createdTime: stamp(thisMonth),
        whoSet: who,
      });
    }
    out.push({
      id,
      clientitem,
      number: opts.number,
      comment: opts.comment ?? null,
      calibrationDate: day(new Date(now.getFullYear() + 3, 5, 1)),
      type,
      typeDisplay: opts.typeDisplay ?? METER_TYPE_NAME[type] ?? 'Счётчик',
      tariff,
      blocked: opts.blocked ?? false,
      history,
    });
  };
  add(901, 101, 1, 1, {
    number: 'ХВ-104512',
    start: 112.5,
    step: 4.25,
    months: 14,
    current: false,
    comment: 'Кухня',
  });
  add(902, 101, 3, 1, {
    number: 'ГВ-220981',
    start: 64.1,
    step: 2.5,
    months: 14,
    current: true,
    comment: 'Кухня',
  });
  add(903, 101, 5, 2, { number: 'Э-7781230', start: 8123.45, step: 180.5, months: 14, current: true });
  add(904, 101, 5, 3, {
    number: 'Э-9902144',
    start: 1204.2,
    step: 95.75,
    months: 8,
    current: false,
    comment: 'Кладовая',
  });
  add(905, 101, 7, 1, {
    number: 'Г-301122',
    start: 845.3,
    step: 12.2,
    months: 6,
    current: false,
    blocked: true,
  });
  // Entered at the office in a short form: a card must resend it as the same number.
  add(906, 101, 6, 1, {
    number: 'ТП-55012',
    start: 12.125,
    step: 0.85,
    months: 14,
    current: true,
    currentValue: '24.5',
  });
  // Type 99 has no entry in METER_TYPE_NAME, so the name shown comes from typeDisplay; without it
  // the meter would be called 'Счётчик'.
  add(907, 101, 99, 1, {
    number: 'П-0001',
    start: 5,
    step: 1,
    months: 3,
    current: false,
    typeDisplay: 'Прочий счётчик',
  });
  add(911, 102, 1, 1, { number: 'ХВ-3310', start: 40.5, step: 3.5, months: 5, current: false });
  add(912, 102, 3, 1, { number: 'ГВ-3311', start: 20.25, step: 1.75, months: 5, current: true });
  add(913, 102, 5, 1, { number: 'Э-3312', start: 2500.5, step: 140.25, months: 5, current: false });
  add(921, 201, 1, 1, { number: 'ХВ-2001', start: 10, step: 3, months: 3, current: false });
  // One history out of order, as servers sometimes keep them.
  const hot = out.find((m) => m.id === 902);
  // Index 0 is this month's reading, so the swap puts the one from three months ago before the one
  // from two months ago. This meter is the exception to the newest-first order of history.
  if (hot && hot.history.length > 4) {
    const [a, b] = [hot.history[2], hot.history[3]];
    hot.history[2] = b;
    hot.history[3] = a;
  }
  return out;
}

export function seedMeters(ctx: ServerContext): MeterState {
  return { meters: byId(meterSeeds(ctx)) };
}
