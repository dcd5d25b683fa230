// Chats, contacts and the message threads of service requests and orders: lists, paged messages,
// sending with attachments, editing, deleting, forwarding, clearing, muting, blocking, complaints, and the
// read marks that arrive over the websocket.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  HttpError,
  badRequest,
  forbidden,
  notFound,
  readForm,
  stamp,
  type Resident,
  type ServerContext,
} from '../context';
import { houseById } from '../seed/seed_nonauth';
import { personById, people, seedMedia, type Person, type PersonAddress } from '../seed/seed_core';
import {
  THREAD_OWNER,
  attachmentOf,
  seedConversations,
  seedLargeConversation,
  seedThreadOwners,
  type Chat,
  type ChatStore,
  type Kind,
  type StoredMessage,
} from '../seed/seed_chats';
import { body, flagField, intField, subscriptionsOf, textField } from './auth_profile';

export const PAGE_SIZE = 20;
const MAX_TEXT = 4000;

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
type UserCard = Omit<Person, 'avatar'> & { avatar: string | null };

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
function contactsIn(ctx: ServerContext, r: Resident, housesWanted: Set<number>): UserCard[] {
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

function residentHouses(ctx: ServerContext, r: Resident): Set<number> {
  return new Set(subscriptionsOf(ctx, r.id).map((s) => s.companyitem));
}

const houseName = (id: number) => houseById(id)?.name ?? null;

function authorJson(ctx: ServerContext, id: number): Record<string, unknown> {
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

function tenantsCount(ctx: ServerContext, a: PersonAddress): number {
  if (!a.apartment_number) return 0;
  let n = 0;
  for (const id of [...people.map((x) => x.id), ...ctx.residents.keys()]) {
    const card = userCard(ctx, id);
    if (card?.addresses.some((b) => b.house === a.house && b.apartment_number === a.apartment_number)) n++;
  }
  return n;
}

function contactJson(ctx: ServerContext, viewer: number, u: UserCard): Record<string, unknown> {
  const st = chatStore(ctx);
  return {
    id: u.id,
    last_name: u.last_name,
    first_name: u.first_name,
    patronymic: u.patronymic,
    phone: u.phone_hide ? null : u.phone,
    phone_hide: u.phone_hide,
    avatar: u.avatar,
    avatar_thumb: u.avatar,
    about: u.about,
    post: null,
    address_list: u.addresses.map((a) => ({
      id: a.house,
      name: houseName(a.house),
      apartment_number: a.apartment_number,
      owner: a.owner,
      porch_number: a.porch_number,
      tenants_count: tenantsCount(ctx, a),
    })),
    type: u.type,
    online: u.online,
    block: st.blocks.has(`${viewer}>${u.id}`),
    blocked_by_me: st.blocks.has(`${viewer}>${u.id}`),
    blocked_by_him: st.blocks.has(`${u.id}>${viewer}`),
    last_active: u.last_active,
  };
}

// ---------------------------------------------------------------------------------------------
// Conversations and access

/** The resident a service request or order belongs to, as the module that keeps them says. */
function threadOwner(ctx: ServerContext, kind: 'ticket' | 'order', id: number): number | undefined {
  const hook = ctx.conversationOwners[kind];
  return hook ? hook(id) : seedThreadOwners[kind].get(id);
}

/** Whether a user takes part in a conversation. */
function takesPart(ctx: ServerContext, kind: Kind, conv: number, userId: number): boolean {
  if (kind === 'chat') return chatStore(ctx).chats.get(conv)?.members.includes(userId) ?? false;
  return threadOwner(ctx, kind, conv) === userId;
}

function requireChat(ctx: ServerContext, r: Resident, id: number): Chat {
  const c = chatStore(ctx).chats.get(id);
  if (!c) throw notFound('Чат не найден.');
  if (!c.members.includes(r.id)) throw forbidden('Это не ваш чат.');
  return c;
}

function requireThread(ctx: ServerContext, r: Resident, kind: 'ticket' | 'order', id: number): void {
  const owner = threadOwner(ctx, kind, id);
  if (owner === undefined) throw notFound(kind === 'ticket' ? 'Заявка не найдена.' : 'Заказ не найден.');
  if (owner !== r.id) throw forbidden(kind === 'ticket' ? 'Это не ваша заявка.' : 'Это не ваш заказ.');
}

/** The real author of a message (seeded thread messages name the thread's resident by a marker). */
function authorOf(ctx: ServerContext, m: StoredMessage): number {
  if (m.authorId !== THREAD_OWNER || m.kind === 'chat') return m.authorId;
  return threadOwner(ctx, m.kind, m.conv) ?? THREAD_OWNER;
}

function seenBy(ctx: ServerContext, m: StoredMessage, userId: number): boolean {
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
function visibleMessages(ctx: ServerContext, kind: Kind, conv: number, viewer: number): StoredMessage[] {
  const st = chatStore(ctx);
  const cleared = kind === 'chat' ? (st.chats.get(conv)?.clearedUpTo.get(viewer) ?? 0) : 0;
  return [...st.messages.values()]
    .filter((m) => m.kind === kind && m.conv === conv && !m.deleted && m.id > cleared)
    .sort((a, b) => a.id - b.id);
}

function otherParticipants(ctx: ServerContext, kind: Kind, conv: number, except: number): number[] {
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

const envelope: Record<Kind, { message: string; view: string; remove: string | null; key: string }> = {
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
function notifyMessage(ctx: ServerContext, m: StoredMessage, type: string): void {
  for (const uid of otherParticipants(ctx, m.kind, m.conv, NOBODY)) {
    const data = { ...messageJson(ctx, m, uid), [envelope[m.kind].key]: m.conv };
    ctx.hub.send(uid, type, data);
    if (m.kind === 'chat' && m.attachment && type === envelope.chat.message)
      ctx.hub.send(uid, 'ChatMessageAttachment', data);
  }
}

/** No user has this id: a participant list "except nobody" holds them all. */
const NOBODY = -1;

interface NewMessage {
  text: string | null;
  attachment: StoredMessage['attachment'];
  replyTo: number | null;
  forwardFrom?: StoredMessage['forwardFrom'];
}

function storeMessage(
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
function displayName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = [...base]
    .filter((ch) => ch.charCodeAt(0) > 0x1f && ch.charCodeAt(0) !== 0x7f)
    .join('')
    .trim()
    .slice(0, 200);
  return clean && clean !== '.' && clean !== '..' ? clean : 'file';
}

/** Why the user may not write to the other one, or null. */
function blockReason(ctx: ServerContext, userId: number, other: number): string | null {
  const blocks = chatStore(ctx).blocks;
  if (blocks.has(`${other}>${userId}`)) return 'Пользователь ограничил переписку с вами.';
  if (blocks.has(`${userId}>${other}`)) return 'Вы заблокировали этого пользователя.';
  return null;
}

function blockedBetween(ctx: ServerContext, c: Chat, userId: number): string | null {
  if (c.isGroup) return null;
  const other = c.members.find((m) => m !== userId);
  return other === undefined ? null : blockReason(ctx, userId, other);
}

async function sendFromForm(
  ctx: ServerContext,
  req: FastifyRequest,
  r: Resident,
  kind: Kind,
  fixedConv?: number,
): Promise<Record<string, unknown>> {
  const form = await readForm(req);
  let conv = fixedConv;
  if (kind === 'chat') {
    const raw = form.fields.chat;
    if (raw === undefined || !/^\d{1,15}$/.test(raw)) throw badRequest('Не указан чат.');
    const c = requireChat(ctx, r, Number(raw));
    const blocked = blockedBetween(ctx, c, r.id);
    if (blocked) throw forbidden(blocked);
    conv = c.id;
  }
  if (conv === undefined) throw notFound();
  const messageText = form.fields.text && form.fields.text.trim() !== '' ? form.fields.text : null;
  if (messageText && messageText.length > MAX_TEXT) throw badRequest('Сообщение слишком длинное.');
  let replyTo: number | null = null;
  const rawForward = form.fields.forward;
  if (rawForward !== undefined && rawForward !== '') {
    const target = /^\d{1,15}$/.test(rawForward)
      ? chatStore(ctx).messages.get(Number(rawForward))
      : undefined;
    if (!target || target.deleted || target.kind !== kind || target.conv !== conv)
      throw badRequest('Сообщение для ответа не найдено.');
    replyTo = target.id;
  }
  const file = form.files.attachment;
  const preview = form.files.attachment_preview;
  if (file && file.data.length === 0) throw badRequest('Файл пуст.');
  if (!messageText && !file) throw badRequest('Пустое сообщение.');
  let attachment: StoredMessage['attachment'] = null;
  if (file) {
    const name = displayName(file.filename);
    const saved = ctx.saveUpload(file.data, name);
    const savedPreview =
      preview && preview.data.length > 0 ? ctx.saveUpload(preview.data, displayName(preview.filename)) : null;
    attachment = attachmentOf(saved, name, savedPreview);
  }
  const m = storeMessage(ctx, kind, conv, r.id, { text: messageText, attachment, replyTo });
  return messageJson(ctx, m, r.id);
}

/** A message the resident may change: present, in a conversation of theirs, written by them. */
function ownMessage(ctx: ServerContext, r: Resident, id: number, kinds: Kind[]): StoredMessage {
  const m = chatStore(ctx).messages.get(id);
  if (!m || m.deleted || !kinds.includes(m.kind)) throw notFound('Сообщение не найдено.');
  if (!takesPart(ctx, m.kind, m.conv, r.id) || authorOf(ctx, m) !== r.id)
    throw forbidden('Можно менять только свои сообщения.');
  return m;
}

function editMessage(
  ctx: ServerContext,
  req: FastifyRequest,
  r: Resident,
  kinds: Kind[],
): Record<string, unknown> {
  const m = ownMessage(ctx, r, ctx.id((req.params as { id: string }).id), kinds);
  const newText = textField(body(req), 'text')!;
  if (newText.trim() === '') throw badRequest('Текст не может быть пустым.');
  if (newText.length > MAX_TEXT) throw badRequest('Сообщение слишком длинное.');
  m.text = newText;
  notifyMessage(ctx, m, envelope[m.kind].message);
  return messageJson(ctx, m, r.id);
}

function deleteMessage(
  ctx: ServerContext,
  req: FastifyRequest,
  r: Resident,
  kinds: Kind[],
): Record<string, unknown> {
  const m = ownMessage(ctx, r, ctx.id((req.params as { id: string }).id), kinds);
  m.deleted = true;
  const type = envelope[m.kind].remove ?? envelope[m.kind].message;
  for (const uid of otherParticipants(ctx, m.kind, m.conv, r.id))
    ctx.hub.send(uid, type, { id: m.id, [envelope[m.kind].key]: m.conv });
  return {};
}

/** Reads "last_id" of a page request: absent, or a decimal id. */
function lastIdOf(req: FastifyRequest): number | undefined {
  const raw = (req.query as Record<string, unknown>).last_id;
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw))
    throw badRequest('Параметр «last_id» должен быть целым числом.');
  return Number(raw);
}

/** One page, newest first: the messages older than `last_id` (all of them on the first page). */
function page(
  ctx: ServerContext,
  kind: Kind,
  conv: number,
  viewer: number,
  lastId: number | undefined,
): Array<Record<string, unknown>> {
  const list = visibleMessages(ctx, kind, conv, viewer).filter((m) => lastId === undefined || m.id < lastId);
  return list
    .slice(-PAGE_SIZE)
    .reverse()
    .map((m) => messageJson(ctx, m, viewer));
}

function personalChat(ctx: ServerContext, a: number, b: number): Chat | undefined {
  for (const c of chatStore(ctx).chats.values()) {
    if (!c.isGroup && c.members.length === 2 && c.members.includes(a) && c.members.includes(b)) return c;
  }
  return undefined;
}

function openPersonalChat(ctx: ServerContext, r: Resident, otherId: number): Chat {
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
function reachable(ctx: ServerContext, r: Resident, userId: number): boolean {
  if (personalChat(ctx, r.id, userId)) return true;
  return contactsIn(ctx, r, residentHouses(ctx, r)).some((u) => u.id === userId);
}

function intList(b: Record<string, unknown>, key: string): number[] {
  const v = b[key];
  if (
    !Array.isArray(v) ||
    v.length === 0 ||
    v.length > 50 ||
    !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x))
  ) {
    throw badRequest(`Поле «${key}» должно быть непустым списком целых чисел.`);
  }
  return [...new Set(v as number[])];
}

// ---------------------------------------------------------------------------------------------
// Read marks (from the websocket)

const viewKinds: Record<string, { kind: Kind; key: string }> = {
  ChatMessageView: { kind: 'chat', key: 'chatPostId' },
  TicketMessageView: { kind: 'ticket', key: 'ticketmessageId' },
  MarketOrderMessageView: { kind: 'order', key: 'ordermessageId' },
};

/**
 * Applies a read mark frame of the resident: the message and everything older from others in that
 * conversation become seen, and their authors hear of it. Answers whether the frame was applied.
 */
export function applyReadMark(ctx: ServerContext, residentId: number, type: unknown, data: unknown): boolean {
  const spec = typeof type === 'string' ? viewKinds[type] : undefined;
  if (!spec || typeof data !== 'object' || data === null) return false;
  const id = (data as Record<string, unknown>)[spec.key];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return false;
  const target = chatStore(ctx).messages.get(id);
  if (
    !target ||
    target.deleted ||
    target.kind !== spec.kind ||
    !takesPart(ctx, target.kind, target.conv, residentId)
  )
    return false;
  const authors = new Set<number>();
  for (const m of visibleMessages(ctx, target.kind, target.conv, residentId)) {
    if (m.id > target.id) break;
    const author = authorOf(ctx, m);
    if (author === residentId || seenBy(ctx, m, residentId)) continue;
    m.viewedBy.add(residentId);
    authors.add(author);
  }
  for (const author of authors) {
    ctx.hub.send(author, envelope[target.kind].view, {
      id: target.id,
      [envelope[target.kind].key]: target.conv,
      user: residentId,
    });
  }
  return true;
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

export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder((c) => seedConversations(c, chatStore(c)));
  ctx.uploadViewers.push((url, userId) => seesUploadInChats(ctx, url, userId));

  /** The signed-in resident, with the chosen address (when sent) checked to be theirs. */
  const who = (req: FastifyRequest): Resident => {
    const r = ctx.resident(req);
    const q = req.query as Record<string, unknown>;
    if (q.withoutSubscription === undefined) ctx.address(req, r, false);
    return r;
  };
  const idOf = (req: FastifyRequest) => ctx.id((req.params as { id: string }).id);

  app.get('/api/v4/client/chat/', (req) => {
    const r = who(req);
    return [...chatStore(ctx).chats.values()]
      .filter((c) => c.members.includes(r.id))
      .map((c) => chatJson(ctx, c, r.id));
  });

  app.get('/api/v4/client/chat/:id/', (req) => {
    const r = who(req);
    const c = requireChat(ctx, r, idOf(req));
    return page(ctx, 'chat', c.id, r.id, lastIdOf(req));
  });

  app.put('/api/v4/client/chat/:id/', (req) => {
    const r = who(req);
    const c = requireChat(ctx, r, idOf(req));
    const show = flagField(body(req), 'show_notify');
    if (show === undefined) throw badRequest('Поле «show_notify» обязательно.');
    if (show) c.muted.delete(r.id);
    else c.muted.add(r.id);
    return chatJson(ctx, c, r.id);
  });

  app.delete('/api/v4/client/chat/:id/', (req) => {
    const r = who(req);
    const c = requireChat(ctx, r, idOf(req));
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

  app.post('/api/v4/client/chat-post/add/', (req) => sendFromForm(ctx, req, who(req), 'chat'));

  // Order messages are edited and deleted under the chat-post path too.
  app.put('/api/v4/client/chat-post/:id/', (req) => editMessage(ctx, req, who(req), ['chat', 'order']));
  app.delete('/api/v4/client/chat-post/:id/', (req) => deleteMessage(ctx, req, who(req), ['chat', 'order']));

  const threads = [
    ['ticket', '/api/v4/client/ticket/:id/message/'],
    ['order', '/api_market/client/market/order/:id/message/'],
  ] as const;
  for (const [kind, path] of threads) {
    app.get(path, (req) => {
      const r = who(req);
      const id = idOf(req);
      requireThread(ctx, r, kind, id);
      return page(ctx, kind, id, r.id, lastIdOf(req));
    });

    app.post(path, (req) => {
      const r = who(req);
      const id = idOf(req);
      requireThread(ctx, r, kind, id);
      return sendFromForm(ctx, req, r, kind, id);
    });
  }

  app.post('/api/v4/client/ticket/message/:id/', (req) => editMessage(ctx, req, who(req), ['ticket']));
  app.delete('/api/v4/client/ticket/message/:id/', (req) => deleteMessage(ctx, req, who(req), ['ticket']));

  app.post('/api/v4/client/chatpost_copy/', (req) => {
    const r = who(req);
    const b = body(req);
    const users = intList(b, 'user_list');
    const posts = intList(b, 'chatpost_list').sort((x, y) => x - y);
    const originals = posts.map((id) => {
      const m = chatStore(ctx).messages.get(id);
      if (!m || m.deleted || m.kind !== 'chat') throw notFound('Сообщение не найдено.');
      if (!takesPart(ctx, 'chat', m.conv, r.id) || !visibleMessages(ctx, 'chat', m.conv, r.id).includes(m)) {
        throw forbidden('Это сообщение вам недоступно.');
      }
      return m;
    });
    for (const u of users) {
      if (u === r.id || !userCard(ctx, u)) throw badRequest('Получатель не найден.');
      if (!reachable(ctx, r, u)) throw forbidden('Переслать можно только соседям по вашим адресам.');
      const blocked = blockReason(ctx, r.id, u);
      if (blocked) throw forbidden(blocked);
    }
    for (const u of users) {
      const c = openPersonalChat(ctx, r, u);
      for (const m of originals) {
        const origin = userCard(ctx, authorOf(ctx, m));
        storeMessage(ctx, 'chat', c.id, r.id, {
          text: m.text,
          attachment: m.attachment ? { ...m.attachment } : null,
          replyTo: null,
          forwardFrom: m.forwardFrom ?? {
            last_name: origin?.last_name ?? '',
            first_name: origin?.first_name ?? '',
            patronymic: origin?.patronymic ?? '',
          },
        });
      }
    }
    return {};
  });

  app.get('/api/v4/client/users/', (req) => {
    const r = ctx.resident(req);
    const q = req.query as Record<string, unknown>;
    let wanted = residentHouses(ctx, r);
    if (q.withoutSubscription === undefined) {
      const sub = ctx.address(req, r, false);
      if (sub) wanted = new Set([sub.companyitem]);
    }
    return contactsIn(ctx, r, wanted).map((u) => contactJson(ctx, r.id, u));
  });

  app.post('/api/v4/client/user/block/', (req) => {
    const r = who(req);
    const b = body(req);
    const user = intField(b, 'user');
    const block = flagField(b, 'block');
    if (block === undefined) throw badRequest('Поле «block» обязательно.');
    if (user === r.id) throw badRequest('Нельзя заблокировать самого себя.');
    if (!userCard(ctx, user)) throw notFound('Пользователь не найден.');
    const key = `${r.id}>${user}`;
    if (block) chatStore(ctx).blocks.add(key);
    else chatStore(ctx).blocks.delete(key);
    return {};
  });

  app.post('/api_v3/complain/', (req) => {
    const r = who(req);
    const b = body(req);
    const complaint = (textField(b, 'text', false) ?? '').trim();
    const type = textField(b, 'type')!;
    const relationId = intField(b, 'relation_id');
    if (!complaint) throw badRequest('Опишите, на что вы жалуетесь.');
    if (complaint.length > 2000) throw badRequest('Слишком длинный текст.');
    if (type === 'user') {
      if (relationId === r.id) throw badRequest('Нельзя пожаловаться на самого себя.');
      const known = userCard(ctx, relationId) !== undefined || ctx.otherUsers.some((has) => has(relationId));
      if (relationId <= 0 || !known) throw notFound('Пользователь не найден.');
    } else if (type === 'chatpost') {
      const known =
        takesPart(ctx, 'chat', relationId, r.id) ||
        takesPart(ctx, 'ticket', relationId, r.id) ||
        takesPart(ctx, 'order', relationId, r.id);
      if (!known) throw notFound('Переписка не найдена.');
    } else {
      throw badRequest('Неизвестный вид жалобы.');
    }
    chatStore(ctx).complaints.push({ residentId: r.id, type, relationId, text: complaint });
    return {};
  });

  if (ctx.testMode) registerLongListControl(app, ctx);

  if (ctx.testMode) {
    /** Body: {"count": int, "members"?: [a, b]}: a two-person chat of that many messages; answers {"id"}. */
    app.post('/__test/chat/conversation', (req) => {
      const b = body(req);
      const count = intField(b, 'count');
      if (count < 1 || count > 50_000) throw badRequest('count must be 1 to 50000');
      const raw = b.members;
      const members: [number, number] =
        Array.isArray(raw) &&
        raw.length === 2 &&
        raw.every((x) => typeof x === 'number' && Number.isSafeInteger(x))
          ? [raw[0] as number, raw[1] as number]
          : [1, 2];
      return { id: seedLargeConversation(ctx, chatStore(ctx), { count, members }) };
    });

    /**
     * Body: {"kind": "chat"|"ticket"|"order", "id": conversation, "authorId": user, "text": text,
     * "attachmentUrl"?: any text, "attachmentName"?: name}: an incoming message, its attachment as
     * another server might relay it (unchecked, for the app to judge).
     */
    app.post('/__test/chat/message', (req) => {
      const b = body(req);
      const kind = b.kind === 'ticket' || b.kind === 'order' ? b.kind : 'chat';
      const conv = intField(b, 'id');
      const authorId = intField(b, 'authorId');
      const messageText = textField(b, 'text')!;
      if (kind === 'chat' && !takesPart(ctx, 'chat', conv, authorId))
        throw new HttpError(400, { message: 'not a member' });
      const url = typeof b.attachmentUrl === 'string' ? b.attachmentUrl : null;
      const name = typeof b.attachmentName === 'string' ? b.attachmentName : 'file.pdf';
      const m = storeMessage(ctx, kind, conv, authorId, {
        text: messageText,
        attachment: url === null ? null : attachmentOf({ url, size: 1 }, name),
        replyTo: null,
      });
      return messageJson(ctx, m, authorId);
    });
  }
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
