// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A102, startTestServer } from '../test_support';

/**
 * Exercises the meter routes over HTTP against one test server. Most tests write through the API
 * and then read the meter back, so they check what was stored and not only the status. Rights are
 * withdrawn in two ways, through a test route and by changing the server's subscriptions directly,
 * and the requests that need them must then answer 403.
 */
const srv = startTestServer();
const { callAt: call } = srv;

describe('meters', () => {
  it('answers a block per address with the right, with every kind of meter', async () => {
    const blocks = (await call('GET', '/api/v4/client/meter/')).json();
    expect((blocks as Array<{ id: number }>).map((b: { id: number }) => b.id)).toEqual([101, 102]);
    // Each meter becomes "type/tariff", so type 5 must appear both with tariff 2 and with tariff
    // 3. arrayContaining ignores order and allows further meters.
    const types = (blocks[0].meter_list as Array<{ type: number; tariff: number }>).map(
      (m: { type: number; tariff: number }) => `${m.type}/${m.tariff}`,
    );
    expect(types).toEqual(expect.arrayContaining(['1/1', '3/1', '5/2', '5/3', '6/1', '7/1']));
  });

  it('stores a reading as this month’s, replacing an earlier one of the month', async () => {
    const set = (id: number, payload: unknown) =>
      call('POST', `/api/v4/client/meter/${id}/set/`, { payload });
    expect((await set(901, { value: '00130.500' })).statusCode).toBe(201);
    // The second reading of the month is answered 201 like the first; only the history shows that
    // it replaced it.
    expect((await set(901, { value: '00131.000' })).statusCode).toBe(201);
    const m = (await call('GET', '/api/v4/client/meter/901/')).json<{
      current_data: boolean;
      clientmeterhistory_set: Array<{ value: string; created_time: string }>;
    }>();
    expect(m.current_data).toBe(true);
    const [newest] = m.clientmeterhistory_set;
    expect(newest.value).toBe('00131.000');
    // In a stamp that starts DD.MM.YYYY, characters 3 to 9 are MM.YYYY. Another layout would make
    // the count below meaningless.
    const month = newest.created_time.slice(3, 10);
    expect(m.clientmeterhistory_set.filter((r) => r.created_time.slice(3, 10) === month)).toHaveLength(1);
  });

  // Meter 903 needs two values, so one alone fails and the pair passes, while 901 refuses a second
  // value. "12a" is not a number, and 905 does not accept a single value. 921 answers 403 although
  // its value is well formed, so that refusal is about access and not about the reading.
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

describe('what was sent is what is stored', () => {
  // Readings are kept as text: "5.5" must not come back padded to "00005.500" or turned into a
  // number. Zones that were not sent read back as null.
  it.each([
    [{ value: '00130.500' }, ['00130.500', null, null]],
    [{ value: '5.5' }, ['5.5', null, null]],
  ])('a reading %j of the cold-water meter reads back as sent', async (payload, values) => {
    expect((await call('POST', '/api/v4/client/meter/901/set/', { payload })).statusCode).toBe(201);
    const [newest] = (await call('GET', '/api/v4/client/meter/901/')).json().clientmeterhistory_set;
    expect([newest.value, newest.value2, newest.value3]).toEqual(values);
  });

  it('keeps the three zones of a three-tariff meter and the short form of a stored reading', async () => {
    const payload = { value: '01300.100', value2: '00520.200', value3: '00260.300' };
    expect((await call('POST', '/api/v4/client/meter/904/set/', { payload })).statusCode).toBe(201);
    const meter = (await call('GET', '/api/v4/client/meter/904/')).json();
    expect(meter.clientmeterhistory_set[0]).toMatchObject(payload);
    // Nothing is written to meter 906 in this test; its reading comes with the server's data and
    // must keep its unpadded form.
    const heating = (await call('GET', '/api/v4/client/meter/906/')).json();
    expect(heating).toMatchObject({ current_data: true, type: 6 });
    expect(heating.clientmeterhistory_set[0].value).toBe('24.5');
  });

  it('stores the comment trimmed, and an empty one as none', async () => {
    await call('PUT', '/api/v4/client/meter/902/', { payload: { comment: '  ванная ' } });
    expect((await call('GET', '/api/v4/client/meter/902/')).json().comment).toBe('ванная');
    // The comment set just before makes this step meaningful: null afterwards shows that the empty
    // string cleared it.
    await call('PUT', '/api/v4/client/meter/902/', { payload: { comment: '' } });
    expect((await call('GET', '/api/v4/client/meter/902/')).json().comment).toBeNull();
  });

  it('refuses readings once a test takes the meter right away', async () => {
    await call('POST', '/__test/meters/right', { payload: { clientitem: 101, can_meter: false } });
    // The value has the same form as those 901 accepts in other tests, so the 403 can only come
    // from the lost right.
    const set = await call('POST', '/api/v4/client/meter/901/set/', { payload: { value: '00001.000' } });
    expect(set.statusCode).toBe(403);
    // Also when asked for under the other address, which still has the right.
    expect(
      (await call('POST', '/api/v4/client/meter/901/set/', { addr: A102, payload: { value: '00001.000' } }))
        .statusCode,
    ).toBe(403);
  });
});

describe('route order: literal segments and shared paths', () => {
  it('a GET on a meter reads it and a PUT on the same path changes its comment', async () => {
    // Reading the comment first shows that there was something to clear, so the null at the end is
    // the work of the PUT.
    expect((await call('GET', '/api/v4/client/meter/901/')).json().comment).toBe('Кухня');
    const put = await call('PUT', '/api/v4/client/meter/901/', { payload: { comment: null } });
    expect(put.statusCode).toBe(200);
    // The PUT answers with id 101, an address block's id in the meter list, and not with the
    // meter's own 901.
    expect(put.json()).toMatchObject({ id: 101, companyitem: 11 });
    expect((await call('GET', '/api/v4/client/meter/901/')).json().comment).toBeNull();
  });
});

describe('rights of an address', () => {
  it('refuses meters and receipts once the address loses those rights', async () => {
    // Changes the server's live state, so the requests below see it at once.
    srv.ctx.subscriptions.get(102)!.rights.can_meter = false;
    srv.ctx.subscriptions.get(102)!.rights.can_receipt = false;
    expect((await call('GET', '/api/v4/client/meter/', { addr: A102 })).statusCode).toBe(403);
    // No address is passed here, yet the meter is refused while address 101 keeps its right.
    expect((await call('GET', '/api/v4/client/meter/911/')).statusCode).toBe(403);
    expect((await call('GET', '/api/v4/client/receipt/current/', { addr: A102 })).statusCode).toBe(403);
    // The list leaves out the address without the right instead of failing as a whole.
    expect(
      (await call('GET', '/api/v4/client/meter/'))
        .json<Array<{ id: number }>>()
        .map((b: { id: number }) => b.id),
    ).toEqual([101]);
  });
});
