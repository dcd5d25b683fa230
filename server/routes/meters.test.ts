// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A102, startTestServer } from '../test_support';

const srv = startTestServer();
const { callAt: call } = srv;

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

describe('route order: literal segments and shared paths', () => {
  it('a GET on a meter reads it and a PUT on the same path changes its comment', async () => {
    expect((await call('GET', '/api/v4/client/meter/901/')).json().comment).toBe('Кухня');
    const put = await call('PUT', '/api/v4/client/meter/901/', { payload: { comment: null } });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toMatchObject({ id: 101, companyitem: 11 });
    expect((await call('GET', '/api/v4/client/meter/901/')).json().comment).toBeNull();
  });
});

describe('rights of an address', () => {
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
