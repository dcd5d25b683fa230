// Service requests of an address: the list paged by last id, one request, creating one with photos,
// cancelling and rating. Their message threads live in the chat module.
import type { FastifyInstance } from 'fastify';
import type { Resident, ServerContext } from '../context';
import {
  HttpError,
  asInt,
  badRequest,
  bodyOf,
  forbidden,
  notFound,
  ownSubscription,
  queryOf,
  stamp,
  seededSlot,
} from '../context';
import { addressText, companyOf } from '../seed/seed_addresses';
import type { TicketRec, TicketState } from '../seed/seed_tickets';
import { TICKET_STATUS, seedTickets } from '../seed/seed_tickets';
import { imageExtension } from './auth_profile';
import { threadSummary } from './chats';

/**
 * Called with a server context, it gives that context's tickets, so servers do not share them
 * through this module.
 */
export const ticketState = seededSlot<TicketState>('tickets', seedTickets);

/**
 * The resident routes check sign-in first, then the request or address, then the fields, and write
 * only after the last check. A handler that throws therefore leaves the tickets as they were; keep
 * that order when adding a check.
 */
export function registerTicketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder(ticketState);
  // Fetched on each use instead of being held: a kept object would go on serving old tickets if
  // the context were given new ones.
  const state = () => ticketState(ctx);
  // The message threads of requests are kept by the chat module; it asks here whose a request is.
  ctx.conversationOwners.ticket = (id) => state().tickets.get(id)?.residentId;
  // A request's photos are its owner's to see.
  ctx.uploadViewers.push((url, residentId) => {
    // Walks the tickets until a photo matches. `thumb` is compared too, because only the uploads
    // made here are sure to use one address for both.
    for (const t of state().tickets.values())
      if (t.residentId === residentId && t.photos.some((p) => p.image === url || p.thumb === url))
        return true;
    return false;
  });

  // The list, the single request, the replies to changes and the socket pushes share this shape,
  // so a field changed here changes for all of them. If the subscription is gone, the company
  // fields and the address become null and the rest still goes out.
  const ticketJson = (t: TicketRec) => {
    const sub = ctx.subscriptions.get(t.clientitem);
    const company = sub ? companyOf(sub) : undefined;
    // Summed up for the owner, not the caller, so a push started by a control route carries the
    // owner's unread count.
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

  // An unknown id gives 404 before the owner is compared, and another's request gives 403. Only
  // the resident is checked: someone with two addresses can open a request of either, whichever
  // address the call is for, while the list shows one address.
  const ownTicket = (resident: Resident, id: number): TicketRec => {
    const t = state().tickets.get(id);
    if (!t) throw notFound('Заявка не найдена.');
    if (t.residentId !== resident.id) throw forbidden('Это не ваша заявка.');
    return t;
  };

  // "TicketFinish" is the staff finishing the work (status 4), which asks the resident for a rating;
  // a cancel (status 5) is an update only, so no one is asked to rate work they cancelled.
  const setTicketStatus = (t: TicketRec, status: number) => {
    t.status = status;
    // Stamped once, when the status first goes above 1. Moving 1 to 2 sets the time and 2 to 4
    // keeps it; a cancel straight from 1 sets it as well.
    if (status > 1 && !t.viewedTimeStr) t.viewedTimeStr = stamp(new Date());
    // Built after both writes, so the pushes and the reply all show the new status and time.
    const json = ticketJson(t);
    ctx.hub.send(t.residentId, 'TicketUpdate', json);
    if (status === 4) ctx.hub.send(t.residentId, 'TicketFinish', json);
    return json;
  };

  app.get('/api/v4/client/ticket/', (req) => {
    const { sub } = ctx.signedIn(req);
    const lastId = queryOf(req).last_id;
    // A cursor is a plain decimal id: no sign, no other base.
    if (lastId !== undefined && !/^\d{1,15}$/.test(lastId)) throw badRequest('Неверный last_id.');
    // At most 15 digits stay below 2^53, so the conversion is exact.
    const cursor = lastId === undefined ? undefined : Number(lastId);
    // Copied into an array, so sorting leaves the map alone. The cursor is exclusive and no page
    // size applies: with requests 701 to 705, a `last_id` of 703 gives 702 and 701.
    return [...state().tickets.values()]
      .filter((t) => t.clientitem === sub.id && (cursor === undefined || t.id < cursor))
      .sort((a, b) => b.id - a.id)
      .map(ticketJson);
  });

  app.get('/api/v4/client/ticket/:id/', (req) => {
    const { resident } = ctx.signedIn(req);
    return ticketJson(ownTicket(resident, ctx.pathId(req)));
  });

  app.post('/api/v4/client/ticket/', (req, reply) => {
    const { resident } = ctx.signedIn(req);
    const b = bodyOf(req);
    // The address comes from the body, not from the call, so its ownership has to be checked
    // separately.
    const sub = ownSubscription(ctx, resident, b.clientitem);
    const serviceId = asInt(b.companyservice);
    if (serviceId === undefined) throw badRequest('Выберите услугу.');
    const services = companyOf(sub).services;
    const service = services.find((s) => s.id === serviceId);
    // With an empty service list any whole number passes, and the request then gets the general
    // name used below.
    if (services.length > 0 && !service) throw badRequest('Такой услуги нет у вашей управляющей компании.');
    if (b.comment !== undefined && typeof b.comment !== 'string') throw badRequest('Неверный комментарий.');
    const comment = typeof b.comment === 'string' ? b.comment : '';
    if (comment.length > 2000) throw badRequest('Слишком длинный комментарий.');
    // Taken after the last check, so a refused form uses up no id.
    const id = ctx.nextId();
    // `number` is for display and is not a key: id 12345 gives 24000 + 2345 = 26345, and so does
    // id 22345. It stays within 24000 to 33999.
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

  app.post('/api/v4/client/ticket/photo/', async (req, reply) => {
    const { resident } = ctx.signedIn(req);
    if (!req.isMultipart()) throw badRequest('Ожидается форма с фото.');
    let ticketField: unknown;
    let image: Buffer | undefined;
    // The parts can come in any order, so nothing is judged until all are read. Each file is read
    // to its end, even an unwanted one, because the form does not move on past an unread file. The
    // first `image` counts, but the last `ticket`.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'image' && !image) image = bytes;
      } else if (part.fieldname === 'ticket') {
        ticketField = part.value;
      }
    }
    const ticketId = asInt(ticketField);
    if (ticketId === undefined) throw badRequest('Не указана заявка.');
    // Comes before the picture checks, so another's request answers 403 even when the photo is
    // bad.
    const t = ownTicket(resident, ticketId);
    if (!image || image.length === 0) throw badRequest('Нет фото.');
    // The bytes decide what the file is; the client's name and type are only claims.
    const ext = imageExtension(image);
    if (!ext) throw badRequest('Можно прикрепить только фото (PNG, JPEG, GIF или WebP).');
    // The stored name is built from the detected extension alone; the name sent by the client is
    // not used.
    const saved = ctx.saveUpload(image, `photo${ext}`);
    const photo = { id: ctx.nextId(), image: saved.url, thumb: saved.url, createdTime: stamp(new Date()) };
    // From here on the owner may also view the file, since the upload check above searches these
    // photos.
    t.photos.push(photo);
    return reply.code(201).send({
      id: photo.id,
      image: photo.image,
      thumb: photo.thumb,
      ticket: t.id,
      created_time: photo.createdTime,
    });
  });

  // A GET that changes state: never to be cached or replayed by intermediaries.
  app.get('/api/v4/client/ticket/:id/cancel/', (req, reply) => {
    const { resident } = ctx.signedIn(req);
    const t = ownTicket(resident, ctx.pathId(req));
    // Statuses 1 to 3 can be cancelled. A repeated cancel finds status 5 and gets 400, without a
    // second push.
    if (t.status === 4 || t.status === 5) throw badRequest('Заявка уже завершена, её нельзя отменить.');
    // Must be set before `setTicketStatus`, which builds the JSON that is pushed and returned.
    t.canceledComment = 'Отменена жителем';
    const json = setTicketStatus(t, 5);
    return reply.header('Cache-Control', 'no-store').send(json);
  });

  app.post('/api/v4/client/ticket/:id/action/', (req) => {
    const { resident } = ctx.signedIn(req);
    const t = ownTicket(resident, ctx.pathId(req));
    const b = bodyOf(req);
    if (b.action !== 'rating') throw badRequest('Неизвестное действие.');
    const evaluation = asInt(b.evaluation);
    if (evaluation === undefined || evaluation < 1 || evaluation > 5)
      throw badRequest('Оценка должна быть от 1 до 5.');
    // Null counts as no text, the same as leaving the field out.
    if (b.text !== undefined && b.text !== null && typeof b.text !== 'string')
      throw badRequest('Неверный отзыв.');
    // Both end statuses pass, so a cancelled request can be rated too, though no push asks for it.
    if (t.status !== 4 && t.status !== 5) throw badRequest('Оценить можно только завершённую заявку.');
    // A later rating replaces the earlier one, and leaving out the text clears the old text.
    // Nothing is pushed.
    t.rating = evaluation;
    t.ratingText = typeof b.text === 'string' ? b.text : null;
    return ticketJson(t);
  });

  // ---- test control --------------------------------------------------------------------------------

  if (ctx.testMode) {
    /** Body: {"status": 1–5}. Pushes "TicketUpdate", and "TicketFinish" for 4, to the owner. */
    app.post('/__test/ticket/:id/status', (req) => {
      const t = state().tickets.get(ctx.pathId(req));
      if (!t) throw notFound('Заявка не найдена.');
      const status = asInt(bodyOf(req).status);
      // The table of status names doubles as the list of allowed values; `in` looks the number up
      // as a key.
      if (status === undefined || !(status in TICKET_STATUS))
        throw new HttpError(400, { message: 'status 1–5 needed' });
      // Any move is allowed, even from 5 back to 1, and the viewed time then stays set.
      return setTicketStatus(t, status);
    });

    /** The staff finish the request (status 4): "TicketUpdate", then "TicketFinish", to the owner. */
    app.post('/__test/ticket/:id/finish', (req) => {
      const t = state().tickets.get(ctx.pathId(req));
      if (!t) throw notFound('Заявка не найдена.');
      // The current status is not looked at, so finishing twice pushes both messages twice.
      return setTicketStatus(t, 4);
    });
  }
}
