// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { startTestServer } from '../test_support';

const srv = startTestServer();

const get = (url: string, headers: Record<string, string> = {}) =>
  srv.app.inject({ method: 'GET', url, headers });

describe('seed pictures', () => {
  it.each(['avatar/602', 'news/1046', 'advert/100010', 'camera/61', 'logo/651', 'doc/9102', 'ticket/7021'])(
    'draws /media/seed/%s.svg',
    async (path) => {
      const res = await get(`/media/seed/${path}.svg`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.body.startsWith('<svg')).toBe(true);
      expect(res.body).not.toMatch(/<script|on\w+=/i);
      expect((await get(`/media/seed/${path}.svg`)).body).toBe(res.body);
    },
  );

  it.each([
    '/media/seed/secret/1.svg',
    '/media/seed/news/1.png',
    '/media/seed/news/abc.svg',
    '/media/seed/news/1234567.svg',
  ])('refuses %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('uploads', () => {
  it('serves a stored picture inline, untouchable as a page', async () => {
    const saved = srv.ctx.saveUpload(Buffer.from([1, 2, 3, 4, 5]), 'photo.jpg');
    const res = await get(saved.url);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload).toEqual(Buffer.from([1, 2, 3, 4, 5]));
    expect(res.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' });
    expect(res.headers['content-disposition']).toMatch(/^inline/);
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });

  it.each([
    ['doc.pdf', 'application/pdf'],
    ['page.html', 'application/octet-stream'],
    ['picture.svg', 'application/octet-stream'],
  ])('offers %s only as a download', async (name, type) => {
    const saved = srv.ctx.saveUpload(Buffer.from('<svg onload="x()"></svg>'), name);
    const res = await get(saved.url);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-disposition']).toMatch(/^attachment/);
  });

  it('answers byte ranges, so voice and video can seek', async () => {
    const saved = srv.ctx.saveUpload(Buffer.from('0123456789'), 'voice.m4a');
    const part = await get(saved.url, { range: 'bytes=2-5' });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe('2345');
    expect(part.headers['content-range']).toBe('bytes 2-5/10');
    expect((await get(saved.url, { range: 'bytes=20-' })).statusCode).toBe(416);
  });

  it.each([
    (dir: string) => `/media/uploads/..%2F${dir}%2Fsecret.txt`,
    (dir: string) => `/media/uploads/%2e%2e%2f${dir}%2fsecret.txt`,
    (dir: string) => `/media/uploads/..%5C${dir}%5Csecret.txt`,
    () => '/media/uploads/secret.txt',
    () => '/media/uploads/sub%2Fsecret.txt',
    () => '/media/uploads/00000000-0000-0000-0000-000000000000.TXT',
    () => '/media/uploads/00000000-0000-0000-0000-000000000000',
    (dir: string) => `/media/seed/news/..%2F..%2Fuploads%2F${dir}%2Fsecret.txt`,
  ])('refuses a name that is not one the server made (%#), and reads nothing else', async (make) => {
    mkdirSync(join(srv.ctx.uploadDir, 'sub'), { recursive: true });
    writeFileSync(join(srv.ctx.uploadDir, 'secret.txt'), 'do not serve');
    writeFileSync(join(srv.ctx.uploadDir, 'sub', 'secret.txt'), 'do not serve');
    const res = await get(make(basename(srv.ctx.uploadDir)));
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('do not serve');
  });
});
