// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

/**
 * A new folder for each run, so parallel runs do not share files.
 */
const dir = mkdtempSync(join(tmpdir(), 'app-dist-'));
/**
 * Long, repetitive bodies, about 4,000 and 5,000 characters, so that compressing them is
 * worthwhile.
 */
const page = `<!doctype html><html><body>${'<p>app</p>'.repeat(400)}</body></html>`;
const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
let app: FastifyInstance;

// The files are in place before the server is built, so it finds them even if it looks at the
// folder only while starting.
beforeAll(async () => {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), script);
  writeFileSync(join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  ({ app } = await buildServer({ testMode: true, appDir: dir }));
});
// The server closes first, so that nothing is still reading the folder when it is removed.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // The script's name carries a hash, so it may be cached for 31536000 seconds, which is 365 days.
  // `/requests/42` has no file behind it and must answer with the page, which lets a deep link
  // open the app.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable', script],
    ['/', 'no-cache', page],
    ['/index.html', 'no-cache', page],
    ['/requests/42', 'no-cache', page],
  ])('%s is compressed with cache policy %s', async (url, cache, body) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe(cache);
    // Unzips the raw bytes; the body decoded as text would no longer be valid gzip.
    expect(gunzipSync(res.rawPayload).toString()).toBe(body);
  });

  it('prefers brotli and sends plain bytes to clients that ask for none', async () => {
    const br = await app.inject({
      method: 'GET',
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    // `identity` asks for no encoding, so the header has to be absent and the body must equal the
    // script as written.
    const plain = await app.inject({
      method: 'GET',
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  // The counterpart of `/requests/42` above: the fallback to the page must not swallow API paths,
  // or a client would get HTML with status 200 where it expects JSON.
  it('keeps answering unknown API paths with an error body', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v4/nothing/here/' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });

  // `logo.svg` keeps its name when its content changes, so a long cache time would leave browsers
  // with the old picture.
  it('asks again for files outside the hashed folder', async () => {
    const res = await app.inject({ method: 'GET', url: '/logo.svg' });
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
