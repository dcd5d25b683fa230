// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { makePng } from '../seed/seed_core';
import { A101, A201, type FormPart, R1, R2, startTestServer, uploadLink, uploadName } from '../test_support';

/**
 * Exercises the messaging endpoints of chats, service requests and orders on a seeded test server,
 * checking status codes, response bodies, pushed events and stored files. Small helpers add the
 * address query that goes with the token and read conversations page by page, so tests mostly
 * compare what a list shows before and after a request. The tests rely on starting from the seeded
 * data: one replaces the ticket owner lookup so that request 702 disappears, and a later one edits
 * a message in 702. Within a test the order of calls matters, because reads check what the
 * preceding request changed.
 */
const srv = startTestServer({ capturePushes: true });
/**
 * `sent` is bound once for the whole file, so it has to stay the same array that the server's
 * pushes are recorded in; a replaced array would leave these tests looking at stale events.
 */
const { call, pushed: sent } = srv;

/**
 * `forward` holds a quoted message in full, while `forwardFrom` holds only the name parts of the
 * person whose message was copied from elsewhere. Both are null on an ordinary message.
 */
interface Msg {
  id: number;
  text: string | null;
  author_id: number;
  author_first_name: string | null;
  author_last_name: string | null;
  is_view: boolean;
  utc_timestamp: number;
  attachment: string | null;
  attachment_extension: string | null;
  attachment_preview: string | null;
  forward: Msg | null;
  forwardFrom: Record<string, string> | null;
}
/**
 * Lists only the fields the tests read directly; `toMatchObject` also checks properties not
 * declared here, such as `title` and `blocked_by_him`.
 */
interface ChatJson {
  id: number;
  is_group: boolean;
  show_notify: boolean;
  new_chatpost_count: number;
  last_message: Msg | null;
  author: { id: number } | null;
}
interface Contact {
  id: number;
  address_list: unknown;
}

const send = (url: string, auth: string, parts: FormPart[]) => srv.sendForm('POST', url, auth, parts);

/**
 * The address in the query has to belong to the token's resident, so it is chosen from `auth`: R2
 * gets A201 and any other token gets A101.
 */
const chats = async (auth = R1) =>
  (await call('GET', `/api/v4/client/chat/?${auth === R2 ? A201 : A101}`, auth)).json<ChatJson[]>();
/**
 * Leaving out `lastId` asks for the newest page; passing one asks for messages older than that id.
 * The test is against `undefined`, so an id of 0 would still be sent.
 */
const messages = async (path: string, auth = R1, lastId?: number) =>
  (
    await call(
      'GET',
      `${path}?${auth === R2 ? A201 : A101}${lastId !== undefined ? `&last_id=${lastId}` : ''}`,
      auth,
    )
  ).json<Msg[]>();
/** A message of resident 2's own chat, which resident 1 cannot see. */
const foreignMessage = async () =>
  (await messages('/api/v4/client/chat/905/', R2)).find((m) => m.author_id === 2)!.id;

/** Pages through a conversation the way the client does. */
async function pageAll(path: string) {
  // Pages are kept apart rather than joined, so that a caller can also check the size of each
  // page.
  const pages: Msg[][] = [];
  let lastId: number | undefined;
  for (;;) {
    const pageItems = await messages(path, R1, lastId);
    // Only an empty page ends the walk, not a short one. For 45 messages the requests return 20,
    // 20, 5 and 0 items, and three pages are kept.
    if (pageItems.length === 0) break;
    pages.push(pageItems);
    // Pages run newest first, so the last item is the oldest one seen and becomes the cursor for
    // the next request.
    lastId = pageItems[pageItems.length - 1].id;
    // Stops a server that ignores the cursor from looping forever. The 21st non-empty page throws,
    // so a conversation of more than 400 messages at 20 a page can't be read with this helper.
    if (pages.length > 20) throw new Error('paging does not end');
  }
  return pages;
}

describe('chat list', () => {
  it('lists the resident’s chats with last message and unread counts', async () => {
    const list = await chats();
    const byId = new Map(list.map((c) => [c.id, c]));
    // The default sort compares numbers as text, which matches numeric order here because the ids
    // all have three digits. Chat 905 is absent because it belongs to resident 2.
    expect([...byId.keys()].sort()).toEqual([901, 902, 903, 904, 906, 907, 908]);
    expect(byId.get(901)).toMatchObject({
      title: 'Данияр Ахметов',
      is_group: false,
      new_chatpost_count: 3,
      show_notify: true,
      author: { id: 602 },
    });
    expect(byId.get(901)!.last_message).toMatchObject({ author_id: 602, is_view: false });
    expect(byId.get(902)).toMatchObject({ show_notify: false, new_chatpost_count: 0 });
    expect(byId.get(903)).toMatchObject({ is_group: true, new_chatpost_count: 2 });
    expect(byId.get(904)!.last_message).toBeNull();
    expect(byId.get(906)).toMatchObject({ blocked_by_him: true, blocked_by_me: false });
    // This comparison keeps the order of the answer: the route filters the store's map without
    // sorting, so 908 comes before 905 as the chats were inserted. Chat 908 also appears in
    // resident 1's list.
    expect((await chats(R2)).map((c) => c.id)).toEqual([908, 905]);
  });

  // A chat that exists but isn't the resident's gives 403, while an unknown id gives 404. The
  // third row uses resident 1's own chat 901, so its 403 comes from the address in the query
  // alone.
  it.each([
    ['another resident’s chat', `/api/v4/client/chat/905/?${A101}`, R1, 403],
    ['a missing chat', `/api/v4/client/chat/1/?${A101}`, R1, 404],
    ['with another resident’s address', '/api/v4/client/chat/901/?companyitem=21&clientitem=201', R1, 403],
    ['with a malformed last_id', `/api/v4/client/chat/901/?${A101}&last_id=x`, R1, 400],
  ])('refuses messages of %s', async (_name, url, auth, status) => {
    expect((await call('GET', url, auth)).statusCode).toBe(status);
  });
});

describe('paging by last_id', () => {
  it.each([
    ['a long chat', '/api/v4/client/chat/901/', 45],
    ['a service request', '/api/v4/client/ticket/701/message/', 26],
    ['an order', '/api_market/client/market/order/801/message/', 3],
  ])('gives every message of %s once, newest first, 20 to a page', async (_name, path, total) => {
    const pages = await pageAll(path);
    const ids = pages.flat().map((m) => m.id);
    // The total would expose skipped messages and the set size below would expose repeated ones; a
    // page boundary that loses one message and repeats another passes the first check but not the
    // second.
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    // Sorting works in place, so a copy is sorted and compared with the untouched list.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(pages.every((p) => p.length <= 20)).toBe(true);
    const times = pages.flat().map((m) => m.utc_timestamp);
    // Only the values are compared, so messages sharing the same second are accepted.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('seeds every attachment kind, replies and a forward in the long chat', async () => {
    const all = (await pageAll('/api/v4/client/chat/901/')).flat();
    // Messages without an attachment have a null extension, which the filter drops before the
    // kinds are compared.
    const exts = new Set(all.map((m) => m.attachment_extension).filter(Boolean));
    expect([...exts].sort()).toEqual(['mp4', 'pdf', 'png', 'wav']);
    expect(all.find((m) => m.attachment_extension === 'mp4')!.attachment_preview).toMatch(
      /^\/media\/uploads\//,
    );
    // `every` is true for an empty list, so this line alone would pass with no quoted messages;
    // the next one requires at least one.
    expect(all.filter((m) => m.forward !== null).every((m) => typeof m.forward?.id === 'number')).toBe(true);
    expect(all.some((m) => m.forward !== null)).toBe(true);
    expect(all.find((m) => m.forwardFrom)!.forwardFrom).toEqual({
      last_name: 'Жумабаев',
      first_name: 'Ерлан',
      patronymic: 'Серикович',
    });
  });
});

describe('sending', () => {
  it('adds a text message on top of the first page and tells every participant, the author included', async () => {
    const res = await send('/api/v4/client/chat-post/add/', R1, [
      { name: 'chat', value: '903' },
      { name: 'text', value: 'Всем привет' },
    ]);
    expect(res.statusCode).toBe(200);
    const first = (await messages('/api/v4/client/chat/903/'))[0];
    expect(first).toMatchObject({ text: 'Всем привет', author_id: 1, is_view: false });
    // One push is expected per member of chat 903. Sorted as text, "1" still comes before "602",
    // so the author's own copy is first.
    expect(
      sent
        .filter((s) => s.type === 'ChatMessage')
        .map((s) => s.residentId)
        .sort(),
    ).toEqual([1, 602, 603, 604, 605]);
    // Reads the very first recorded push without filtering by type, so it also requires that
    // nothing else was pushed earlier in this test.
    expect(sent[0].data).toMatchObject({ id: first.id, chat: 903, text: 'Всем привет' });
  });

  // The file name drives the expected values: `../../x` must be reduced to the display name `x`,
  // and having no dot it gets a null extension.
  it.each([
    ['a photo', 'photo.png', undefined, { attachment_extension: 'png', attachment_image: true }],
    [
      'a video with its preview',
      'clip.mp4',
      'b3f0c9a2-1111-4222-8333-944455556666tempImage.png',
      { attachment_extension: 'mp4', attachment_image: false },
    ],
    ['a voice message', 'voice.m4a', undefined, { attachment_extension: 'm4a', attachment_image: false }],
    [
      'a document',
      'Счёт за март.pdf',
      undefined,
      { attachment_extension: 'pdf', attachment_name: 'Счёт за март.pdf' },
    ],
    [
      'a file named to escape the folder',
      '../../x',
      undefined,
      { attachment_extension: null, attachment_name: 'x' },
    ],
  ])('stores %s under a name of its own', async (_name, filename, previewName, expected) => {
    // The same small PNG is uploaded in each case, even as `clip.mp4` or a PDF, so the expected
    // extension can only come from the file name and not from the content.
    const parts: FormPart[] = [
      { name: 'chat', value: '901' },
      { name: 'attachment', filename, data: makePng(3, 3, () => [9, 9, 9]) },
    ];
    if (previewName)
      parts.push({ name: 'attachment_preview', filename: previewName, data: makePng(2, 2, () => [1, 1, 1]) });
    expect((await send('/api/v4/client/chat-post/add/', R1, parts)).statusCode).toBe(200);
    const m = (await messages('/api/v4/client/chat/901/'))[0];
    // No text part was sent, so `text` has to be null rather than an empty string.
    expect(m).toMatchObject({ text: null, ...expected });
    expect(m.attachment).toMatch(uploadLink());
    // The link in the answer is turned back into a file name and looked up on disk, which proves
    // that the link and the stored file agree.
    expect(existsSync(join(srv.ctx.uploadDir, uploadName(m.attachment)))).toBe(true);
    if (previewName) expect(m.attachment_preview).toMatch(uploadLink('\\.png'));
    // This is the path `../../x` would reach if it were joined to the upload folder unchanged.
    expect(existsSync(join(srv.ctx.uploadDir, '..', '..', 'x'))).toBe(false);
  });

  it('sends a reply that quotes the answered message', async () => {
    // Index 2 is the third newest message, so the quoted message differs from the latest one and a
    // server that simply quoted the last message would fail.
    const target = (await messages('/api/v4/client/chat/901/'))[2];
    await send('/api/v4/client/chat-post/add/', R1, [
      { name: 'chat', value: '901' },
      { name: 'text', value: 'Ответ' },
      { name: 'forward', value: String(target.id) },
    ]);
    expect((await messages('/api/v4/client/chat/901/'))[0].forward).toMatchObject({
      id: target.id,
      text: target.text,
    });
  });

  // Text made only of spaces counts as nothing to send. The reply row points at a message that
  // exists but sits in chat 902, so a quote must come from the same conversation; chat 906 is the
  // one listed with `blocked_by_him`.
  it.each([
    [
      'nothing to send',
      [
        { name: 'chat', value: '901' },
        { name: 'text', value: '   ' },
      ],
      R1,
      400,
    ],
    ['no chat', [{ name: 'text', value: 'hi' }], R1, 400],
    [
      'another resident’s chat',
      [
        { name: 'chat', value: '905' },
        { name: 'text', value: 'hi' },
      ],
      R1,
      403,
    ],
    [
      'a reply to a message of another chat',
      [
        { name: 'chat', value: '901' },
        { name: 'text', value: 'hi' },
        { name: 'forward', value: '10046' /* chat 902 */ },
      ],
      R1,
      400,
    ],
    [
      'a chat whose other party blocked the resident',
      [
        { name: 'chat', value: '906' },
        { name: 'text', value: 'hi' },
      ],
      R1,
      403,
    ],
  ])('refuses %s', async (_name, parts, auth, status) => {
    expect((await send('/api/v4/client/chat-post/add/', auth, parts)).statusCode).toBe(status);
  });

  it.each([
    ['a service request', '/api/v4/client/ticket/702/message/', 'TicketMessage'],
    ['an order', '/api_market/client/market/order/802/message/', 'MarketOrderMessage'],
  ])('posts into the thread of %s and tells its staff', async (_name, path, type) => {
    // The same path serves both posting and reading, so the read that follows sees the new message
    // as the newest entry.
    expect((await send(path, R1, [{ name: 'text', value: 'Когда?' }])).statusCode).toBe(200);
    expect((await messages(path))[0]).toMatchObject({ text: 'Когда?', author_id: 1 });
    expect(sent.some((s) => s.type === type)).toBe(true);
    // Comes after the push check, so the event found above can only stem from resident 1's
    // message.
    expect((await send(path, R2, [{ name: 'text', value: 'чужое' }])).statusCode).toBe(403);
  });
});

describe('threads of service requests and orders', () => {
  it('follow the owners named by the module that keeps them', async () => {
    expect((await call('GET', '/api/v4/client/ticket/701/message/', R2)).statusCode).toBe(403);
    // Replaces the lookup that names a request's owner: 701 now belongs to resident 2 and any
    // other id has no owner.
    srv.ctx.conversationOwners.ticket = (id) => (id === 701 ? 2 : undefined);
    expect((await call('GET', '/api/v4/client/ticket/701/message/', R2)).statusCode).toBe(200);
    expect((await call('GET', '/api/v4/client/ticket/701/message/', R1)).statusCode).toBe(403);
    // An undefined owner means the request doesn't exist, hence 404, whereas 701 with a different
    // owner answered 403 just above.
    expect((await call('GET', '/api/v4/client/ticket/702/message/', R1)).statusCode).toBe(404);
    // Seeded messages of the request's own resident now read as resident 2's.
    expect((await messages('/api/v4/client/ticket/701/message/', R2)).some((m) => m.author_id === 2)).toBe(
      true,
    );
  });
});

describe('editing and deleting', () => {
  // Returns the author's newest message, searching beyond the first page. The `!` hides a missing
  // match, so a chat without messages by that author fails later, when the id is read.
  async function firstOf(chatId: number, authorId: number) {
    return (await pageAll(`/api/v4/client/chat/${chatId}/`)).flat().find((m) => m.author_id === authorId)!;
  }

  it('changes and removes the resident’s own messages', async () => {
    const own = await firstOf(901, 1);
    expect(
      (await call('PUT', `/api/v4/client/chat-post/${own.id}/`, R1, { text: 'Исправлено' })).statusCode,
    ).toBe(200);
    // Looks the message up by id over the whole conversation, because it need not be on the first
    // page.
    expect((await pageAll('/api/v4/client/chat/901/')).flat().find((m) => m.id === own.id)!.text).toBe(
      'Исправлено',
    );
    expect((await call('DELETE', `/api/v4/client/chat-post/${own.id}/`, R1)).statusCode).toBe(200);
    expect((await pageAll('/api/v4/client/chat/901/')).flat().some((m) => m.id === own.id)).toBe(false);
    // The other member has to be told which message vanished, so the push is matched on recipient
    // 602 and on the id, not on its type alone.
    expect(
      sent.some(
        (s) =>
          s.type === 'ChatMessageDelete' && s.residentId === 602 && (s.data as { id?: number }).id === own.id,
      ),
    ).toBe(true);
  });

  // The table is built while tests are being collected, so ids that need a request are given as
  // functions and are resolved inside the test body.
  it.each([
    ['another author’s message', async () => (await firstOf(901, 602)).id, R1, 403],
    ['a message of a chat that is not the resident’s', foreignMessage, R1, 403],
    ['a message of resident 1, by resident 2', async () => (await firstOf(901, 1)).id, R2, 403],
    ['a missing message', async () => 1, R1, 404],
  ])('refuses to change %s', async (_name, idOf, auth, status) => {
    const id = await idOf();
    // Both calls use the same id: the refused edit must leave the message in place, or the
    // deletion would answer 404 instead of the expected 403.
    expect((await call('PUT', `/api/v4/client/chat-post/${id}/`, auth, { text: 'x' })).statusCode).toBe(
      status,
    );
    expect((await call('DELETE', `/api/v4/client/chat-post/${id}/`, auth)).statusCode).toBe(status);
  });

  it('edits service-request messages only under their own path', async () => {
    const own = (await pageAll('/api/v4/client/ticket/702/message/')).flat().find((m) => m.author_id === 1)!;
    // The id is valid, yet the chat path answers 404 rather than 403, because it doesn't know
    // messages of service requests.
    expect((await call('PUT', `/api/v4/client/chat-post/${own.id}/`, R1, { text: 'x' })).statusCode).toBe(
      404,
    );
    expect(
      (await call('POST', `/api/v4/client/ticket/message/${own.id}/`, R1, { text: 'Искрит и греется' }))
        .statusCode,
    ).toBe(200);
    // Blank text is refused even though the message already has text, so an edit can't be used to
    // empty it; the deletion below then still finds the message.
    expect(
      (await call('POST', `/api/v4/client/ticket/message/${own.id}/`, R1, { text: ' ' })).statusCode,
    ).toBe(400);
    expect((await call('DELETE', `/api/v4/client/ticket/message/${own.id}/`, R1)).statusCode).toBe(200);
  });
});

describe('chat actions', () => {
  it('forwards messages into the chat with each chosen contact', async () => {
    const [m] = await messages('/api/v4/client/chat/903/');
    // The two contacts cover both ways to a target: 606 already shares chat 904 with the resident,
    // while 603 has no personal chat, so one must be opened.
    const res = await call('POST', `/api/v4/client/chatpost_copy/?${A101}`, R1, {
      user_list: [606, 603],
      chatpost_list: [m.id],
    });
    expect(res.statusCode).toBe(200);
    const copy = (await messages('/api/v4/client/chat/904/'))[0];
    // The copy is authored by the resident who forwards it, and the original author survives only
    // as the names in `forwardFrom`.
    expect(copy).toMatchObject({
      text: m.text,
      author_id: 1,
      forwardFrom: { first_name: m.author_first_name, last_name: m.author_last_name },
    });
    expect(sent.some((s) => s.type === 'ChatMessage' && s.residentId === 606)).toBe(true);
    // Excluding groups matters because 603 is also a member of group chat 903.
    expect((await chats()).some((c) => c.author?.id === 603 && !c.is_group)).toBe(true);
  });

  // Payloads are functions because the first one has to fetch the foreign message's id from the
  // running server.
  it.each([
    [
      'a message the resident cannot see',
      async () => ({ user_list: [606], chatpost_list: [await foreignMessage()] }),
      403,
    ],
    ['to someone who is no neighbour', async () => ({ user_list: [609], chatpost_list: [10001] }), 403],
    ['an empty list', async () => ({ user_list: [], chatpost_list: [10001] }), 400],
  ])('refuses to forward %s', async (_name, payloadOf, status) => {
    expect(
      (await call('POST', `/api/v4/client/chatpost_copy/?${A101}`, R1, await payloadOf())).statusCode,
    ).toBe(status);
  });

  it('clears a chat for the resident', async () => {
    expect((await call('DELETE', `/api/v4/client/chat/901/?${A101}`, R1)).statusCode).toBe(200);
    expect(await messages('/api/v4/client/chat/901/')).toEqual([]);
    // Clearing hides the messages up to the last visible one for this resident but keeps the chat
    // in the list, now without a last message or unread count.
    expect((await chats()).find((c) => c.id === 901)).toMatchObject({
      last_message: null,
      new_chatpost_count: 0,
    });
  });

  it('switches a chat’s notifications', async () => {
    expect(
      (await call('PUT', `/api/v4/client/chat/901/?${A101}`, R1, { show_notify: false })).statusCode,
    ).toBe(200);
    expect((await chats()).find((c) => c.id === 901)!.show_notify).toBe(false);
    // An absent flag is an error and not taken as false, so an empty body can't mute the chat.
    expect((await call('PUT', `/api/v4/client/chat/901/?${A101}`, R1, {})).statusCode).toBe(400);
  });

  // Who the visitor is decides the status in order: oneself gives 400, an unknown id 404, and a
  // known person who shares no address 403. For 606 the existing chat 904 must be reused.
  it.each([
    ['an existing chat partner', 606, 200, 904],
    ['a neighbour without a chat', 603, 200, undefined],
    ['someone who is no neighbour', 609, 403, undefined],
    ['the resident', 1, 400, undefined],
    ['nobody', 4242, 404, undefined],
  ])('makes a chat with %s', async (_name, visitor, status, chatId) => {
    const res = await call('POST', `/api/v4/client/chat/add/?${A101}`, R1, { visitor });
    expect(res.statusCode).toBe(status);
    // A new chat's id can't be known beforehand, so the id is compared only when the row names
    // one.
    if (status === 200)
      expect(res.json()).toMatchObject({ author: { id: visitor }, ...(chatId ? { id: chatId } : {}) });
  });
});

describe('long lists for the benchmark', () => {
  it('adds chats of the resident and neighbours in the house', async () => {
    const before = (await chats()).length;
    // Without `residentId` and `house` the control falls back to resident 1 and that resident's
    // first house.
    const res = await call('POST', '/__test/chats/bulk', R1, { chats: 300, contacts: 250 });
    expect(res.statusCode).toBe(200);
    const list = await chats();
    // Compared with the count taken before, so the seeded chats don't have to be counted here.
    expect(list.length).toBe(before + 300);
    const contacts = (await call('GET', `/api/v4/client/users/?${A101}`, R1)).json<Contact[]>();
    const added = res.json<{ contacts: number[] }>().contacts;
    expect(contacts.filter((c) => added.includes(c.id))).toHaveLength(250);
    // The new neighbours live in one house only, so asking with the resident's other address must
    // not show them.
    expect(
      (await call('GET', '/api/v4/client/users/?companyitem=12&clientitem=102', R1))
        .json<Contact[]>()
        .some((c) => added.includes(c.id)),
    ).toBe(false);
  });

  // Counts must be whole numbers from 0 to 20,000, and the text "5" isn't converted. In the last
  // row the count is valid, so the unknown resident alone causes the 400.
  it.each([
    ['a negative count', { chats: -1 }],
    ['a count that is no number', { contacts: '5' }],
    ['an unknown resident', { residentId: 4242, chats: 1 }],
  ])('refuses %s', async (_name, payload) => {
    expect((await call('POST', '/__test/chats/bulk', R1, payload)).statusCode).toBe(400);
  });
});
