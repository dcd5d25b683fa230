// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import { ServerContext, sendError } from '../context';
import { registerTestControlRoutes, testItemCount } from './test_control';

describe('the paged test list', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The parentheses are required: a statement that starts with "{" would be read as a block, not
    // as an assignment to the outer `app`. One server is enough, as these tests only read.
    ({ app } = await buildServer({ testMode: true }));
  });
  afterAll(async () => app.close());

  const page = async (query: string) => {
    const res = await app.inject({ method: 'GET', url: `/__test/items/${query}` });
    return { status: res.statusCode, items: res.json<Array<{ id: number; title: string }>>() };
  };

  // A missing, empty or zero `last_id` starts at the beginning. 33 is no multiple of the page size
  // and still gives 34 to 53, so the position is an id and not a page number. After 290 only ten
  // items are left.
  it.each([
    ['', 1, 20],
    ['?last_id=', 1, 20],
    ['?last_id=0', 1, 20],
    ['?last_id=20', 21, 40],
    ['?last_id=33', 34, 53],
    ['?last_id=290', 291, 300],
  ])('%s answers the items %i to %i', async (query, first, last) => {
    const { status, items } = await page(query);
    expect(status).toBe(200);
    // The expected ids are built from both ends inclusive: 34 to 53 makes 53 - 34 + 1 = 20.
    expect(items.map((i) => i.id)).toEqual(Array.from({ length: last - first + 1 }, (_, k) => first + k));
    expect(items[0]).toEqual({ id: first, title: `Item ${first}` });
  });

  it.each(['?last_id=300', '?last_id=5000'])('%s: an empty page ends the list', async (query) => {
    // Going past the end is not an error; the empty list with 200 is the signal to stop.
    expect(await page(query)).toEqual({ status: 200, items: [] });
  });

  it('hands out every item once when paged by the last id', async () => {
    const seen: number[] = [];
    // 300 items at 20 a page take 15 rounds and an empty one. The bound of 100 only keeps a list
    // that never ends from hanging the test.
    for (let guard = 0; guard < 100; guard++) {
      const { items } = await page(seen.length ? `?last_id=${seen[seen.length - 1]}` : '');
      if (items.length === 0) break;
      seen.push(...items.map((i) => i.id));
    }
    // One comparison covers gaps, repeats and order.
    expect(seen).toEqual(Array.from({ length: testItemCount }, (_, k) => k + 1));
  });

  // The last case repeats the parameter, which Fastify hands over as an array; it is refused
  // instead of one value being picked.
  it.each(['?last_id=-1', '?last_id=abc', '?last_id=1.5', '?last_id=1&last_id=2'])(
    '%s is refused',
    async (query) => {
      expect((await app.inject({ method: 'GET', url: `/__test/items/${query}` })).statusCode).toBe(400);
    },
  );

  it('does not exist outside test mode', async () => {
    const { app: plain } = await buildServer({ testMode: false });
    expect((await plain.inject({ method: 'GET', url: '/__test/items/' })).statusCode).toBe(404);
    expect((await plain.inject({ method: 'GET', url: '/__kit/' })).statusCode).toBe(404);
    await plain.close();
  });
});

describe('the kit harness files', () => {
  let base: string;
  let kit: string;
  let app: FastifyInstance;
  let ctx: ServerContext;
  // Neighbouring bytes differ (byte 900 is 900 % 256 = 132), so a range that is off by one shows
  // up in the comparison.
  const video = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'kit-test-'));
    kit = join(base, 'dist-kit');
    mkdirSync(join(kit, 'assets'), { recursive: true });
    writeFileSync(join(kit, 'index.html'), '<!doctype html><title>kit</title>');
    writeFileSync(join(kit, 'assets', 'main.js'), 'console.info(1)');
    writeFileSync(join(kit, 'assets', 'clip.webm'), video);
    // Lies beside the kit folder, not in it. Its text "outside" is what the refusal tests look for
    // in a body.
    writeFileSync(join(base, 'secret.txt'), 'outside');
    // The link's own path is inside the kit folder while its target is not, so a check of the path
    // text alone would let it through.
    symlinkSync(join(base, 'secret.txt'), join(kit, 'assets', 'link.txt'));
    ctx = new ServerContext(true);
    // A bare Fastify with just these routes, so the error handler that turns thrown errors into
    // answers has to be set here.
    app = Fastify();
    app.setErrorHandler((err, _req, reply) => sendError(reply, err));
    registerTestControlRoutes(app, ctx, kit);
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    ctx.dispose();
    rmSync(base, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  it.each([
    ['/__kit/', 'text/html; charset=utf-8'],
    ['/__kit/index.html', 'text/html; charset=utf-8'],
    ['/__kit/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/__kit/assets/clip.webm', 'video/webm'],
  ])('serves %s as %s', async (url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  it('redirects the bare folder to its page', async () => {
    const res = await get('/__kit');
    expect(res.statusCode).toBe(302);
    // The trailing slash matters to a browser: relative addresses in the page then resolve inside
    // the folder.
    expect(res.headers.location).toBe('/__kit/');
  });

  // The header counts the last byte in, while the pair for `subarray` leaves its end out: "bytes
  // 0-99" goes with [0, 100]. A suffix of 10 starts at 990, and an end of 5000 is cut to 999. A
  // start at 1000 is past the last byte and gives 416, and a request for two ranges gets the whole
  // file.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', [0, 100]],
    ['bytes=900-', 206, 'bytes 900-999/1000', [900, 1000]],
    ['bytes=-10', 206, 'bytes 990-999/1000', [990, 1000]],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', [990, 1000]],
    ['bytes=1000-', 416, 'bytes */1000', [0, 0]],
    ['bytes=0-1,5-6', 200, undefined, [0, 1000]],
  ] as const)('answers the range %s with %i', async (range, status, contentRange, [from, to]) => {
    const res = await get('/__kit/assets/clip.webm', { range });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    // Compares raw bytes, because decoding the video as text would alter them. The 416 answer must
    // have an empty body.
    expect(res.rawPayload.equals(status === 416 ? Buffer.alloc(0) : video.subarray(from, to))).toBe(true);
  });

  // Covers parent folders in plain and encoded form, an absolute path, a backslash, the link, a
  // folder, a missing file and a NUL byte. All get the same 404.
  it.each([
    '/__kit/../secret.txt',
    '/__kit/%2e%2e/secret.txt',
    '/__kit/..%2fsecret.txt',
    '/__kit/assets/..%2f..%2fsecret.txt',
    '/__kit/%2fetc%2fpasswd',
    '/__kit/..%5csecret.txt',
    '/__kit/assets/link.txt',
    '/__kit/assets',
    '/__kit/assets/missing.js',
    '/__kit/index.html%00.js',
  ])('refuses %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('outside');
  });

  describe('before the harness is built', () => {
    let bare: FastifyInstance;
    let bareCtx: ServerContext;
    beforeAll(async () => {
      bareCtx = new ServerContext(true);
      bare = Fastify();
      // The folder does not exist, and registering the routes must not fail because of it.
      registerTestControlRoutes(bare, bareCtx, join(base, 'not-built'));
      await bare.ready();
    });
    afterAll(async () => {
      await bare.close();
      bareCtx.dispose();
    });

    it('answers 404', async () => {
      // No error handler is set on this instance, so the 404 has to come about without
      // `sendError`.
      expect((await bare.inject({ method: 'GET', url: '/__kit/' })).statusCode).toBe(404);
    });
  });
});
