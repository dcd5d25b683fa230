// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A101, A102, R1, startTestServer } from '../test_support';

const srv = startTestServer({ capturePushes: true });
const { callAt: call, pushed } = srv;

describe('service requests', () => {
  it('lists every status at 101 and other requests at 102, in the record shape', async () => {
    const at101 = (await call('GET', '/api/v4/client/ticket/')).json();
    expect((at101 as Array<{ id: number }>).map((t: { id: number }) => t.id)).toEqual([
      705, 704, 703, 702, 701,
    ]);
    expect((at101 as Array<{ status: number }>).map((t: { status: number }) => t.status).sort()).toEqual([
      1, 2, 3, 4, 5,
    ]);
    for (const t of at101) {
      expect(Number.isInteger(t.id)).toBe(true);
      expect(t.created_time).toMatch(/^\d\d\.\d\d\.\d{4} - \d\d:\d\d$/);
      expect(Array.isArray(t.companyserviceticketphoto_set)).toBe(true);
      expect(typeof t.get_status_display).toBe('string');
    }
    const at102 = (await call('GET', '/api/v4/client/ticket/', { addr: A102 })).json();
    expect((at102 as Array<{ id: number }>).map((t: { id: number }) => t.id)).toEqual([708, 706]);
  });

  it('carries the last message of the request’s conversation', async () => {
    const t = (await call('GET', '/api/v4/client/ticket/701/')).json();
    expect(t.last_message).toMatchObject({ id: expect.any(Number) });
    expect(t.new_message_count).toBeGreaterThan(0);
  });

  it('refuses another resident’s request, its cancel and its conversation', async () => {
    expect((await call('GET', '/api/v4/client/ticket/707/')).statusCode).toBe(403);
    expect((await call('GET', '/api/v4/client/ticket/707/cancel/')).statusCode).toBe(403);
    expect((await call('GET', '/api/v4/client/ticket/707/message/')).statusCode).toBe(403);
    expect((await call('GET', '/api/v4/client/ticket/999999/')).statusCode).toBe(404);
  });

  it.each([704, 705])('refuses to cancel finished request %i with a message', async (id) => {
    const res = await call('GET', `/api/v4/client/ticket/${id}/cancel/`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/завершена/);
  });

  it('cancels an open request with a GET that is not cached, and says so on the socket', async () => {
    const res = await call('GET', '/api/v4/client/ticket/701/cancel/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const t = (await call('GET', '/api/v4/client/ticket/701/')).json();
    expect(t).toMatchObject({ status: 5, get_status_display: 'Отменена' });
    expect(pushed.map((p) => p.type)).toEqual(['TicketUpdate', 'TicketFinish']);
  });

  it('creates a request for the resident’s own address only, with a known service', async () => {
    const body = {
      companyservice: 2,
      comment: 'Нет света',
      clientitem: 101,
      paidservices: '[]',
      cashPayment: false,
      cash_sum: 0.0,
    };
    const created = await call('POST', '/api/v4/client/ticket/', { payload: body });
    expect(created.statusCode).toBe(201);
    const id = created.json().id as number;
    const list = (await call('GET', '/api/v4/client/ticket/')).json();
    expect(list[0]).toMatchObject({ id, status: 1, comment: 'Нет света', companyservice: 2 });
    expect(
      (await call('POST', '/api/v4/client/ticket/', { payload: { ...body, clientitem: 201 } })).statusCode,
    ).toBe(403);
    expect(
      (await call('POST', '/api/v4/client/ticket/', { payload: { ...body, companyservice: 5 } })).statusCode,
    ).toBe(400);
  });

  it('attaches a photo under the server’s own name; not to another resident’s request, nor bytes that are no picture', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const form = (ticket: number, name: string, data = png) =>
      srv.sendForm('POST', `/api/v4/client/ticket/photo/?${A101}`, R1, [
        { name: 'ticket', value: String(ticket) },
        { name: 'image', filename: name, data },
      ]);
    const ok = await form(702, '../../evil.png');
    expect(ok.statusCode).toBe(201);
    expect(ok.json().image).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    const t = (await call('GET', '/api/v4/client/ticket/702/')).json();
    expect(t.companyserviceticketphoto_set).toHaveLength(2);
    expect((await form(707, 'a.png')).statusCode).toBe(403);
    expect((await form(702, 'notes.txt')).statusCode).toBe(400);
    expect((await form(702, 'page.png', Buffer.from('<html><script>alert(1)</script>'))).statusCode).toBe(400);
    expect((await form(702, 'photo.jpg', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))).statusCode).toBe(400);
  });

  it('takes a rating for a finished request only', async () => {
    const rate = (id: number, evaluation: unknown) =>
      call('POST', `/api/v4/client/ticket/${id}/action/`, {
        payload: { action: 'rating', evaluation, text: 'Спасибо' },
      });
    expect((await rate(705, 5)).json()).toMatchObject({ id: 705, rating: 5 });
    expect((await rate(702, 5)).statusCode).toBe(400);
    expect((await rate(705, 9)).statusCode).toBe(400);
  });

  it('lets tests move a request and pushes the finish with the request', async () => {
    const res = await srv.app.inject({
      method: 'POST',
      url: '/__test/ticket/702/status',
      payload: { status: 4 },
    });
    expect(res.statusCode).toBe(200);
    expect(pushed.map((p) => [p.residentId, p.type])).toEqual([
      [1, 'TicketUpdate'],
      [1, 'TicketFinish'],
    ]);
    expect(pushed[1].data).toMatchObject({ id: 702, status: 4 });
  });
});
