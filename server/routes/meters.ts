// Meters of the resident's addresses: blocks per address with the right, one meter, its comment and
// this month's reading.
import type { FastifyInstance } from 'fastify';
import type { Resident, ServerContext, Subscription } from '../context';
import { badRequest, bodyOf, forbidden, notFound, stamp, seededSlot } from '../context';
import { addressText, residentName } from '../seed/seed_addresses';
import type { MeterRec, MeterState, ReadingRec } from '../seed/seed_meters';
import { seedMeters } from '../seed/seed_meters';

/**
 * Serves a resident's meters and stores the readings sent for the current month. A handler first
 * gets the resident and address from ctx.signedIn; the routes for a single meter then pass the id
 * to ownMeter, which checks rights and ownership before anything is read or changed. Records are
 * mutated in place inside this slot, which the counter route in news.ts also reads, so a new
 * reading changes that badge as well.
 */
export const meterState = seededSlot<MeterState>('meters', seedMeters);

export function registerMeterRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder(meterState);
  const state = () => meterState(ctx);

  const needMeterRight = (sub: Subscription) => {
    if (!sub.rights.can_meter) throw forbidden('У вас нет права передавать показания по этому адресу.');
  };
  // Month and year sit at positions 3 to 9 of the stored text. getMonth() counts from 0, so March
  // gives 2, then 3, then "03"; the comparison uses the server's local time zone.
  const isThisMonth = (createdTime: string) => {
    const now = new Date();
    return createdTime.slice(3, 10) === `${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
  };
  // "12.5" becomes "12.500". Null is passed through, because Number(null) is 0 and an absent
  // tariff would show as "0.000".
  const formatted = (v: string | null) => (v === null ? null : Number(v).toFixed(3));

  const readingJson = (m: MeterRec, r: ReadingRec) => ({
    value: r.value,
    value2: r.value2,
    value3: r.value3,
    meter: m.id,
    id: r.id,
    created_time: r.createdTime,
    who_set: r.whoSet,
    formated_value: formatted(r.value),
    formated_value2: formatted(r.value2),
    formated_value3: formatted(r.value3),
  });

  // current_data is worked out from the history on every response, so it turns false by itself
  // when a new month starts.
  const meterJson = (m: MeterRec) => ({
    id: m.id,
    number: m.number,
    comment: m.comment,
    calibration_date: m.calibrationDate,
    type: m.type,
    tariff: m.tariff,
    blocked: m.blocked,
    get_type_display: m.typeDisplay,
    current_data: m.history.some((r) => isThisMonth(r.createdTime)),
    clientmeterhistory_set: m.history.map((r) => readingJson(m, r)),
  });

  const meterBlock = (sub: Subscription) => ({
    id: sub.id,
    address: addressText(sub),
    companyitem: sub.companyitem,
    meter_start: 20,
    meter_end: 25,
    meter_list: [...state().meters.values()]
      .filter((m) => m.clientitem === sub.id)
      .sort((a, b) => a.id - b.id)
      .map(meterJson),
  });

  // The meter may belong to another address of the same resident than the signed-in one. That is
  // why the owner is checked through the meter's own address, and why that address is returned as
  // home.
  const ownMeter = (
    resident: Resident,
    sub: Subscription,
    id: number,
  ): { meter: MeterRec; home: Subscription } => {
    needMeterRight(sub);
    const meter = state().meters.get(id);
    if (!meter) throw notFound('Счётчик не найден.');
    const home = ctx.subscriptions.get(meter.clientitem);
    if (!home || home.residentId !== resident.id) throw forbidden('Это не ваш счётчик.');
    // The first check covered only the signed-in address; the meter's own address needs the right
    // too.
    needMeterRight(home);
    return { meter, home };
  };

  app.get('/api/v4/client/meter/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    // Without the right at the signed-in address the whole request is refused; the resident's
    // other addresses without it are merely left out.
    needMeterRight(sub);
    return [...ctx.subscriptions.values()]
      .filter((s) => s.residentId === resident.id && s.rights.can_meter)
      .sort((a, b) => a.id - b.id)
      .map(meterBlock);
  });

  app.get('/api/v4/client/meter/:id/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    return meterJson(ownMeter(resident, sub, ctx.pathId(req)).meter);
  });

  app.put('/api/v4/client/meter/:id/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    const { meter, home } = ownMeter(resident, sub, ctx.pathId(req));
    const b = bodyOf(req);
    // An absent key is an error, while an explicit null is accepted and clears the comment.
    if (!('comment' in b) || (b.comment !== null && typeof b.comment !== 'string'))
      throw badRequest('Неверный комментарий.');
    const comment = typeof b.comment === 'string' ? b.comment.trim() : '';
    if (comment.length > 200) throw badRequest('Комментарий не длиннее 200 знаков.');
    meter.comment = comment === '' ? null : comment;
    return meterBlock(home);
  });

  // Accepts "12.5" but not "12,5", "-1", ".5" or "1.2345". The value stays a string.
  const readingValue = /^\d{1,9}(\.\d{1,3})?$/;

  app.post('/api/v4/client/meter/:id/set/', (req, reply) => {
    const { resident, sub } = ctx.signedIn(req);
    const { meter } = ownMeter(resident, sub, ctx.pathId(req));
    if (meter.blocked) throw badRequest('Счётчик заблокирован, обратитесь в управляющую компанию.');
    const b = bodyOf(req);
    // Clamped to the three value fields a reading has: for type 5, tariff 0 gives 1 and tariff 4
    // gives 3.
    const zones = meter.type === 5 ? Math.min(Math.max(meter.tariff, 1), 3) : 1;
    // With two zones, value and value2 are required and value3 must be absent or null. The meter
    // is untouched until all three have passed.
    const values: Array<string | null> = [b.value, b.value2, b.value3].map((v, i) => {
      if (v === undefined || v === null) {
        if (i < zones)
          throw badRequest(i === 0 ? 'Введите показание.' : `Введите показание тарифа ${i + 1}.`);
        return null;
      }
      if (i >= zones) throw badRequest(`У этого счётчика нет тарифа ${i + 1}.`);
      if (typeof v !== 'string' || !readingValue.test(v)) throw badRequest('Показание должно быть числом.');
      return v;
    });
    // A second submission in the same month overwrites the first and keeps its id.
    const existing = meter.history.find((r) => isThisMonth(r.createdTime));
    const reading: ReadingRec = existing ?? {
      id: ctx.nextId(),
      value: '',
      value2: null,
      value3: null,
      createdTime: '',
      whoSet: '',
    };
    // There is at least one zone, so a missing first value has already thrown.
    reading.value = values[0]!;
    reading.value2 = values[1] ?? null;
    reading.value3 = values[2] ?? null;
    reading.createdTime = stamp(new Date());
    reading.whoSet = residentName(ctx, resident.id);
    // Puts the reading first; the identity filter stops a reused one from appearing twice.
    meter.history = [reading, ...meter.history.filter((r) => r !== reading)];
    return reply.code(201).send(readingJson(meter, reading));
  });

  // Routes below exist only in test mode, so ordinary routes must be registered above this return.
  if (!ctx.testMode) return;

  /** Body: {"clientitem": int, "can_meter": bool}: the resident's right to send readings there. */
  app.post('/__test/meters/right', (req) => {
    const b = bodyOf(req);
    const sub = typeof b.clientitem === 'number' ? ctx.subscriptions.get(b.clientitem) : undefined;
    if (!sub || typeof b.can_meter !== 'boolean') throw badRequest('clientitem and can_meter needed');
    sub.rights.can_meter = b.can_meter;
    return { ok: true };
  });
}
