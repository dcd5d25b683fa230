// Household services: service requests, appointments with the office, meters, receipts and
// intercoms. Everything is answered for the address named by the query, which must be the resident's,
// and the address's rights decide what may be read or changed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { Resident, ServerContext, Subscription } from '../context';
import { HttpError, badRequest, day, forbidden, notFound, stamp } from '../context';
import type {
  HouseholdState,
  MeterRec,
  OfficeRec,
  ReadingRec,
  ReceiptRec,
  ReceptionRec,
  TicketRec,
} from '../seed/seed_household';
import {
  MONTHS_RU,
  TICKET_STATUS,
  addressText,
  companyOf,
  residentName,
  seedHousehold,
} from '../seed/seed_household';
import { threadSummary } from './chats';

/**
 * Keeps the household records in one per-context store and serves them over HTTP. A typical
 * handler identifies the resident and the address in the query, checks ownership and rights,
 * parses the input, and only then changes a record and returns its JSON form. Records point to an
 * address by clientitem, so ownership is settled through the subscriptions or a residentId on the
 * record. Requests also reach outside the store: their JSON carries a summary of the chat thread,
 * and status changes are pushed to the owner through the hub.
 */
export function householdState(ctx: ServerContext): HouseholdState {
  return ctx.slot('household', () => seedHousehold(ctx));
}

type Body = Record<string, unknown>;
/**
 * typeof is "object" for null and arrays too, so both are excluded. A body of the wrong shape then
 * becomes {} in bodyOf, and the handler fails on its own missing-field check with a clear message.
 */
const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const bodyOf = (req: FastifyRequest): Body => (isRecord(req.body) ? req.body : {});
const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;
const paramId = (ctx: ServerContext, req: FastifyRequest) => ctx.id((req.params as { id?: string }).id);

/** An integer from JSON (a number) or from a form field (decimal text). */
function asInt(v: unknown): number | undefined {
  // Fractions, NaN and numbers beyond the safe range give undefined, which callers turn into their
  // own error.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  // Fifteen digits stay below the largest safe integer, so the conversion is exact. Empty text,
  // "1.5" and " 7" do not match.
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/** "dd.MM.yyyy" to a local midnight, or undefined for anything that is not a real day. */
export function parseDay(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls impossible days over: 31.02.2030 becomes 3 March, the month no longer matches, and
  // the result is undefined. Years below 100 fail as well, because Date reads them as 19xx.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

const startOfToday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};
/**
 * Works on a copy, so the caller's date is untouched. setDate crosses month ends and keeps local
 * midnight over a clock change, which adding 24 hours would not.
 */
const addDays = (d: Date, n: number) => {
  const x = new Date(d);
  x.setDate(x.getDate() + n);
  return x;
};

/** Amounts as the server writes them for people: "18 450,75". */
export function money(cents: number): string {
  // The sign is taken off first because Math.floor rounds negatives away from zero: -50 gives
  // "-0,50" this way.
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  // The pattern marks each place followed by a multiple of three digits: 123456705 cents has the
  // whole part 1234567, split as 1, 234, 567. The remainder 5 is padded to "05". The input must be
  // whole cents.
  const int = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${sign}${int},${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Counted in calendar days with today as the first, so the last day offered is 20 days ahead.
 * Closed weekdays within the span are not made up for.
 */
const WORK_DAYS_AHEAD = 21;

/**
 * The address in a body is separate from the one in the query and is checked here in its own
 * right. Zero counts as not chosen and gives 400; an unknown id and a neighbour's id give the same
 * 403.
 */
function ownSubscription(ctx: ServerContext, resident: Resident, clientitem: unknown): Subscription {
  const id = asInt(clientitem);
  if (id === undefined || id === 0) throw badRequest('Не выбран адрес.');
  const sub = ctx.subscriptions.get(id);
  if (!sub || sub.residentId !== resident.id) throw forbidden('Этот адрес вам не принадлежит.');
  return sub;
}

export function registerHouseholdRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder((c) => {
    c.data.household = seedHousehold(c);
  });
  // Looked up at each use, so handlers hold no reference to a store that the seeder above may have
  // replaced.
  const state = () => householdState(ctx);
  // The message threads of requests are kept by the chat module; it asks here whose a request is.
  ctx.conversationOwners.ticket = (id) => state().tickets.get(id)?.residentId;
  // Handlers call this before touching any record, so a bad login or a foreign address ends the
  // request early. The cast relies on ctx.address either returning a subscription or throwing when
  // no third argument is given.
  const signedIn = (req: FastifyRequest) => {
    const resident = ctx.resident(req);
    const sub = ctx.address(req, resident) as Subscription;
    return { resident, sub };
  };

  // ---- service requests -------------------------------------------------------------------------

  const ticketJson = (t: TicketRec) => {
    // The subscription may be gone while the request remains; the company fields and the address
    // then become null and the request can still be shown.
    const sub = ctx.subscriptions.get(t.clientitem);
    const company = sub ? companyOf(sub) : undefined;
    // The thread is summed up for the owner of the request, not for whoever caused the call, so
    // the unread count is right in a pushed update too.
    const thread = threadSummary(ctx, 'ticket', t.id, t.residentId);
    return {
      id: t.id,
      number: t.number,
      comment: t.comment,
      get_status_display: TICKET_STATUS[t.status] ?? 'Новая',
      status: t.status,
      created_time: t.createdTime,
      rating: t.rating,
      master: t.master,
      new_message_count: thread.new_message_count,
      companymaster_id: t.companymasterId,
      companyservice: t.companyservice,
      companyservice_name: t.companyserviceName,
      name: t.name,
      clientitem: t.clientitem,
      company: company?.id ?? null,
      company_name: company?.name ?? null,
      logotype: company?.logotype ?? null,
      phone: t.phone,
      customer: t.residentId,
      address: sub ? addressText(sub) : null,
      viewed_time_str: t.viewedTimeStr,
      canceled_comment: t.canceledComment,
      estimate: null,
      companypaidservice: null,
      show_notify: t.showNotify,
      companyserviceticketphoto_set: t.photos.map((p) => ({
        id: p.id,
        image: p.image,
        thumb: p.thumb,
        ticket: t.id,
        created_time: p.createdTime,
      })),
      last_message: thread.last_message,
    };
  };

  // Ownership is by resident and not by address, so a request filed at another of the resident's
  // homes is found whichever address the query names.
  const ownTicket = (resident: Resident, id: number): TicketRec => {
    const t = state().tickets.get(id);
    if (!t) throw notFound('Заявка не найдена.');
    if (t.residentId !== resident.id) throw forbidden('Это не ваша заявка.');
    return t;
  };

  // Changes the record without testing the old status; callers decide whether the step is allowed.
  // The JSON is built after the change, so the reply and the pushes show the same new state.
  const setTicketStatus = (t: TicketRec, status: number) => {
    t.status = status;
    // Stamped the first time the status goes above 1 and kept from then on: moving 1, 2, 3 leaves
    // the time of the step to 2.
    if (status > 1 && !t.viewedTimeStr) t.viewedTimeStr = stamp(new Date());
    const json = ticketJson(t);
    ctx.hub.send(t.residentId, 'TicketUpdate', json);
    // A final status sends both events, the update first, with the same data.
    if (status === 4 || status === 5) ctx.hub.send(t.residentId, 'TicketFinish', json);
    return json;
  };

  app.get('/api/v4/client/ticket/', (req) => {
    const { sub } = signedIn(req);
    const lastId = queryOf(req).last_id;
    const cursor = lastId === undefined ? undefined : asInt(lastId);
    // Unreadable text is refused, since treating it as no cursor would start the list from the top
    // again.
    if (lastId !== undefined && cursor === undefined) throw badRequest('Неверный last_id.');
    // Newest first, and last_id is exclusive: with ids 30, 20 and 10, last_id=20 returns only 10.
    // Only requests of the address in the query are listed.
    return [...state().tickets.values()]
      .filter((t) => t.clientitem === sub.id && (cursor === undefined || t.id < cursor))
      .sort((a, b) => b.id - a.id)
      .map(ticketJson);
  });

  app.get('/api/v4/client/ticket/:id/', (req) => {
    const { resident } = signedIn(req);
    return ticketJson(ownTicket(resident, paramId(ctx, req)));
  });

  app.post('/api/v4/client/ticket/', (req, reply) => {
    const { resident } = signedIn(req);
    const b = bodyOf(req);
    // The request is filed at the address in the body, which may be another of the resident's
    // homes than the one in the query.
    const sub = ownSubscription(ctx, resident, b.clientitem);
    const serviceId = asInt(b.companyservice);
    if (serviceId === undefined) throw badRequest('Выберите услугу.');
    const services = companyOf(sub).services;
    const service = services.find((s) => s.id === serviceId);
    // A company with an empty service list accepts any integer as the service; the name then falls
    // back to the general word for a request.
    if (services.length > 0 && !service) throw badRequest('Такой услуги нет у вашей управляющей компании.');
    // Leaving the comment out gives an empty text, but an explicit null is refused, because its
    // type is not string.
    if (b.comment !== undefined && typeof b.comment !== 'string') throw badRequest('Неверный комментарий.');
    const comment = typeof b.comment === 'string' ? b.comment : '';
    if (comment.length > 2000) throw badRequest('Слишком длинный комментарий.');
    // The shown number comes from the id: 12345 gives 24000 + 2345 = 26345. It stays within
    // 24000–33999 and can repeat, so lookups go by id.
    const id = ctx.nextId();
    const t: TicketRec = {
      id,
      residentId: resident.id,
      clientitem: sub.id,
      number: 24000 + (id % 10_000),
      name: service?.name ?? 'Заявка',
      comment,
      status: 1,
      createdTime: stamp(new Date()),
      rating: null,
      ratingText: null,
      master: null,
      companymasterId: null,
      phone: null,
      companyservice: serviceId,
      companyserviceName: service?.name ?? 'Заявка',
      viewedTimeStr: null,
      canceledComment: null,
      showNotify: true,
      photos: [],
    };
    state().tickets.set(id, t);
    return reply.code(201).send(ticketJson(t));
  });

  // Tests the end of the name in either letter case: "IMG_1.HEIC" passes, "photo.jpg.txt" does
  // not.
  const imageExt = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;

  app.post('/api/v4/client/ticket/photo/', async (req, reply) => {
    const { resident } = signedIn(req);
    if (!req.isMultipart()) throw badRequest('Ожидается форма с фото.');
    let ticketField: unknown;
    let image: { bytes: Buffer; name: string } | undefined;
    // Form parts may arrive in any order, so the values are only collected here and checked after
    // the loop.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Each file is read to its end, wanted or not, because an unread file stream would hold up
        // the parts after it. Of several images the first one is kept.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'image' && !image) image = { bytes, name: part.filename };
      } else if (part.fieldname === 'ticket') {
        ticketField = part.value;
      }
    }
    const ticketId = asInt(ticketField);
    if (ticketId === undefined) throw badRequest('Не указана заявка.');
    // Ownership and the image are checked before saveUpload, so a refused form leaves no stored
    // upload behind.
    const t = ownTicket(resident, ticketId);
    if (!image || image.bytes.length === 0) throw badRequest('Нет фото.');
    if (!imageExt.test(image.name)) throw badRequest('Можно прикрепить только фото.');
    const saved = ctx.saveUpload(image.bytes, image.name);
    const photo = { id: ctx.nextId(), image: saved.url, thumb: saved.url, createdTime: stamp(new Date()) };
    t.photos.push(photo);
    return reply
      .code(201)
      .send({
        id: photo.id,
        image: photo.image,
        thumb: photo.thumb,
        ticket: t.id,
        created_time: photo.createdTime,
      });
  });

  // A GET that changes state: never to be cached or replayed by intermediaries.
  app.get('/api/v4/client/ticket/:id/cancel/', (req, reply) => {
    const { resident } = signedIn(req);
    const t = ownTicket(resident, paramId(ctx, req));
    // 4 and 5 are both final, so cancelling twice gives an error and sends no second push.
    if (t.status === 4 || t.status === 5) throw badRequest('Заявка уже завершена, её нельзя отменить.');
    // Set before the status change, because setTicketStatus builds and pushes the JSON that must
    // already hold this text.
    t.canceledComment = 'Отменена жителем';
    const json = setTicketStatus(t, 5);
    return reply.header('Cache-Control', 'no-store').send(json);
  });

  app.post('/api/v4/client/ticket/:id/action/', (req) => {
    const { resident } = signedIn(req);
    const t = ownTicket(resident, paramId(ctx, req));
    const b = bodyOf(req);
    if (b.action !== 'rating') throw badRequest('Неизвестное действие.');
    const evaluation = asInt(b.evaluation);
    if (evaluation === undefined || evaluation < 1 || evaluation > 5)
      throw badRequest('Оценка должна быть от 1 до 5.');
    if (b.text !== undefined && b.text !== null && typeof b.text !== 'string')
      throw badRequest('Неверный отзыв.');
    // Checked after the input, so a bad score is reported first even on an open request. A
    // cancelled request, status 5, can be rated as well.
    if (t.status !== 4 && t.status !== 5) throw badRequest('Оценить можно только завершённую заявку.');
    t.rating = evaluation;
    // Rating again replaces the earlier one, and leaving the text out clears the old review.
    t.ratingText = typeof b.text === 'string' ? b.text : null;
    return ticketJson(t);
  });

  // ---- appointments -------------------------------------------------------------------------------

  const workDays = (office: OfficeRec): Date[] => {
    const today = startOfToday();
    const out: Date[] = [];
    for (let i = 0; i < WORK_DAYS_AHEAD; i++) {
      const d = addDays(today, i);
      // Weekdays follow getDay, where 0 is Sunday.
      if (office.weekdays.includes(d.getDay())) out.push(d);
    }
    return out;
  };

  // These two statuses hold a time slot and can still be cancelled; any other status frees the
  // slot.
  const isActive = (r: ReceptionRec) => r.status === 'approval' || r.status === 'confirm';

  /** Free times of a day: half-hour slots that depend on the date, less the booked ones. */
  const freeTimes = (office: OfficeRec, date: Date): string[] => {
    // Dates are compared by getTime because two Date objects are never equal by identity. Both
    // sides are local midnights. A closed weekday, a past day or one beyond the span has no times.
    if (!workDays(office).some((d) => d.getTime() === date.getTime())) return [];
    const dayLabel = day(date);
    // The keys must be written exactly as the booking route stores them, day, " - " and time, or a
    // taken slot would look free.
    const booked = new Set(
      [...state().receptions.values()]
        .filter((r) => isActive(r) && r.officeId === office.id)
        .map((r) => r.appointment),
    );
    const out: string[] = [];
    let idx = 0;
    // Runs from 09:00 to 17:30, 18 steps with idx 0 to 17. idx moves on in the loop header, so
    // skipped slots count too and the pattern below does not shift.
    for (let minutes = 9 * 60; minutes <= 17 * 60 + 30; minutes += 30, idx++) {
      if (minutes === 13 * 60 || minutes === 13 * 60 + 30) continue;
      // Drops one slot in every five, the same ones on each call, so the list and the later
      // booking agree. For day 10 and office 1 the sum is 71 + idx * 3; idx 3 gives 80, so 10:30
      // is left out.
      if ((date.getDate() * 7 + idx * 3 + office.id) % 5 === 0) continue;
      const t = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      if (!booked.has(`${dayLabel} - ${t}`)) out.push(t);
    }
    return out;
  };

  // Themes are kept per house, so addresses in one house share them; a house without themes gets
  // an empty list.
  const themesOf = (sub: Subscription) => state().themes.get(sub.companyitem) ?? [];

  const receptionJson = (r: ReceptionRec) => {
    // The office is looked up each time and may be null, while the theme name is a copy taken when
    // the appointment was made.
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
    const { sub } = signedIn(req);
    return [...state().receptions.values()]
      .filter((r) => r.clientitem === sub.id)
      .sort((a, b) => b.id - a.id)
      .map(receptionJson);
  });

  app.get('/api/v4/client/reception/theme/', (req) => {
    const { sub } = signedIn(req);
    const company = companyOf(sub).id;
    // Office ids with no record are dropped, so a theme can come back with an empty office list.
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
    const { sub } = signedIn(req);
    // Searched only among the themes of this house, so a theme id from another house is a 404.
    const theme = themesOf(sub).find((t) => t.id === paramId(ctx, req));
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
    const { resident } = signedIn(req);
    const b = bodyOf(req);
    const sub = ownSubscription(ctx, resident, b.clientitem);
    // A missing or unreadable theme becomes undefined, which equals no theme id and ends in the
    // error below.
    const theme = themesOf(sub).find((t) => t.id === asInt(b.theme));
    if (!theme) throw badRequest('Выберите тему обращения.');
    const officeId = asInt(b.office);
    const office = officeId === undefined ? undefined : state().offices.get(officeId);
    if (!office || !theme.officeIds.includes(office.id)) throw badRequest('Выберите офис.');
    const m =
      typeof b.appointment === 'string'
        ? /^(\d{2}\.\d{2}\.\d{4}) - (\d{2}:\d{2})$/.exec(b.appointment)
        : null;
    const date = m ? parseDay(m[1]) : undefined;
    // Only the shape and the day are proven here. A time such as "25:00" still gets through and is
    // stopped by the free-times check.
    if (!m || !date) throw badRequest('Выберите дату и время.');
    const time = m[2];
    const [h, min] = time.split(':').map(Number);
    const when = new Date(date);
    when.setHours(h, min, 0, 0);
    // freeTimes judges whole days, so an hour of today that has already gone by must be refused
    // here.
    if (when.getTime() < Date.now()) throw badRequest('Это время уже прошло.');
    // Also stops times off the half-hour grid, such as 10:15, and the break at 13:00. There is no
    // await between this check and storing the record, so two requests cannot take the same slot;
    // adding one would break that.
    if (!freeTimes(office, date).includes(time)) throw badRequest('Это время уже занято, выберите другое.');
    const txt = typeof b.text === 'string' ? b.text.trim() : '';
    if (!txt) throw badRequest('Напишите сообщение.');
    if (txt.length > 2000) throw badRequest('Слишком длинное сообщение.');
    const id = ctx.nextId();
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
    const { resident } = signedIn(req);
    const r = state().receptions.get(paramId(ctx, req));
    if (!r) throw notFound('Запись не найдена.');
    if (r.residentId !== resident.id) throw forbidden('Это не ваша запись.');
    if (!isActive(r)) throw badRequest('Эту запись уже нельзя отменить.');
    // The record stays in the list, but its slot is free again at once, since freeTimes counts
    // only active appointments.
    r.status = 'cancel';
    return reply.header('Cache-Control', 'no-store').send(receptionJson(r));
  });

  // ---- meters --------------------------------------------------------------------------------------

  const needMeterRight = (sub: Subscription) => {
    if (!sub.rights.can_meter) throw forbidden('У вас нет права передавать показания по этому адресу.');
  };
  const isThisMonth = (createdTime: string) => {
    const now = new Date();
    // Characters 3 to 9 are month and year, so "05.03.2030 ..." gives "03.2030". This holds only
    // while the stored time starts with dd.MM.yyyy.
    return createdTime.slice(3, 10) === `${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
  };
  // "12.5" becomes "12.500". Null is kept apart because Number(null) is 0 and would show a reading
  // nobody gave.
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

  // current_data is worked out at each request, so it turns false by itself when a new month
  // begins.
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

  const ownMeter = (
    resident: Resident,
    sub: Subscription,
    id: number,
  ): { meter: MeterRec; home: Subscription } => {
    // The right is tested twice: for the address in the query and, below, for the home of the
    // meter, which can be another address of the same resident.
    needMeterRight(sub);
    const meter = state().meters.get(id);
    if (!meter) throw notFound('Счётчик не найден.');
    const home = ctx.subscriptions.get(meter.clientitem);
    if (!home || home.residentId !== resident.id) throw forbidden('Это не ваш счётчик.');
    needMeterRight(home);
    return { meter, home };
  };

  app.get('/api/v4/client/meter/', (req) => {
    const { resident, sub } = signedIn(req);
    needMeterRight(sub);
    // The chosen address only opens the door: the answer covers all the resident's addresses with
    // the right, and those without it are left out silently.
    return [...ctx.subscriptions.values()]
      .filter((s) => s.residentId === resident.id && s.rights.can_meter)
      .sort((a, b) => a.id - b.id)
      .map(meterBlock);
  });

  app.get('/api/v4/client/meter/:id/', (req) => {
    const { resident, sub } = signedIn(req);
    return meterJson(ownMeter(resident, sub, paramId(ctx, req)).meter);
  });

  app.put('/api/v4/client/meter/:id/', (req) => {
    const { resident, sub } = signedIn(req);
    const { meter, home } = ownMeter(resident, sub, paramId(ctx, req));
    const b = bodyOf(req);
    // The key must be present, so an empty body cannot wipe a comment by accident; null or blank
    // text clears it on purpose.
    if (!('comment' in b) || (b.comment !== null && typeof b.comment !== 'string'))
      throw badRequest('Неверный комментарий.');
    const comment = typeof b.comment === 'string' ? b.comment.trim() : '';
    if (comment.length > 200) throw badRequest('Комментарий не длиннее 200 знаков.');
    meter.comment = comment === '' ? null : comment;
    // Returns the whole block of the meter's own home, which may differ from the address in the
    // query.
    return meterBlock(home);
  });

  // "123.456" and "7" match; "12,5", "-1", ".5" and a fourth decimal do not.
  const readingValue = /^\d{1,9}(\.\d{1,3})?$/;

  app.post('/api/v4/client/meter/:id/set/', (req, reply) => {
    const { resident, sub } = signedIn(req);
    const { meter } = ownMeter(resident, sub, paramId(ctx, req));
    if (meter.blocked) throw badRequest('Счётчик заблокирован, обратитесь в управляющую компанию.');
    const b = bodyOf(req);
    // Only type 5 takes more than one value. Its tariff is held to 1–3, so 0 counts as 1 and 7 as
    // 3.
    const zones = meter.type === 5 ? Math.min(Math.max(meter.tariff, 1), 3) : 1;
    // With two zones, value and value2 are required and value3 must be absent or null. Values must
    // be strings: a JSON number is refused.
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
    // A second reading in the same month overwrites the first and keeps its id. All values have
    // passed by now, so a refused request leaves the old reading whole.
    const existing = meter.history.find((r) => isThisMonth(r.createdTime));
    const reading: ReadingRec = existing ?? {
      id: ctx.nextId(),
      value: '',
      value2: null,
      value3: null,
      createdTime: '',
      whoSet: '',
    };
    // The first value cannot be null here, because zones is at least 1 and a missing value at
    // index 0 has already thrown.
    reading.value = values[0]!;
    reading.value2 = values[1] ?? null;
    reading.value3 = values[2] ?? null;
    reading.createdTime = stamp(new Date());
    reading.whoSet = residentName(ctx, resident.id);
    // Puts the reading in front; the filter takes out the same object first, so a corrected
    // reading is not listed twice.
    meter.history = [reading, ...meter.history.filter((r) => r !== reading)];
    return reply.code(201).send(readingJson(meter, reading));
  });

  // ---- receipts ------------------------------------------------------------------------------------

  const needReceiptRight = (sub: Subscription) => {
    if (!sub.rights.can_receipt) throw forbidden('У вас нет доступа к квитанциям по этому адресу.');
  };

  // Most amounts go out as text for people, but total and tax_amount are plain numbers: 123456
  // cents becomes 1234.56. Months count from 1, hence the step back by one for the name.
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
    const { sub } = signedIn(req);
    needReceiptRight(sub);
    // Relies on the stored flag and not on today's date; an address without a flagged receipt gets
    // 404.
    const current = receiptsOf(sub.id).find((r) => r.current);
    if (!current) throw notFound('Квитанция не найдена.');
    return receiptJson(current);
  });

  app.get('/api/v4/client/receipt/current/all/', (req) => {
    const { resident, sub } = signedIn(req);
    // The address in the query needs the right itself, even when another of the resident's
    // addresses has it.
    needReceiptRight(sub);
    return [...ctx.subscriptions.values()]
      .filter((s) => s.residentId === resident.id && s.rights.can_receipt)
      .sort((a, b) => a.id - b.id)
      .flatMap((s) => receiptsOf(s.id).filter((r) => r.current))
      .map(receiptJson);
  });

  app.get('/api/v4/client/receipt/', (req) => {
    const { sub } = signedIn(req);
    needReceiptRight(sub);
    const year = queryOf(req).year;
    if (year === undefined || !/^\d{4}$/.test(year)) throw badRequest('Укажите год.');
    // December comes first. filter returns a new array, so sorting it does not disturb the stored
    // order.
    return receiptsOf(sub.id)
      .filter((r) => r.year === Number(year))
      .sort((a, b) => b.month - a.month)
      .map(receiptJson);
  });

  app.post('/api/v4/client/receipt/:id/', (req) => {
    const { resident } = signedIn(req);
    const r = state().receipts.get(paramId(ctx, req));
    if (!r) throw notFound('Квитанция не найдена.');
    const home = ctx.subscriptions.get(r.clientitem);
    if (!home || home.residentId !== resident.id) throw forbidden('Это не ваша квитанция.');
    // The right that counts is the one at the receipt's own address, not at the address in the
    // query.
    needReceiptRight(home);
    if (r.paid) throw badRequest('Квитанция уже оплачена.');
    // Each call makes a new order id, and the receipt is not marked as paid here, so asking again
    // gives another link.
    return { payment_link: `https://pay.example.invalid/receipt/${r.id}?order=${randomUUID()}` };
  });

  // ---- intercoms -----------------------------------------------------------------------------------

  app.get('/api/v4/client/intercom/', (req) => {
    const { sub } = signedIn(req);
    // Without the right the list is simply empty, while opening a door below answers 403.
    if (!sub.rights.can_intercom) return [];
    return [...state().intercoms.values()]
      .filter((i) => i.companyitem === sub.companyitem)
      .map((i) => ({ id: i.id, name: i.name, type: i.type, companyitem: i.companyitem }));
  });

  // Opening a door is a GET; never cached.
  app.get('/api/v4/client/intercom/:id/', (req, reply) => {
    const { sub } = signedIn(req);
    if (!sub.rights.can_intercom) throw forbidden('У вас нет права открывать домофон по этому адресу.');
    const intercom = state().intercoms.get(paramId(ctx, req));
    // An intercom of another house gets the same 404 as an unknown id, even when the resident has
    // an address there; the query must name that house.
    if (!intercom || intercom.companyitem !== sub.companyitem) throw notFound('Домофон не найден.');
    return reply.header('Cache-Control', 'no-store').send({ success: true });
  });

  // ---- test control --------------------------------------------------------------------------------

  if (ctx.testMode) {
    /** Body: {"status": 1–5}. Pushes "TicketUpdate", and "TicketFinish" for 4 and 5, to the owner. */
    app.post('/__test/ticket/:id/status', (req) => {
      // Takes no credentials and allows any step between statuses, even back from a final one,
      // which is why it exists only in test mode.
      const t = state().tickets.get(paramId(ctx, req));
      if (!t) throw notFound('Заявка не найдена.');
      const status = asInt(bodyOf(req).status);
      // "in" tests the keys of the status table, so a number without a label is refused.
      if (status === undefined || !(status in TICKET_STATUS))
        throw new HttpError(400, { message: 'status 1–5 needed' });
      return setTicketStatus(t, status);
    });
  }
}
