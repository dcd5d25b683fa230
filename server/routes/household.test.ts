// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { day } from '../context';
import { A101, A102, A201, R1, basic, startTestServer } from '../test_support';
import { householdState } from './household';

const srv = startTestServer({ capturePushes: true });
const { callAt: call, pushed } = srv;

const inDays = (n: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + n);
  return d;
};
/** The next days (from tomorrow) on which an office with these weekdays receives. */
const nextWorkDays = (weekdays: number[], count: number) => {
  const out: Date[] = [];
  for (let i = 1; out.length < count && i < 30; i++)
    if (weekdays.includes(inDays(i).getDay())) out.push(inDays(i));
  return out;
};

describe('access to household routes', () => {
  const routes = [
    ['GET', '/api/v4/client/ticket/'],
    ['GET', '/api/v4/client/reception/theme/'],
    ['GET', '/api/v4/client/meter/'],
    ['GET', '/api/v4/client/receipt/current/'],
    ['GET', '/api/v4/client/intercom/71/'],
  ] as const;

  it.each(routes)('%s %s answers 401 without or with wrong credentials', async (method, path) => {
    expect((await call(method, path, { auth: null })).statusCode).toBe(401);
    expect((await call(method, path, { auth: basic('77010000001', 'wrong') })).statusCode).toBe(401);
  });

  it.each(routes)('%s %s answers 403 for another resident’s address', async (method, path) => {
    const res = await call(method, path, { addr: A201 });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toHaveProperty('detail');
  });

  it('answers 423 with the message for a limited account', async () => {
    const res = await call('GET', '/api/v4/client/ticket/', {
      auth: basic('77010000003', 'password3'),
      addr: 'companyitem=31&clientitem=301',
    });
    expect(res.statusCode).toBe(423);
    expect(res.json().message).toContain('ограничен');
  });
});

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

  it('attaches a photo under the server’s own name; not to another resident’s request', async () => {
    const form = (ticket: number, name: string) =>
      srv.sendForm('POST', `/api/v4/client/ticket/photo/?${A101}`, R1, [
        { name: 'ticket', value: String(ticket) },
        { name: 'image', filename: name, data: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]) },
      ]);
    const ok = await form(702, '../../evil.png');
    expect(ok.statusCode).toBe(201);
    expect(ok.json().image).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    const t = (await call('GET', '/api/v4/client/ticket/702/')).json();
    expect(t.companyserviceticketphoto_set).toHaveLength(2);
    expect((await form(707, 'a.png')).statusCode).toBe(403);
    expect((await form(702, 'notes.txt')).statusCode).toBe(400);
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

describe('appointments', () => {
  it('lists receptions of every status and subjects with offices and work days', async () => {
    const receptions = (await call('GET', '/api/v4/client/reception/')).json();
    expect(
      new Set((receptions as Array<{ status: string }>).map((r: { status: string }) => r.status)),
    ).toEqual(new Set(['approval', 'confirm', 'cancel', 'complete', 'waiting']));
    const themes = (await call('GET', '/api/v4/client/reception/theme/')).json();
    expect((themes as Array<{ id: number }>).map((t: { id: number }) => t.id)).toEqual([31, 32, 33]);
    expect(themes[2].office_list).toEqual([]);
    const office = themes[0].office_list[0];
    expect(office.id).toBe(41);
    expect(office.work_days.length).toBeGreaterThan(10);
    expect(office.work_days[0].date).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    expect(
      (await call('GET', '/api/v4/client/reception/theme/', { addr: A102 }))
        .json<Array<{ id: number }>>()
        .map((t: { id: number }) => t.id),
    ).toEqual([34]);
  });

  it('gives free times that depend on the day, and none on a day off', async () => {
    const times = async (date: Date) =>
      (await call('GET', `/api/v4/client/reception/theme_time/31?office=41&date=${day(date)}`)).json<
        string[]
      >();
    const days = nextWorkDays([1, 2, 3, 4, 5], 5);
    const lists = await Promise.all(days.map(times));
    for (const l of lists) for (const t of l) expect(t).toMatch(/^\d\d:\d\d$/);
    expect(new Set(lists.map((l) => l.join())).size).toBeGreaterThan(1);
    const sunday = [1, 2, 3, 4, 5, 6, 7].map(inDays).find((d) => d.getDay() === 0)!;
    expect(await times(sunday)).toEqual([]);
    expect(
      (await call('GET', '/api/v4/client/reception/theme_time/31?office=42&date=01.01.2030')).statusCode,
    ).toBe(400);
    expect(
      (await call('GET', '/api/v4/client/reception/theme_time/31?office=41&date=2030-01-01')).statusCode,
    ).toBe(400);
  });

  it('books a free time once, for the resident’s address only', async () => {
    const date = nextWorkDays([1, 2, 3, 4, 5], 1)[0];
    const free = (
      await call('GET', `/api/v4/client/reception/theme_time/31?office=41&date=${day(date)}`)
    ).json<string[]>();
    const body = {
      office: 41,
      theme: 31,
      appointment: `${day(date)} - ${free[0]}`,
      text: 'Вопрос по счёту',
      clientitem: 101,
    };
    expect((await call('POST', '/api/v4/client/reception/add/', { payload: body })).statusCode).toBe(201);
    const again = await call('POST', '/api/v4/client/reception/add/', { payload: body });
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toMatch(/занято/);
    const after = (
      await call('GET', `/api/v4/client/reception/theme_time/31?office=41&date=${day(date)}`)
    ).json();
    expect(after).not.toContain(free[0]);
    expect(
      (
        await call('POST', '/api/v4/client/reception/add/', {
          payload: { ...body, appointment: `${day(date)} - ${free[1]}`, clientitem: 201 },
        })
      ).statusCode,
    ).toBe(403);
    expect(
      (
        await call('POST', '/api/v4/client/reception/add/', {
          payload: { ...body, appointment: `${day(date)} - ${free[1]}`, text: '  ' },
        })
      ).statusCode,
    ).toBe(400);
    expect(
      (await call('POST', '/api/v4/client/reception/add/', { payload: { ...body, office: 42 } })).statusCode,
    ).toBe(400);
  });

  it('cancels with a GET on the appointment’s own path, once, and only one’s own', async () => {
    const first = await call('GET', '/api/v4/client/reception/711/');
    expect(first.statusCode).toBe(200);
    expect(first.json().status).toBe('cancel');
    expect((await call('GET', '/api/v4/client/reception/711/')).statusCode).toBe(400);
    expect((await call('GET', '/api/v4/client/reception/718/')).statusCode).toBe(403);
  });
});

describe('route order: literal segments and shared paths', () => {
  it.each([
    ['GET', '/api/v4/client/reception/theme/', 200],
    ['GET', '/api/v4/client/reception/add/', 404],
    ['GET', '/api/v4/client/reception/theme_time/31/', 404],
    ['GET', '/api/v4/client/ticket/photo/', 404],
    ['GET', '/api/v4/client/receipt/current/all/', 200],
  ])('%s %s → %i', async (method, path, status) => {
    expect((await call(method, path)).statusCode).toBe(status);
  });

  it('a GET on a meter reads it and a PUT on the same path changes its comment', async () => {
    expect((await call('GET', '/api/v4/client/meter/901/')).json().comment).toBe('Кухня');
    const put = await call('PUT', '/api/v4/client/meter/901/', { payload: { comment: null } });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toMatchObject({ id: 101, companyitem: 11 });
    expect((await call('GET', '/api/v4/client/meter/901/')).json().comment).toBeNull();
  });
});

describe('meters', () => {
  it('answers a block per address with the right, with every kind of meter', async () => {
    const blocks = (await call('GET', '/api/v4/client/meter/')).json();
    expect((blocks as Array<{ id: number }>).map((b: { id: number }) => b.id)).toEqual([101, 102]);
    const types = (blocks[0].meter_list as Array<{ type: number; tariff: number }>).map(
      (m: { type: number; tariff: number }) => `${m.type}/${m.tariff}`,
    );
    expect(types).toEqual(expect.arrayContaining(['1/1', '3/1', '5/2', '5/3', '6/1', '7/1']));
  });

  it('stores a reading as this month’s, replacing an earlier one of the month', async () => {
    const set = (id: number, payload: unknown) =>
      call('POST', `/api/v4/client/meter/${id}/set/`, { payload });
    expect((await set(901, { value: '00130.500' })).statusCode).toBe(201);
    expect((await set(901, { value: '00131.000' })).statusCode).toBe(201);
    const m = (await call('GET', '/api/v4/client/meter/901/')).json<{
      current_data: boolean;
      clientmeterhistory_set: Array<{ value: string; created_time: string }>;
    }>();
    expect(m.current_data).toBe(true);
    const [newest] = m.clientmeterhistory_set;
    expect(newest.value).toBe('00131.000');
    const month = newest.created_time.slice(3, 10);
    expect(m.clientmeterhistory_set.filter((r) => r.created_time.slice(3, 10) === month)).toHaveLength(1);
  });

  it.each([
    [903, { value: '00010.000' }, 400],
    [903, { value: '00010.000', value2: '00004.000' }, 201],
    [901, { value: '00010.000', value2: '1' }, 400],
    [901, { value: '12a' }, 400],
    [905, { value: '00010.000' }, 400],
    [921, { value: '00010.000' }, 403],
  ])('reading of meter %i with %j → %i', async (id, payload, status) => {
    expect((await call('POST', `/api/v4/client/meter/${id}/set/`, { payload })).statusCode).toBe(status);
  });
});

describe('receipts', () => {
  const MONTH_NAMES = [
    'Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь',
    'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь',
  ];

  it('gives the current receipt with real amounts and the receipts of earlier years', async () => {
    const current = (await call('GET', '/api/v4/client/receipt/current/')).json();
    expect(current.payment_stat).toBe(false);
    expect(Number.isInteger(current.total)).toBe(false);
    expect(Number.isInteger(current.tax_amount)).toBe(false);
    expect(current.details.length).toBeGreaterThan(3);
    const year = new Date().getFullYear();
    for (const y of [year - 1, year - 2]) {
      const list = (await call('GET', `/api/v4/client/receipt/?year=${y}`)).json();
      expect(list).toHaveLength(12);
      for (const r of list) expect(Number.isInteger(r.total)).toBe(false);
      expect(new Set((list as Array<{ month: string }>).map((r) => r.month))).toEqual(new Set(MONTH_NAMES));
    }
    expect((await call('GET', '/api/v4/client/receipt/?year=abc')).statusCode).toBe(400);
    const all = (await call('GET', '/api/v4/client/receipt/current/all/')).json();
    expect((all as Array<{ clientitem: number }>).map((r: { clientitem: number }) => r.clientitem)).toEqual([
      101, 102,
    ]);
  });

  it('answers a payment link for an unpaid own receipt only', async () => {
    const current = (await call('GET', '/api/v4/client/receipt/current/')).json();
    const pay = await call('POST', `/api/v4/client/receipt/${current.id}/`);
    expect(pay.json().payment_link).toMatch(/^https:\/\/pay\.example\.invalid\//);
    const paid = (
      await call('GET', `/api/v4/client/receipt/?year=${new Date().getFullYear() - 1}`)
    ).json()[0];
    expect((await call('POST', `/api/v4/client/receipt/${paid.id}/`)).statusCode).toBe(400);
    const others = [...householdState(srv.ctx).receipts.values()].find((r) => r.clientitem === 201)!;
    expect((await call('POST', `/api/v4/client/receipt/${others.id}/`)).statusCode).toBe(403);
  });
});

describe('rights of an address', () => {
  it.each([
    ['GET', '/api/v4/client/intercom/73/', A102, 403],
    ['GET', '/api/v4/client/intercom/71/', A101, 200],
    ['GET', '/api/v4/client/intercom/73/', A101, 404],
  ])('%s %s at %s → %i', async (method, path, addr, status) => {
    const res = await call(method, path, { addr });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json().detail).toBeTruthy();
  });

  it('lists no intercoms where the address may not open them', async () => {
    expect((await call('GET', '/api/v4/client/intercom/', { addr: A102 })).json()).toEqual([]);
    expect(
      (await call('GET', '/api/v4/client/intercom/'))
        .json<Array<{ id: number }>>()
        .map((i: { id: number }) => i.id),
    ).toEqual([71, 72]);
  });

  it('refuses meters and receipts once the address loses those rights', async () => {
    srv.ctx.subscriptions.get(102)!.rights.can_meter = false;
    srv.ctx.subscriptions.get(102)!.rights.can_receipt = false;
    expect((await call('GET', '/api/v4/client/meter/', { addr: A102 })).statusCode).toBe(403);
    expect((await call('GET', '/api/v4/client/meter/911/')).statusCode).toBe(403);
    expect((await call('GET', '/api/v4/client/receipt/current/', { addr: A102 })).statusCode).toBe(403);
    expect(
      (await call('GET', '/api/v4/client/meter/'))
        .json<Array<{ id: number }>>()
        .map((b: { id: number }) => b.id),
    ).toEqual([101]);
  });
});
