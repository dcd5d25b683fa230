// The conversations of the stand-in, shared by the chat, message, contact and complaint routes: the
// store, people as residents see them, who takes part where, the JSON forms, and posting a message
// (which tells every participant over the websocket).
import type { FastifyRequest } from 'fastify';
import { forbidden, notFound, stamp, type Resident, type ServerContext } from '../context';
import { houseById } from '../seed/seed_nonauth';
import { personById, people, seedMedia, type Person } from '../seed/seed_core';
import {
  THREAD_OWNER,
  seedThreadOwners,
  type Chat,
  type ChatStore,
  type Kind,
  type StoredMessage,
} from '../seed/seed_chats';
import { subscriptionsOf } from './auth_profile';

export const PAGE_SIZE = 20;
export const MAX_TEXT = 4000;

export function chatStore(ctx: ServerContext): ChatStore {
  return ctx.slot<ChatStore>('chats', () => ({
    chats: new Map(),
    messages: new Map(),
    blocks: new Set(),
    complaints: [],
    extraPeople: new Map(),
  }));
}

// ---------------------------------------------------------------------------------------------
// People: residents of this server and the seeded others, in one shape.

/** A person as residents see them: the avatar is a picture URL. */
export type UserCard = Omit<Person, 'avatar'> & { avatar: string | null };

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function userCard(ctx: ServerContext, id: number): UserCard | undefined {
  const r = ctx.residents.get(id);
  if (r) {
    const pr = r.profile;
    return {
      id,
      first_name: text(pr.first_name),
      last_name: text(pr.last_name),
      patronymic: text(pr.patronymic),
      phone: r.phone,
      phone_hide: pr.phone_hide === true,
      avatar: text(pr.avatar_thumb) ?? text(pr.avatar),
      about: text(pr.about),
      type: 1,
      online: true,
      last_active: null,
      addresses: subscriptionsOf(ctx, id).map((s) => ({
        house: s.companyitem,
        apartment_number: text(s.json.apartment_number),
        porch_number: typeof s.json.porch_number === 'number' ? s.json.porch_number : null,
        owner: s.isOwner,
      })),
    };
  }
  const x = personById(id) ?? chatStore(ctx).extraPeople.get(id);
  if (!x) return undefined;
  const media = seedMedia(ctx);
  return { ...x, avatar: x.avatar ? (media.avatars[x.avatar]?.url ?? null) : null };
}

/** Everyone the resident can write to: people with an address in one of the given houses. */
export function contactsIn(ctx: ServerContext, r: Resident, housesWanted: Set<number>): UserCard[] {
  const ids = new Set<number>([
    ...people.map((x) => x.id),
    ...ctx.residents.keys(),
    ...chatStore(ctx).extraPeople.keys(),
  ]);
  ids.delete(r.id);
  const out: UserCard[] = [];
  for (const id of ids) {
    const card = userCard(ctx, id);
    if (card && card.addresses.some((a) => housesWanted.has(a.house))) out.push(card);
  }
  return out.sort((a, b) => a.id - b.id);
}

export function residentHouses(ctx: ServerContext, r: Resident): Set<number> {
  return new Set(subscriptionsOf(ctx, r.id).map((s) => s.companyitem));
}

export const houseName = (id: number) => houseById(id)?.name ?? null;

export function authorJson(ctx: ServerContext, id: number): Record<string, unknown> {
  const u = userCard(ctx, id);
  if (!u) {
    return {
      id,
      last_name: null,
      first_name: null,
      patronymic: null,
      phone: null,
      avatar: null,
      about: null,
      address: null,
      address_list: [],
      online: false,
    };
  }
  const first = u.addresses[0];
  return {
    id,
    last_name: u.last_name,
    first_name: u.first_name,
    patronymic: u.patronymic,
    phone: u.phone_hide ? null : u.phone,
    avatar: u.avatar,
    about: u.about,
    address: first ? houseName(first.house) : null,
    address_list: u.addresses.map((a) => ({
      id: a.house,
      porch_number: a.porch_number,
      apartment_number: a.apartment_number,
      name: houseName(a.house),
    })),
    online: u.online,
  };
}

// ---------------------------------------------------------------------------------------------
// Conversations and access

/** The resident a service request or order belongs to, as the module that keeps them says. */
export function threadOwner(ctx: ServerContext, kind: 'ticket' | 'order', id: number): number | undefined {
  const hook = ctx.conversationOwners[kind];
  return hook ? hook(id) : seedThreadOwners[kind].get(id);
}

/** Whether a user takes part in a conversation. */
export function takesPart(ctx: ServerContext, kind: Kind, conv: number, userId: number): boolean {
  if (kind === 'chat') return chatStore(ctx).chats.get(conv)?.members.includes(userId) ?? false;
  return threadOwner(ctx, kind, conv) === userId;
}

export function requireChat(ctx: ServerContext, r: Resident, id: number): Chat {
  const c = chatStore(ctx).chats.get(id);
  if (!c) throw notFound('Чат не найден.');
  if (!c.members.includes(r.id)) throw forbidden('Это не ваш чат.');
  return c;
}

export function requireThread(ctx: ServerContext, r: Resident, kind: 'ticket' | 'order', id: number): void {
  const owner = threadOwner(ctx, kind, id);
  if (owner === undefined) throw notFound(kind === 'ticket' ? 'Заявка не найдена.' : 'Заказ не найден.');
  if (owner !== r.id) throw forbidden(kind === 'ticket' ? 'Это не ваша заявка.' : 'Это не ваш заказ.');
}

/** The real author of a message (seeded thread messages name the thread's resident by a marker). */
export function authorOf(ctx: ServerContext, m: StoredMessage): number {
  if (m.authorId !== THREAD_OWNER || m.kind === 'chat') return m.authorId;
  return threadOwner(ctx, m.kind, m.conv) ?? THREAD_OWNER;
}

export function seenBy(ctx: ServerContext, m: StoredMessage, userId: number): boolean {
  if (m.viewedBy.has(userId)) return true;
  return m.kind !== 'chat' && m.viewedBy.has(THREAD_OWNER) && threadOwner(ctx, m.kind, m.conv) === userId;
}

/** Whether anyone but the author has seen the message (the author's "read" mark). */
function seenByOthers(ctx: ServerContext, m: StoredMessage, authorId: number): boolean {
  for (const u of m.viewedBy) {
    const real = u === THREAD_OWNER && m.kind !== 'chat' ? threadOwner(ctx, m.kind, m.conv) : u;
    if (real !== authorId) return true;
  }
  return false;
}

/** The conversation's messages the user may see, oldest first. */
export function visibleMessages(
  ctx: ServerContext,
  kind: Kind,
  conv: number,
  viewer: number,
): StoredMessage[] {
  const st = chatStore(ctx);
  const cleared = kind === 'chat' ? (st.chats.get(conv)?.clearedUpTo.get(viewer) ?? 0) : 0;
  return [...st.messages.values()]
    .filter((m) => m.kind === kind && m.conv === conv && !m.deleted && m.id > cleared)
    .sort((a, b) => a.id - b.id);
}

export function otherParticipants(ctx: ServerContext, kind: Kind, conv: number, except: number): number[] {
  if (kind === 'chat') return (chatStore(ctx).chats.get(conv)?.members ?? []).filter((id) => id !== except);
  const owner = threadOwner(ctx, kind, conv);
  const staff = new Set<number>();
  for (const m of chatStore(ctx).messages.values())
    if (m.kind === kind && m.conv === conv) staff.add(authorOf(ctx, m));
  if (owner !== undefined) staff.add(owner);
  staff.delete(except);
  staff.delete(THREAD_OWNER);
  return [...staff];
}

// ---------------------------------------------------------------------------------------------
// JSON forms

export function messageJson(
  ctx: ServerContext,
  m: StoredMessage,
  viewer: number,
  depth = 0,
): Record<string, unknown> {
  const authorId = authorOf(ctx, m);
  const author = authorJson(ctx, authorId);
  const isView = authorId === viewer ? seenByOthers(ctx, m, authorId) : seenBy(ctx, m, viewer);
  const replied = m.replyTo !== null ? chatStore(ctx).messages.get(m.replyTo) : undefined;
  const a = m.attachment;
  const seconds = Math.floor(m.at / 1000);
  return {
    id: m.id,
    author_avatar: author.avatar,
    author_last_name: author.last_name,
    author_first_name: author.first_name,
    author_id: authorId,
    text: m.text,
    attachment: a?.url ?? null,
    attachment_extension: a?.extension ?? null,
    attachment_name: a?.name ?? null,
    attachment_preview: a?.preview ?? null,
    attachment_size: a?.size ?? null,
    attachment_image: a ? a.image : null,
    sendId: null,
    created_time: stamp(new Date(m.at)),
    timestamp: seconds,
    utc_timestamp: seconds,
    author,
    is_view: isView,
    forward: replied && !replied.deleted && depth < 2 ? messageJson(ctx, replied, viewer, depth + 1) : null,
    forwardFrom: m.forwardFrom ? { ...m.forwardFrom } : null,
    attachment_thumb: a?.thumb ?? null,
  };
}

function unreadCount(ctx: ServerContext, kind: Kind, conv: number, viewer: number): number {
  return visibleMessages(ctx, kind, conv, viewer).filter(
    (m) => authorOf(ctx, m) !== viewer && !seenBy(ctx, m, viewer),
  ).length;
}

function fullName(u: UserCard | undefined): string | null {
  if (!u) return null;
  const name = [u.first_name, u.last_name].filter((x) => x).join(' ');
  return name || null;
}

export function chatJson(ctx: ServerContext, c: Chat, viewer: number): Record<string, unknown> {
  const st = chatStore(ctx);
  const otherId = c.isGroup ? undefined : c.members.find((m) => m !== viewer);
  const other = otherId !== undefined ? userCard(ctx, otherId) : undefined;
  const list = visibleMessages(ctx, 'chat', c.id, viewer);
  const last = list[list.length - 1];
  return {
    id: c.id,
    title: c.isGroup ? c.title : (fullName(other) ?? c.title),
    subtitle: null,
    logotype: c.isGroup ? null : (other?.avatar ?? null),
    last_message: last ? messageJson(ctx, last, viewer) : null,
    is_group: c.isGroup,
    author: otherId !== undefined ? authorJson(ctx, otherId) : null,
    new_chatpost_count: unreadCount(ctx, 'chat', c.id, viewer),
    show_notify: !c.muted.has(viewer),
    address_id: c.houseId,
    company_id: c.companyId,
    blocked_by_me: otherId !== undefined && st.blocks.has(`${viewer}>${otherId}`),
    blocked_by_him: otherId !== undefined && st.blocks.has(`${otherId}>${viewer}`),
  };
}

/** What a service request or an order shows of its thread in lists: the last message and the unread count. */
export function threadSummary(
  ctx: ServerContext,
  kind: 'ticket' | 'order',
  id: number,
  viewer: number,
): { last_message: Record<string, unknown> | null; new_message_count: number } {
  const list = visibleMessages(ctx, kind, id, viewer);
  const last = list[list.length - 1];
  return {
    last_message: last ? messageJson(ctx, last, viewer) : null,
    new_message_count: unreadCount(ctx, kind, id, viewer),
  };
}

// ---------------------------------------------------------------------------------------------
// Posting

export const envelope: Record<Kind, { message: string; view: string; remove: string | null; key: string }> = {
  chat: { message: 'ChatMessage', view: 'ChatMessageView', remove: 'ChatMessageDelete', key: 'chat' },
  ticket: {
    message: 'TicketMessage',
    view: 'TicketMessageView',
    remove: 'TicketMessageDelete',
    key: 'ticket',
  },
  order: { message: 'MarketOrderMessage', view: 'MarketOrderMessageView', remove: null, key: 'order' },
};

/** Every member hears of it, the author too: the author's other devices show the message as well. */
export function notifyMessage(ctx: ServerContext, m: StoredMessage, type: string): void {
  for (const uid of otherParticipants(ctx, m.kind, m.conv, NOBODY)) {
    const data = { ...messageJson(ctx, m, uid), [envelope[m.kind].key]: m.conv };
    ctx.hub.send(uid, type, data);
    if (m.kind === 'chat' && m.attachment && type === envelope.chat.message)
      ctx.hub.send(uid, 'ChatMessageAttachment', data);
  }
}

/** No user has this id: a participant list "except nobody" holds them all. */
export const NOBODY = -1;

interface NewMessage {
  text: string | null;
  attachment: StoredMessage['attachment'];
  replyTo: number | null;
  forwardFrom?: StoredMessage['forwardFrom'];
}

export function storeMessage(
  ctx: ServerContext,
  kind: Kind,
  conv: number,
  authorId: number,
  msg: NewMessage,
): StoredMessage {
  const st = chatStore(ctx);
  const previous = visibleMessages(ctx, kind, conv, authorId).at(-1);
  const m: StoredMessage = {
    id: ctx.nextId(),
    kind,
    conv,
    authorId,
    text: msg.text,
    attachment: msg.attachment,
    replyTo: msg.replyTo,
    forwardFrom: msg.forwardFrom ?? null,
    // Keeps the thread's order by time the same as by id, even within one millisecond.
    at: Math.max(Date.now(), (previous?.at ?? 0) + 1),
    viewedBy: new Set([authorId]),
    deleted: false,
  };
  st.messages.set(m.id, m);
  notifyMessage(ctx, m, envelope[kind].message);
  return m;
}

/** A message of staff (or any participant) posted by the server itself, e.g. when a request changes. */
export function postThreadMessage(
  ctx: ServerContext,
  kind: 'ticket' | 'order',
  id: number,
  authorId: number,
  messageText: string,
): Record<string, unknown> {
  const m = storeMessage(ctx, kind, id, authorId, { text: messageText, attachment: null, replyTo: null });
  return messageJson(ctx, m, authorId);
}

/** The client's own base name of an upload, made harmless for showing (it never names a file on disk). */

/** Why the user may not write to the other one, or null. */
export function blockReason(ctx: ServerContext, userId: number, other: number): string | null {
  const blocks = chatStore(ctx).blocks;
  if (blocks.has(`${other}>${userId}`)) return 'Пользователь ограничил переписку с вами.';
  if (blocks.has(`${userId}>${other}`)) return 'Вы заблокировали этого пользователя.';
  return null;
}

export function personalChat(ctx: ServerContext, a: number, b: number): Chat | undefined {
  for (const c of chatStore(ctx).chats.values()) {
    if (!c.isGroup && c.members.length === 2 && c.members.includes(a) && c.members.includes(b)) return c;
  }
  return undefined;
}

export function openPersonalChat(ctx: ServerContext, r: Resident, otherId: number): Chat {
  const existing = personalChat(ctx, r.id, otherId);
  if (existing) return existing;
  const shared = [...residentHouses(ctx, r)].find((h) =>
    userCard(ctx, otherId)?.addresses.some((a) => a.house === h),
  );
  const house = shared !== undefined ? houseById(shared) : undefined;
  const c: Chat = {
    id: ctx.nextId(),
    members: [r.id, otherId],
    isGroup: false,
    title: null,
    houseId: house?.id ?? null,
    companyId: house?.companyId ?? null,
    muted: new Set(),
    clearedUpTo: new Map(),
  };
  chatStore(ctx).chats.set(c.id, c);
  return c;
}

/** Users the resident may start a chat with or forward to: contacts of any of the resident's houses. */
export function reachable(ctx: ServerContext, r: Resident, userId: number): boolean {
  if (personalChat(ctx, r.id, userId)) return true;
  return contactsIn(ctx, r, residentHouses(ctx, r)).some((u) => u.id === userId);
}

// ---------------------------------------------------------------------------------------------

/**
 * Whether the user sees the upload in a conversation: an attachment (or its preview) of a message
 * they still see there, or the avatar of a seeded person, which every resident sees.
 */
export function seesUploadInChats(ctx: ServerContext, url: string, userId: number): boolean {
  const st = chatStore(ctx);
  const avatars = seedMedia(ctx).avatars;
  for (const x of [...people, ...st.extraPeople.values()])
    if (x.avatar && avatars[x.avatar]?.url === url) return true;
  for (const m of st.messages.values()) {
    const a = m.attachment;
    if (!a || m.deleted || (a.url !== url && a.preview !== url && a.thumb !== url)) continue;
    if (!takesPart(ctx, m.kind, m.conv, userId)) continue;
    const cleared = m.kind === 'chat' ? (st.chats.get(m.conv)?.clearedUpTo.get(userId) ?? 0) : 0;
    if (m.id > cleared) return true;
  }
  return false;
}

/** The signed-in resident, with the chosen address (when sent) checked to be theirs. */
export function chatResident(ctx: ServerContext, req: FastifyRequest): Resident {
  const r = ctx.resident(req);
  const q = req.query as Record<string, unknown>;
  if (q.withoutSubscription === undefined) ctx.address(req, r, false);
  return r;
}

export const idOf = (ctx: ServerContext, req: FastifyRequest): number =>
  ctx.id((req.params as { id: string }).id);
