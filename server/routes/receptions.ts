// Appointments with the office: subjects with their offices and work days, free times of a day,
// booking and cancelling. Everything is answered for the address of the query.
import type { FastifyInstance } from 'fastify';
import type { ServerContext, Subscription } from '../context';
import {
  addDays,
  asInt,
  badRequest,
  bodyOf,
  day,
  forbidden,
  notFound,
  ownSubscription,
  parseDay,
  queryOf,
  startOfToday,
  seededSlot,
} from '../context';
import { addressText, companyOf, residentName } from '../seed/seed_addresses';
import type { OfficeRec, ReceptionRec, ReceptionState } from '../seed/seed_receptions';
import { seedReceptions } from '../seed/seed_receptions';

/**
 * Counts calendar days including today (offsets 0 to 20), not days on which an office is open.
 */
const WORK_DAYS_AHEAD = 21;

export const receptionState = seededSlot<ReceptionState>('receptions', seedReceptions);

export function registerReceptionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder(receptionState);
  // Looked up on each use instead of being kept in a constant, so the handlers do not hold on to a
  // state object from before a new seeding.
  const state = () => receptionState(ctx);

  // The dates are derived from the start of today; `freeTimes` relies on that when it compares
  // timestamps.
  const workDays = (office: OfficeRec): Date[] => {
    const today = startOfToday();
    const out: Date[] = [];
    for (let i = 0; i < WORK_DAYS_AHEAD; i++) {
      const d = addDays(today, i);
      if (office.weekdays.includes(d.getDay())) out.push(d);
    }
    return out;
  };

  // These two statuses both hold a time and allow cancelling. Adding a status here changes the
  // free times and the cancel route together.
  const isActive = (r: ReceptionRec) => r.status === 'approval' || r.status === 'confirm';

  /** Free times of a day: half-hour slots that depend on the date, less the booked ones. */
  const freeTimes = (office: OfficeRec, date: Date): string[] => {
    // Dates are compared by timestamp, since two `Date` objects are never equal by `===`. The
    // requested date must therefore be at midnight too. Past days and days beyond the window also
    // end here with an empty list.
    if (!workDays(office).some((d) => d.getTime() === date.getTime())) return [];
    const dayLabel = day(date);
    // Holds the office's active bookings of all days as full labels such as "05.03.2030 - 09:30";
    // the day in the label keeps other dates from blocking this one.
    const booked = new Set(
      [...state().receptions.values()]
        .filter((r) => isActive(r) && r.officeId === office.id)
        .map((r) => r.appointment),
    );
    const out: string[] = [];
    let idx = 0;
    // Starts run from 09:00 to 17:30 inclusive, 18 in all. `idx` advances in the loop header, so
    // skipped starts are counted too and the pattern below stays tied to the clock time.
    for (let minutes = 9 * 60; minutes <= 17 * 60 + 30; minutes += 30, idx++) {
      if (minutes === 13 * 60 || minutes === 13 * 60 + 30) continue;
      // Drops every fifth start, shifted by date and office. For office 41 on the 3rd the sum is
      // 62 + idx * 3: idx 1 gives 65, so 09:30 is missing, and idx 6 gives 80, so 12:00 is.
      // Nothing here is random, so listing and booking agree on the same times.
      if ((date.getDate() * 7 + idx * 3 + office.id) % 5 === 0) continue;
      // 570 minutes become "09:30"; without the padding the text would not match the stored
      // labels.
      const t = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      if (!booked.has(`${dayLabel} - ${t}`)) out.push(t);
    }
    return out;
  };

  // An address whose `companyitem` has no subjects gets an empty list, so later lookups end in the
  // ordinary refusals instead of a crash.
  const themesOf = (sub: Subscription) => state().themes.get(sub.companyitem) ?? [];

  // Maps a record to the field names of the API. `residentId` stays out of the answer, and an
  // office that no longer resolves is sent as null.
  const receptionJson = (r: ReceptionRec) => {
    const office = state().offices.get(r.officeId);
    return {
      id: r.id,
      office: office ? { name: office.name, address: office.address, phone: office.phone } : null,
      theme: r.themeName,
      status: r.status,
      appointment: r.appointment,
      number: r.number,
      text: r.text,
      answer: r.answer,
      visitor_name: r.visitorName,
      visitor_address: r.visitorAddress,
      clientitem: r.clientitem,
      document: r.document,
    };
  };

  app.get('/api/v4/client/reception/', (req) => {
    const { sub } = ctx.signedIn(req);
    // The values are spread into a new array, so sorting, highest id first, leaves the stored map
    // alone.
    return [...state().receptions.values()]
      .filter((r) => r.clientitem === sub.id)
      .sort((a, b) => b.id - a.id)
      .map(receptionJson);
  });

  app.get('/api/v4/client/reception/theme/', (req) => {
    const { sub } = ctx.signedIn(req);
    const company = companyOf(sub).id;
    // Office ids without a record are dropped by the type guard. The hours sent are fixed; the
    // last start, 17:30, fills the half hour up to 18:00.
    return themesOf(sub).map((theme) => ({
      id: theme.id,
      office_list: theme.officeIds
        .map((id) => state().offices.get(id))
        .filter((o): o is OfficeRec => o !== undefined)
        .map((o) => ({
          id: o.id,
          name: o.name,
          company,
          phone: o.phone,
          address: o.address,
          work_days: workDays(o).map((d) => ({ date: day(d), start: '09:00', end: '18:00' })),
        })),
      name: theme.name,
      company,
    }));
  });

  app.get('/api/v4/client/reception/theme_time/:id', (req) => {
    const { sub } = ctx.signedIn(req);
    // Searched only among the subjects of this address, so an id that exists elsewhere is answered
    // with 404.
    const theme = themesOf(sub).find((t) => t.id === ctx.pathId(req));
    if (!theme) throw notFound('Тема не найдена.');
    const q = queryOf(req);
    const officeId = asInt(q.office);
    if (officeId === undefined || !theme.officeIds.includes(officeId))
      throw badRequest('Этот офис не принимает по выбранной теме.');
    const date = parseDay(q.date);
    if (!date) throw badRequest('Неверная дата.');
    const office = state().offices.get(officeId);
    return office ? freeTimes(office, date) : [];
  });

  app.post('/api/v4/client/reception/add/', (req, reply) => {
    const { resident } = ctx.signedIn(req);
    const b = bodyOf(req);
    // The booking goes to the address named in the body, not the one of the query. It is settled
    // first because the subjects depend on it.
    const sub = ownSubscription(ctx, resident, b.clientitem);
    const theme = themesOf(sub).find((t) => t.id === asInt(b.theme));
    if (!theme) throw badRequest('Выберите тему обращения.');
    const officeId = asInt(b.office);
    const office = officeId === undefined ? undefined : state().offices.get(officeId);
    if (!office || !theme.officeIds.includes(office.id)) throw badRequest('Выберите офис.');
    // The pattern checks only the shape and splits it: "05.03.2030 - 09:30" gives the day in
    // `m[1]` and the time in `m[2]`. Whether that day is acceptable is left to `parseDay`.
    const m =
      typeof b.appointment === 'string'
        ? /^(\d{2}\.\d{2}\.\d{4}) - (\d{2}:\d{2})$/.exec(b.appointment)
        : null;
    const date = m ? parseDay(m[1]) : undefined;
    if (!m || !date) throw badRequest('Выберите дату и время.');
    const time = m[2];
    const [h, min] = time.split(':').map(Number);
    // A copy, because `setHours` changes the date in place and `freeTimes` below needs `date`
    // still at midnight.
    const when = new Date(date);
    when.setHours(h, min, 0, 0);
    // Needed on top of the next check: `freeTimes` does not look at the clock, so at 11:00 it can
    // still list 09:30 of today.
    if (when.getTime() < Date.now()) throw badRequest('Это время уже прошло.');
    // Also refuses times that were not on offer at all, such as 10:17 or a closed day. Nothing is
    // awaited between this check and storing the record, so two requests cannot both take the same
    // time within one process.
    if (!freeTimes(office, date).includes(time)) throw badRequest('Это время уже занято, выберите другое.');
    const txt = typeof b.text === 'string' ? b.text.trim() : '';
    if (!txt) throw badRequest('Напишите сообщение.');
    if (txt.length > 2000) throw badRequest('Слишком длинное сообщение.');
    const id = ctx.nextId();
    // Status `approval` counts as active, so the time is taken at once. `number` lies between 3000
    // and 12999 and repeats after 10,000 ids: id 12345 gives 5345.
    const r: ReceptionRec = {
      id,
      residentId: resident.id,
      clientitem: sub.id,
      officeId: office.id,
      themeId: theme.id,
      themeName: theme.name,
      status: 'approval',
      appointment: `${m[1]} - ${time}`,
      number: 3000 + (id % 10_000),
      text: txt,
      answer: null,
      visitorName: residentName(ctx, resident.id),
      visitorAddress: addressText(sub),
      document: null,
    };
    state().receptions.set(id, r);
    return reply.code(201).send(receptionJson(r));
  });

  // A GET on an appointment cancels it; never cached.
  app.get('/api/v4/client/reception/:id/', (req, reply) => {
    // Fastify prefers fixed path segments to parameters, so `theme/` does not end up here as an
    // id.
    const { resident } = ctx.signedIn(req);
    const r = state().receptions.get(ctx.pathId(req));
    if (!r) throw notFound('Запись не найдена.');
    // Ownership goes by resident, not by address: a resident can cancel an appointment made for
    // another of their addresses.
    if (r.residentId !== resident.id) throw forbidden('Это не ваша запись.');
    if (!isActive(r)) throw badRequest('Эту запись уже нельзя отменить.');
    // Changes the stored record itself. It stops being active, so its time is free again for the
    // next `freeTimes` call.
    r.status = 'cancel';
    return reply.header('Cache-Control', 'no-store').send(receptionJson(r));
  });
}
