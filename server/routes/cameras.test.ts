// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { day } from '../context';
import { A101, A102, A201, basic, startTestServer } from '../test_support';

/**
 * Tests below withdraw rights, clear the house and replace ctx.now without undoing it, yet later
 * ones expect the seeded cameras, so they depend on this helper renewing the state between tests.
 */
const srv = startTestServer();
/**
 * API routes are called with an address and credentials in the options; the stream routes go
 * through srv.call instead, as they look only at the token in the query.
 */
const { callAt: call } = srv;

/**
 * Local midnight n days from today. setDate rolls over month ends, so -1 on 1 March gives the last
 * day of February, and it keeps midnight across a clock change, which adding 24 hours would not.
 */
const inDays = (n: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + n);
  return d;
};
type Camera = {
  id: number;
  link: string | null;
  archive: { days: string[]; files: Array<Record<string, unknown>> };
};

describe('access to cameras', () => {
  it('answers 401 without or with wrong credentials and 403 for another resident’s address', async () => {
    expect((await call('GET', '/api/v4/client/camera/', { auth: null })).statusCode).toBe(401);
    expect(
      (await call('GET', '/api/v4/client/camera/', { auth: basic('77010000001', 'wrong') })).statusCode,
    ).toBe(401);
    const res = await call('GET', '/api/v4/client/camera/', { addr: A201 });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toHaveProperty('detail');
  });

  // The same camera 68 gives 403 at A102 and 404 at A101: the right is checked before the camera
  // is looked up, so an address without it learns nothing about which ids exist.
  it.each([
    ['/api/v4/client/camera/', A102, 403],
    ['/api/v4/client/camera/68/?day=01.01.2030', A102, 403],
    ['/api/v4/client/camera/', A101, 200],
    ['/api/v4/client/camera/68/?day=01.01.2030', A101, 404],
  ])('GET %s at %s → %i', async (path, addr, status) => {
    const res = await call('GET', path, { addr });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json().detail).toBeTruthy();
  });

  it('refuses the list once the right is absent', async () => {
    // null is not a boolean, so the control route deletes the key. The right must then be refused
    // just as an explicit false is.
    await call('POST', '/__test/cameras/right', { addr: '', payload: { clientitem: 101, can_camera: null } });
    expect((await call('GET', '/api/v4/client/camera/')).statusCode).toBe(403);
  });
});

describe('cameras', () => {
  it('answers a day’s archive with its days and files in the record shape', async () => {
    const res = (await call('GET', `/api/v4/client/camera/61/?day=${day(inDays(-1))}`)).json<Camera>();
    expect(res.archive.days).toContain(day(inDays(-1)));
    // The smallest dense pattern, 'midnight', lays out 12 files on a past day and 'sparse' only 3,
    // so more than 10 rules out a sparse or empty day.
    expect(res.archive.files.length).toBeGreaterThan(10);
    for (const f of res.archive.files) {
      expect(f.start_time).toMatch(/^\d\d\.\d\d\.\d{4} - \d\d:\d\d:\d\d$/);
      expect(typeof f.duration).toBe('number');
      expect(typeof f.size).toBe('number');
    }
    // A day without files is still a valid question: the camera is answered with an empty list,
    // not with an error.
    const empty = (await call('GET', `/api/v4/client/camera/65/?day=${day(inDays(-5))}`)).json<Camera>();
    expect(empty.archive.files).toEqual([]);
    expect((await call('GET', '/api/v4/client/camera/61/?day=tomorrow')).statusCode).toBe(400);
  });

  it('lays today’s archive out up to the pinned moment', async () => {
    const at = inDays(0);
    at.setHours(9, 5);
    // The pinned moment must fall on the day asked for below. Otherwise the route treats that day
    // as a past or future one and does not cut it off at 09:05.
    await call('POST', '/__test/cameras/clock', { addr: '', payload: { now: at.getTime() } });
    const res = (await call('GET', `/api/v4/client/camera/62/?day=${day(inDays(0))}`)).json<Camera>();
    // 08:00 to 09:00 in six files of ten minutes; 09:00–09:10 is not recorded yet.
    expect(res.archive.files.map((f) => f.start_time as string).map((s) => s.slice(-8))).toEqual([
      '08:00:00',
      '08:10:00',
      '08:20:00',
      '08:30:00',
      '08:40:00',
      '08:50:00',
    ]);
  });

  it('has no cameras after the house is cleared', async () => {
    await call('POST', '/__test/cameras/clear', { addr: '', payload: { companyitem: 11 } });
    expect((await call('GET', '/api/v4/client/camera/')).json()).toEqual([]);
  });
});

describe('video', () => {
  // Takes the links from the API because they hold freshly minted tokens. The seed must give
  // camera 61 a live link and at least one file yesterday.
  const links = async () => {
    const list = (await call('GET', '/api/v4/client/camera/')).json<Camera[]>();
    const one = (await call('GET', `/api/v4/client/camera/61/?day=${day(inDays(-1))}`)).json<Camera>();
    return {
      live: list.find((c) => c.id === 61)!.link!,
      record: one.archive.files[0].record_url as string,
      list,
    };
  };

  it('serves a live window whose segments and map carry the token', async () => {
    const { live } = await links();
    const res = await srv.call('GET', live, null);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // Five lines name a resource: the four segments of the window, which start with a slash, and
    // the map tag, which holds its address in URI=.
    const uris = res.body.split('\n').filter((l) => l.startsWith('/') || l.includes('URI='));
    expect(uris).toHaveLength(5);
    // The link is only a path, which URL cannot parse alone; the base is a placeholder and has no
    // effect on the token.
    const token = new URL(live, 'http://x').searchParams.get('token');
    for (const u of uris) expect(u).toContain(`token=${token}`);
    const segment = res.body.split('\n').find((l) => l.endsWith(`token=${token}`) && l.includes('.m4s'))!;
    const seg = await srv.call('GET', segment, null);
    expect(seg.statusCode).toBe(200);
    expect(seg.rawPayload.length).toBeGreaterThan(1000);
  });

  it('serves archive files with ranges', async () => {
    const { record } = await links();
    const whole = await srv.call('GET', record, null);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    const size = Number(whole.headers['content-length']);
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    const part = await srv.app.inject({ method: 'GET', url: record, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload.length).toBe(100);
    // The last byte is at size - 1, so a range starting at size has nothing to send and must give
    // 416, not an empty 206.
    const bad = await srv.app.inject({ method: 'GET', url: record, headers: { range: `bytes=${size}-` } });
    expect(bad.statusCode).toBe(416);
  });

  it('refuses streams without a token, with another camera’s token, for a failing link, and once the right is gone', async () => {
    const { live, record, list } = await links();
    const token = new URL(live, 'http://x').searchParams.get('token');
    expect((await srv.call('GET', '/media/video/live/61.m3u8', null)).statusCode).toBe(403);
    // The token is valid but was minted for camera 61, and the holder check names the camera asked
    // for, here 65.
    expect((await srv.call('GET', `/media/video/live/65.m3u8?token=${token}`, null)).statusCode).toBe(403);
    // These links carry their own cameras' tokens, so the answer is 404, which tells a stream that
    // cannot play from one that is refused.
    expect((await srv.call('GET', list.find((c) => c.id === 62)!.link!, null)).statusCode).toBe(404);
    expect((await srv.call('GET', list.find((c) => c.id === 64)!.link!, null)).statusCode).toBe(404);
    // Changed after the links were minted: the tokens stay as they were, and the refusal comes
    // from reading the right on each request.
    srv.ctx.subscriptions.get(101)!.rights.can_camera = false;
    expect((await srv.call('GET', live, null)).statusCode).toBe(403);
    expect((await srv.call('GET', record, null)).statusCode).toBe(403);
  });

  it('refuses a stream token once it has expired', async () => {
    const { live } = await links();
    expect((await srv.call('GET', live, null)).statusCode).toBe(200);
    const start = Date.now();
    // Moves only the context's clock; the camera routes read Date.now themselves. The test holds
    // as long as a token lives less than 25 hours.
    srv.ctx.now = () => start + 25 * 3_600_000;
    expect((await srv.call('GET', live, null)).statusCode).toBe(403);
  });
});
