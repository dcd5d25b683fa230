// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A101, A102, R1, jsonText, startTestServer, uploadLink } from '../test_support';

/**
 * One server serves all the tests, and `pushed` collects what it sends over the socket. The exact
 * expectations below need seeded requests and an empty `pushed` at the start of each test: both
 * photo uploads, for instance, expect 702 to go from one photo to two.
 */
const srv = startTestServer({ capturePushes: true });
const { callAt: call, pushed } = srv;

describe('service requests', () => {
  it('lists every status at 101 and none at 102, in the record shape', async () => {
    const at101 = (await call('GET', '/api/v4/client/ticket/')).json();
    // The route sorts by id, highest first, so the order of the seed records does not matter here.
    expect((at101 as Array<{ id: number }>).map((t: { id: number }) => t.id)).toEqual([
      705, 704, 703, 702, 701,
    ]);
    // Sorted because the list is ordered by id, not status. The default sort compares as text,
    // which is good enough for single digits.
    expect((at101 as Array<{ status: number }>).map((t: { status: number }) => t.status).sort()).toEqual([
      1, 2, 3, 4, 5,
    ]);
    for (const t of at101) {
      expect(Number.isInteger(t.id)).toBe(true);
      expect(t.created_time).toMatch(/^\d\d\.\d\d\.\d{4} - \d\d:\d\d$/);
      expect(Array.isArray(t.companyserviceticketphoto_set)).toBe(true);
      expect(typeof t.get_status_display).toBe('string');
    }
    // The list goes by the address of the call, not by the resident, so 102 must not show the
    // requests made at 101.
    const at102 = (await call('GET', '/api/v4/client/ticket/', { addr: A102 })).json();
    expect((at102 as Array<{ id: number }>).map((t: { id: number }) => t.id)).toEqual([]);
  });

  it('carries the last message of the request’s conversation', async () => {
    const t = (await call('GET', '/api/v4/client/ticket/701/')).json();
    // Any numeric id will do, so the seeded conversation can change its messages without breaking
    // this. The next check does need at least one message still unread.
    expect(t.last_message).toMatchObject({ id: expect.any(Number) });
    expect(t.new_message_count).toBeGreaterThan(0);
  });

  it('refuses another resident’s request, its cancel and its conversation', async () => {
    // 707 exists but has another owner, hence 403, while 999999 at the end is in no record, hence
    // 404.
    expect((await call('GET', '/api/v4/client/ticket/707/')).statusCode).toBe(403);
    expect((await call('GET', '/api/v4/client/ticket/707/cancel/')).statusCode).toBe(403);
    // The chat module answers this path. It learns the owner through
    // `ctx.conversationOwners.ticket`, so this also checks that hook.
    expect((await call('GET', '/api/v4/client/ticket/707/message/')).statusCode).toBe(403);
    expect((await call('GET', '/api/v4/client/ticket/999999/')).statusCode).toBe(404);
  });

  // Address 101 has one request in each status, and the route refuses exactly 4 and 5, so these
  // two ids cover both.
  it.each([704, 705])('refuses to cancel finished request %i with a message', async (id) => {
    const res = await call('GET', `/api/v4/client/ticket/${id}/cancel/`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/завершена/);
  });

  it('cancels an open request with a GET that is not cached, and says so on the socket', async () => {
    const res = await call('GET', '/api/v4/client/ticket/701/cancel/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    // Reads the request again, to see that the cancel was stored and not merely echoed in the
    // reply.
    const t = (await call('GET', '/api/v4/client/ticket/701/')).json();
    expect(t).toMatchObject({ status: 5, get_status_display: 'Отменена' });
    // A resident who cancels is not asked to rate the work: an update, no finish.
    expect(pushed.map((p) => p.type)).toEqual(['TicketUpdate']);
  });

  it('creates a request for the resident’s own address only, with a known service', async () => {
    // The route reads only `companyservice`, `comment` and `clientitem`; the remaining fields are
    // there to show that a full form is accepted.
    const body = {
      companyservice: 2,
      comment: 'Нет света',
      clientitem: 101,
      paidservices: '[]',
      cashPayment: false,
      cash_sum: 0.0,
    };
    // A real written as 0 would be an integer: the sum goes as 0.0, as the app writes it.
    const send = (b: Record<string, unknown>) =>
      call('POST', '/api/v4/client/ticket/', {
        payload: JSON.stringify(b).replace('"cash_sum":0', '"cash_sum":0.0'),
        headers: jsonText,
      });
    const created = await send(body);
    expect(created.statusCode).toBe(201);
    const id = created.json().id as number;
    const list = (await call('GET', '/api/v4/client/ticket/')).json();
    // The new request comes first only while `ctx.nextId()` gives ids above the seeded ones of
    // this address, the highest being 705.
    expect(list[0]).toMatchObject({ id, status: 1, comment: 'Нет света', companyservice: 2 });
    // Each refusal changes one field of a body that has just succeeded, so the status can have no
    // other cause.
    expect((await send({ ...body, clientitem: 201 })).statusCode).toBe(403);
    expect((await send({ ...body, companyservice: 5 })).statusCode).toBe(400);
  });

  // The server judges a photo by its bytes, so a few opening ones are enough; neither buffer is a
  // whole picture.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
  // `ticket` may also be text, so that a test can send an id that is no number.
  const photoForm = (ticket: number | string, name: string, data: Buffer) =>
    srv.sendForm('POST', `/api/v4/client/ticket/photo/?${A101}`, R1, [
      { name: 'ticket', value: String(ticket) },
      { name: 'image', filename: name, data },
    ]);

  // The names disagree with the bytes on purpose. The last column is a piece of a pattern, hence
  // the escaped dot.
  it.each([
    ['a PNG under a path-like name', png, '../../evil.png', '\\.png'],
    ['a JPEG named as text', jpeg, 'notes.txt', '\\.jpg'],
  ])('stores %s under the server’s own name and extension', async (_what, data, name, ext) => {
    const ok = await photoForm(702, name, data);
    expect(ok.statusCode).toBe(201);
    expect(ok.json().image).toMatch(uploadLink(ext));
    const t = (await call('GET', '/api/v4/client/ticket/702/')).json();
    expect(t.companyserviceticketphoto_set).toHaveLength(2);
    // Uploads are appended, so the new photo stands after the seeded one, at index 1.
    expect(t.companyserviceticketphoto_set[1].image).toBe(ok.json().image);
  });

  // The id is checked first, then the owner, then the picture. The rows for 707 and 999999 send a
  // good PNG, so only the request can be the reason.
  it.each([
    ['another resident’s request', 707, 'a.png', png, 403],
    ['bytes that are no picture, whatever the name', 702, 'a.png', Buffer.from('<svg onload=x>'), 400],
    ['an empty file', 702, 'a.png', Buffer.alloc(0), 400],
    ['no request id', 'x', 'a.png', png, 400],
    ['an unknown request', 999999, 'a.png', png, 404],
  ])('refuses a photo for %s', async (_what, ticket, name, data, status) => {
    expect((await photoForm(ticket, name, data)).statusCode).toBe(status);
    // 702 must keep its single seeded photo after every row, including those that name another
    // request.
    const t = (await call('GET', '/api/v4/client/ticket/702/')).json();
    expect(t.companyserviceticketphoto_set).toHaveLength(1);
  });

  it('takes a rating for a finished request only', async () => {
    const rate = (id: number, evaluation: unknown) =>
      call('POST', `/api/v4/client/ticket/${id}/action/`, {
        payload: { action: 'rating', evaluation, text: 'Спасибо' },
      });
    expect((await rate(705, 5)).json()).toMatchObject({ id: 705, rating: 5 });
    // A valid rating on an open request, then an invalid one on a finished request: each call
    // breaks one rule only.
    expect((await rate(702, 5)).statusCode).toBe(400);
    expect((await rate(705, 9)).statusCode).toBe(400);
  });

  it('lets tests finish a request as the staff would: status 4, an update, then the finish', async () => {
    // Injected directly, without the sign-in that `call` brings, because the control routes do not
    // ask who is calling.
    const res = await srv.app.inject({ method: 'POST', url: '/__test/ticket/702/finish' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: 702, status: 4 });
    // Comparing the whole list fixes the order and also rules out a third push.
    expect(pushed.map((p) => [p.residentId, p.type])).toEqual([
      [1, 'TicketUpdate'],
      [1, 'TicketFinish'],
    ]);
    expect(pushed[1].data).toMatchObject({ id: 702, status: 4 });
    expect((await srv.app.inject({ method: 'POST', url: '/__test/ticket/999999/finish' })).statusCode).toBe(
      404,
    );
  });

  it('lets tests move a request and pushes the finish with the request', async () => {
    const res = await srv.app.inject({
      method: 'POST',
      url: '/__test/ticket/702/status',
      payload: { status: 4 },
    });
    expect(res.statusCode).toBe(200);
    // The same two pushes as from the finish route, since both routes go through
    // `setTicketStatus`.
    expect(pushed.map((p) => [p.residentId, p.type])).toEqual([
      [1, 'TicketUpdate'],
      [1, 'TicketFinish'],
    ]);
    expect(pushed[1].data).toMatchObject({ id: 702, status: 4 });
  });
});
