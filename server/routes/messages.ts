// Messages of chats, service requests and orders: paged threads, sending with attachments and
// replies, editing, deleting, forwarding, and the read marks that arrive over the websocket.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  HttpError,
  badRequest,
  forbidden,
  notFound,
  readForm,
  type Resident,
  type ServerContext,
} from '../context';
import { userCard } from './conversations';
import {
  attachmentOf,
  seedLargeConversation,
  type Chat,
  type Kind,
  type StoredMessage,
} from '../seed/seed_chats';
import { body, intField, textField } from './auth_profile';
import {
  MAX_TEXT,
  PAGE_SIZE,
  authorOf,
  blockReason,
  chatResident,
  chatStore,
  envelope,
  idOf,
  messageJson,
  notifyMessage,
  openPersonalChat,
  otherParticipants,
  reachable,
  requireChat,
  requireThread,
  seenBy,
  storeMessage,
  takesPart,
  visibleMessages,
} from './conversations';

/**
 * Serves the message threads of chats, tickets and orders from one shared store, with the kind and
 * conversation id saying where a message belongs. A client route first settles who the resident is
 * and whether the conversation or message is open to them, then reads or changes the store.
 * Sending checks the whole form before it saves files and stores the message; editing and deleting
 * change the stored object in place and then notify. Forwarding checks all originals and
 * recipients before the first copy is written. Read marks come in through applyReadMark instead of
 * a route and go out again as pushes to the authors.
 */
function displayName(name: string): string {
  // Splits on both slash kinds, so "C:\docs\a.pdf" gives "a.pdf" whatever system the sender uses.
  const base = name.split(/[/\\]/).pop() ?? '';
  // Control characters would otherwise end up in a name shown to others. Trimming comes before the
  // cut to 200.
  const clean = [...base]
    .filter((ch) => ch.charCodeAt(0) > 0x1f && ch.charCodeAt(0) !== 0x7f)
    .join('')
    .trim()
    .slice(0, 200);
  // A name with nothing left, such as "docs/" or one of spaces only, becomes 'file', as do the two
  // directory names.
  return clean && clean !== '.' && clean !== '..' ? clean : 'file';
}

/**
 * Blocks matter only between two people: a group answers null at once, and so does a chat with no
 * other member. A string is the reason to show the sender.
 */
function blockedBetween(ctx: ServerContext, c: Chat, userId: number): string | null {
  if (c.isGroup) return null;
  const other = c.members.find((m) => m !== userId);
  return other === undefined ? null : blockReason(ctx, userId, other);
}

/**
 * For a chat the conversation comes from the form's "chat" field and is checked here. For tickets
 * and orders it is `fixedConv`, and the caller must have passed it through requireThread first,
 * because no access check is made for it below.
 */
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
    // Fifteen digits at most stay below 2^53, so Number() keeps the id exact.
    if (raw === undefined || !/^\d{1,15}$/.test(raw)) throw badRequest('Не указан чат.');
    const c = requireChat(ctx, r, Number(raw));
    const blocked = blockedBetween(ctx, c, r.id);
    if (blocked) throw forbidden(blocked);
    conv = c.id;
  }
  if (conv === undefined) throw notFound();
  // Text of spaces only counts as none, but other text is stored as typed, outer spaces included.
  const messageText = form.fields.text && form.fields.text.trim() !== '' ? form.fields.text : null;
  if (messageText && messageText.length > MAX_TEXT) throw badRequest('Сообщение слишком длинное.');
  let replyTo: number | null = null;
  // Despite its name, the "forward" field holds the id of the message being replied to. Real
  // forwarding goes through the chatpost_copy route.
  const rawForward = form.fields.forward;
  if (rawForward !== undefined && rawForward !== '') {
    const target = /^\d{1,15}$/.test(rawForward)
      ? chatStore(ctx).messages.get(Number(rawForward))
      : undefined;
    // A reply may point only into its own conversation; otherwise an id from elsewhere could tie
    // in a message the readers have no access to.
    if (!target || target.deleted || target.kind !== kind || target.conv !== conv)
      throw badRequest('Сообщение для ответа не найдено.');
    replyTo = target.id;
  }
  const file = form.files.attachment;
  const preview = form.files.attachment_preview;
  if (file && file.data.length === 0) throw badRequest('Файл пуст.');
  if (!messageText && !file) throw badRequest('Пустое сообщение.');
  let attachment: StoredMessage['attachment'] = null;
  // Files are saved only after all the checks above, so a refused form leaves no upload behind. An
  // empty attachment was refused earlier, while an empty preview is simply dropped.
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

/**
 * The message the request's path names, which the resident may change: present, in a conversation
 * of theirs, written by them.
 */
function ownMessage(ctx: ServerContext, req: FastifyRequest, r: Resident, kinds: Kind[]): StoredMessage {
  const m = chatStore(ctx).messages.get(ctx.id((req.params as { id: string }).id));
  // A message of another kind looks the same as a missing one, so a ticket message's id sent to
  // the chat-post path answers "not found".
  if (!m || m.deleted || !kinds.includes(m.kind)) throw notFound('Сообщение не найдено.');
  // Authorship alone is not enough: the resident must also still take part in the conversation.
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
  const m = ownMessage(ctx, req, r, kinds);
  const newText = textField(body(req), 'text')!;
  // Sending allows an attachment without text, but an edit cannot empty the text, even when there
  // is an attachment.
  if (newText.trim() === '') throw badRequest('Текст не может быть пустым.');
  if (newText.length > MAX_TEXT) throw badRequest('Сообщение слишком длинное.');
  // Changes the stored object itself, so it must come after the checks and before the notification
  // that tells of the new text.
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
  const m = ownMessage(ctx, req, r, kinds);
  // The message is only flagged and stays in the store, which is why lookups by id in these routes
  // test `deleted` as well as presence.
  m.deleted = true;
  // A kind without a removal event of its own falls back to its ordinary message event.
  const type = envelope[m.kind].remove ?? envelope[m.kind].message;
  for (const uid of otherParticipants(ctx, m.kind, m.conv, r.id))
    ctx.hub.send(uid, type, { id: m.id, [envelope[m.kind].key]: m.conv });
  return {};
}

/** Reads "last_id" of a page request: absent, or a decimal id. */
function lastIdOf(req: FastifyRequest): number | undefined {
  const raw = (req.query as Record<string, unknown>).last_id;
  if (raw === undefined || raw === '') return undefined;
  // A repeated parameter arrives as an array and is refused like any text that is not digits.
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
  // Relies on visibleMessages listing ids in ascending order, so the end of the list is the
  // newest. With a page size of 3, ids 1 to 7 and last_id 6, the filter leaves 1 to 5, the slice
  // takes 3, 4, 5 and the answer is 5, 4, 3; the next request then passes 3.
  const list = visibleMessages(ctx, kind, conv, viewer).filter((m) => lastId === undefined || m.id < lastId);
  return list
    .slice(-PAGE_SIZE)
    .reverse()
    .map((m) => messageJson(ctx, m, viewer));
}

/**
 * Accepts 1 to 50 entries, counted before duplicates are dropped: [5, 5, 7] gives [5, 7]. Strings
 * such as "5" are refused, not converted.
 */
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

/** Whether read marks are echoed to the reader's own sockets (off unless a test turns it on). */
const echoesReadMarks = (ctx: ServerContext) => ctx.slot('readMarkEcho', () => ({ on: false }));

/**
 * Applies a read mark frame of the resident: the message and everything older from others in that
 * conversation become seen, and their authors hear of it. With echoes on, the reader's own sockets
 * hear of every mark too, whether it changed anything or not, as a real server tells the reader's
 * other devices. Answers whether the frame was applied.
 */
export function applyReadMark(ctx: ServerContext, residentId: number, type: unknown, data: unknown): boolean {
  // A frame has no HTTP answer to carry an error, so each failed check returns false instead of
  // throwing.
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
  // Suppose a mark on 12 with 10, 11, 12 and 13 visible, 10 written by the reader and 11 already
  // seen. Only 12 gains the reader in viewedBy, 13 ends the loop, and only the author of 12 is
  // told. The break needs ascending ids.
  for (const m of visibleMessages(ctx, target.kind, target.conv, residentId)) {
    if (m.id > target.id) break;
    const author = authorOf(ctx, m);
    // Skipping what is already seen keeps a repeated frame from notifying the authors again.
    if (author === residentId || seenBy(ctx, m, residentId)) continue;
    m.viewedBy.add(residentId);
    authors.add(author);
  }
  // Names the marked message even to an author whose own changed message is an older one; the mark
  // stands for everything up to that id.
  const mark = { id: target.id, [envelope[target.kind].key]: target.conv, user: residentId };
  for (const author of authors) ctx.hub.send(author, envelope[target.kind].view, mark);
  if (echoesReadMarks(ctx).on) ctx.hub.send(residentId, envelope[target.kind].view, mark);
  return true;
}

export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const who = (req: FastifyRequest): Resident => chatResident(ctx, req);

  app.get('/api/v4/client/chat/:id/', (req) => {
    const r = who(req);
    const c = requireChat(ctx, r, idOf(ctx, req));
    return page(ctx, 'chat', c.id, r.id, lastIdOf(req));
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
      const id = idOf(ctx, req);
      // Must run before paging, and likewise before sending below, since the helpers take the
      // thread id as already checked.
      requireThread(ctx, r, kind, id);
      return page(ctx, kind, id, r.id, lastIdOf(req));
    });

    app.post(path, (req) => {
      const r = who(req);
      const id = idOf(ctx, req);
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
    // Sorted so the copies are stored in the order of the originals, whatever order the request
    // lists them in.
    const posts = intList(b, 'chatpost_list').sort((x, y) => x - y);
    const originals = posts.map((id) => {
      const m = chatStore(ctx).messages.get(id);
      if (!m || m.deleted || m.kind !== 'chat') throw notFound('Сообщение не найдено.');
      // `includes` compares by reference, so visibleMessages has to return the stored objects
      // themselves and not copies.
      if (!takesPart(ctx, 'chat', m.conv, r.id) || !visibleMessages(ctx, 'chat', m.conv, r.id).includes(m)) {
        throw forbidden('Это сообщение вам недоступно.');
      }
      return m;
    });
    // All recipients are checked in a loop of their own: one bad recipient refuses the request
    // before any chat is opened or any copy stored.
    for (const u of users) {
      if (u === r.id || !userCard(ctx, u)) throw badRequest('Получатель не найден.');
      if (!reachable(ctx, r, u)) throw forbidden('Переслать можно только соседям по вашим адресам.');
      const blocked = blockReason(ctx, r.id, u);
      if (blocked) throw forbidden(blocked);
    }
    for (const u of users) {
      const c = openPersonalChat(ctx, r, u);
      // Two recipients and three originals make six new messages, each written by the forwarding
      // resident.
      for (const m of originals) {
        const origin = userCard(ctx, authorOf(ctx, m));
        // The attachment object is copied but its file is not saved again. A message that was
        // itself forwarded keeps its first `forwardFrom`, so a chain of forwards still names the
        // original author; missing name parts become empty strings.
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

  if (ctx.testMode) {
    /** Body: {"on": bool}: read marks are echoed to the reader's own sockets (until the next reset). */
    app.post('/__test/chat/read-mark-echo', (req) => {
      const on = body(req).on;
      if (typeof on !== 'boolean') throw badRequest('on must be true or false');
      echoesReadMarks(ctx).on = on;
      return { on };
    });

    /** Body: {"count": int, "members"?: [a, b]}: a two-person chat of that many messages; answers {"id"}. */
    app.post('/__test/chat/conversation', (req) => {
      const b = body(req);
      const count = intField(b, 'count');
      if (count < 1 || count > 50_000) throw badRequest('count must be 1 to 50000');
      const raw = b.members;
      // Anything but exactly two safe integers falls back to residents 1 and 2 without an error.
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
      // An unknown or absent kind is taken as 'chat'.
      const kind = b.kind === 'ticket' || b.kind === 'order' ? b.kind : 'chat';
      const conv = intField(b, 'id');
      const authorId = intField(b, 'authorId');
      const messageText = textField(b, 'text')!;
      if (kind === 'chat' && !takesPart(ctx, 'chat', conv, authorId))
        throw new HttpError(400, { message: 'not a member' });
      const url = typeof b.attachmentUrl === 'string' ? b.attachmentUrl : null;
      const name = typeof b.attachmentName === 'string' ? b.attachmentName : 'file.pdf';
      // Goes through the same storeMessage as a real send, but no file is saved: the given URL is
      // recorded as it stands, with a fixed size of 1.
      const m = storeMessage(ctx, kind, conv, authorId, {
        text: messageText,
        attachment: url === null ? null : attachmentOf({ url, size: 1 }, name),
        replyTo: null,
      });
      return messageJson(ctx, m, authorId);
    });
  }
}
