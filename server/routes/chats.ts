// Chats: the resident's list, muting, clearing and starting a personal chat; and the long lists the
// list benchmark asks for (test mode only).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, forbidden, notFound, type Resident, type ServerContext } from '../context';
import { houseById } from '../seed/seed_nonauth';
import { seedConversations } from '../seed/seed_chats';
import { body, flagField, intField, textField } from './auth_profile';
import {
  chatJson,
  chatResident,
  chatStore,
  idOf,
  openPersonalChat,
  reachable,
  requireChat,
  residentHouses,
  seesUploadInChats,
  userCard,
  visibleMessages,
} from './conversations';

// What other route modules and the websocket took from here before the chat routes were split.
export { chatJson, chatStore, threadSummary, userCard } from './conversations';
export { applyReadMark } from './messages';

export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder((c) => seedConversations(c, chatStore(c)));
  ctx.uploadViewers.push((url, userId) => seesUploadInChats(ctx, url, userId));
  const who = (req: FastifyRequest): Resident => chatResident(ctx, req);

  app.get('/api/v4/client/chat/', (req) => {
    const r = who(req);
    return [...chatStore(ctx).chats.values()]
      .filter((c) => c.members.includes(r.id))
      .map((c) => chatJson(ctx, c, r.id));
  });

  app.put('/api/v4/client/chat/:id/', (req) => {
    const r = who(req);
    const c = requireChat(ctx, r, idOf(ctx, req));
    const show = flagField(body(req), 'show_notify');
    if (show === undefined) throw badRequest('Поле «show_notify» обязательно.');
    if (show) c.muted.delete(r.id);
    else c.muted.add(r.id);
    return chatJson(ctx, c, r.id);
  });

  app.delete('/api/v4/client/chat/:id/', (req) => {
    const r = who(req);
    const c = requireChat(ctx, r, idOf(ctx, req));
    const last = visibleMessages(ctx, 'chat', c.id, r.id).at(-1);
    if (last) c.clearedUpTo.set(r.id, last.id);
    ctx.hub.send(r.id, 'ChatDelete', { chat: c.id });
    return {};
  });

  app.post('/api/v4/client/chat/add/', (req) => {
    const r = who(req);
    const visitor = intField(body(req), 'visitor');
    if (visitor === r.id) throw badRequest('Нельзя начать чат с самим собой.');
    if (!userCard(ctx, visitor)) throw notFound('Пользователь не найден.');
    if (!reachable(ctx, r, visitor)) throw forbidden('Написать можно только соседям по вашим адресам.');
    return chatJson(ctx, openPersonalChat(ctx, r, visitor), r.id);
  });

  if (ctx.testMode) registerLongListControl(app, ctx);
}

// ---------------------------------------------------------------------------------------------
// Long lists for the list benchmark (test mode only)

const benchFirstNames = [
  'Айдана',
  'Берик',
  'Гульнара',
  'Дамир',
  'Елена',
  'Жанна',
  'Ильяс',
  'Карина',
  'Марат',
  'Нурия',
];
const benchLastNames = ['Абенов', 'Ким', 'Лебедев', 'Мусин', 'Орлов', 'Сейткали', 'Тулегенов', 'Уразов'];

/** Upper bound of one call, so that a typo cannot stall the server. */
const MAX_BULK = 20_000;

function bulkCount(b: Record<string, unknown>, key: string): number {
  const v = b[key];
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0 || v > MAX_BULK)
    throw badRequest(`«${key}» must be a whole number from 0 to ${MAX_BULK}`);
  return v;
}

/**
 * Body: {"residentId"?: int (1), "house"?: int (the resident's first house), "chats"?: n, "contacts"?: n,
 * "title"?: the chats' title, numbered (default "Чат")}.
 * Adds n group chats of the resident without messages and n neighbours in the house; answers the new ids.
 */
export function registerLongListControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/chats/bulk', (req) => {
    const b = body(req);
    const residentId = b.residentId === undefined ? 1 : intField(b, 'residentId');
    const r = ctx.residents.get(residentId);
    if (!r) throw badRequest('no such resident');
    const house = b.house === undefined ? [...residentHouses(ctx, r)][0] : intField(b, 'house');
    if (house === undefined) throw badRequest('the resident has no house');
    const st = chatStore(ctx);
    const title = b.title === undefined ? 'Чат' : textField(b, 'title')!;
    const chats: number[] = [];
    for (let i = 0, n = bulkCount(b, 'chats'); i < n; i++) {
      const id = ctx.nextId();
      st.chats.set(id, {
        id,
        members: [r.id],
        isGroup: true,
        title: `${title} ${i + 1}`,
        houseId: house,
        companyId: houseById(house)?.companyId ?? null,
        muted: new Set(),
        clearedUpTo: new Map(),
      });
      chats.push(id);
    }
    const contacts: number[] = [];
    for (let i = 0, n = bulkCount(b, 'contacts'); i < n; i++) {
      const id = ctx.nextId();
      st.extraPeople.set(id, {
        id,
        first_name: benchFirstNames[i % benchFirstNames.length],
        last_name: `${benchLastNames[i % benchLastNames.length]} ${i + 1}`,
        patronymic: null,
        phone: `7702${String(i).padStart(7, '0')}`,
        phone_hide: false,
        avatar: null,
        about: null,
        type: 1,
        online: i % 3 === 0,
        last_active: null,
        // No apartment: counting tenants of shared apartments would make long lists slow to answer.
        addresses: [{ house, apartment_number: null, porch_number: (i % 4) + 1, owner: false }],
      });
      contacts.push(id);
    }
    return { chats, contacts };
  });
}
