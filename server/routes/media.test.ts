// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { makePng } from '../seed/seed_core';
import { A101, A201, R1, R2, basic, startTestServer, uploadName } from '../test_support';

/**
 * Checks how pictures and uploaded files are served, by sending requests to a test server shared
 * by all groups. Seed pictures are fetched without credentials; the upload tests put files
 * straight into the store and read them as resident 1. The last group obtains its links through
 * real chat, request and profile calls, then opens them with and without tokens and credentials.
 * Several of its tests first prove that a link works, so that a later refusal can be put down to
 * the one thing changed.
 */
const srv = startTestServer();

/**
 * Fastify's inject runs the request inside the process, without opening a port. No credentials are
 * sent unless a test passes them.
 */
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
      // An SVG opened as a page can run scripts, so neither a script element nor an inline handler
      // such as onload= may appear in the drawing.
      expect(res.body).not.toMatch(/<script|on\w+=/i);
      // Asking twice must give identical text, which rules out anything random or time-dependent
      // in the drawing.
      expect((await get(`/media/seed/${path}.svg`)).body).toBe(res.body);
    },
  );

  it.each([
    ['advert', '/media/seed/advert/100020.jpg', '/media/seed/advert/100021.jpg'],
    ['camera', '/media/seed/camera/61.jpg', '/media/seed/camera/62.jpg'],
  ])('sends the seed %s photos as JPEGs, each its own', async (_kind, first, second) => {
    const [a, b] = await Promise.all([get(first), get(second)]);
    for (const res of [a, b]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // JPEG data begins with these three bytes, so this checks the content itself and not just
      // the declared type.
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    // Guards against one shared picture being sent for every id.
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });

  // Among the refused paths are a kind or extension that is not offered, an id of letters, an id
  // of seven digits, and an encoded climb out of the folder.
  it.each([
    '/media/seed/advert/100050.jpg',
    '/media/seed/advert/100022.jpg',
    '/media/seed/advert/1.jpg',
    '/media/seed/camera/65.jpg',
    '/media/seed/news/1046.jpg',
    '/media/seed/advert/..%2F..%2Fseed%2Fseed_media.ts',
    '/media/seed/secret/1.svg',
    '/media/seed/news/1.png',
    '/media/seed/news/abc.svg',
    '/media/seed/news/1234567.svg',
  ])('refuses %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('uploads', () => {
  // Files stored straight into the store: resident 1 may see them all, over Basic credentials.
  beforeEach(() => srv.ctx.uploadViewers.push((_url, residentId) => residentId === 1));
  // Hides the outer get within this group and signs requests as resident 1. The headers passed in
  // are spread last, so a test can replace the credentials.
  const get = (url: string, headers: Record<string, string> = {}) =>
    srv.app.inject({ method: 'GET', url, headers: { authorization: R1, ...headers } });

  it('serves a stored picture inline, untouchable as a page', async () => {
    // These five bytes are no real picture, so the image/jpeg expected below can only come from
    // the file name's extension.
    const saved = srv.ctx.saveUpload(Buffer.from([1, 2, 3, 4, 5]), 'photo.jpg');
    const res = await get(saved.url);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload).toEqual(Buffer.from([1, 2, 3, 4, 5]));
    // The nosniff header keeps a browser to the declared type instead of guessing one from the
    // bytes.
    expect(res.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' });
    expect(res.headers['content-disposition']).toMatch(/^inline/);
    // Sandboxing matters when the file is opened on its own: the browser then treats it as an
    // isolated document without scripts.
    expect(res.headers['content-security-policy']).toContain('sandbox');
    // Upload links can carry a token in their query, and this header keeps the address from being
    // passed on as the referrer.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // HTML and SVG can run scripts when shown inline, so they lose their own type and are sent as
  // attachments. All three cases store the same SVG text, which shows that the type follows the
  // name and not the content.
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
    // Both ends of a byte range are inclusive, so 2-5 means four bytes out of ten.
    const part = await get(saved.url, { range: 'bytes=2-5' });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe('2345');
    expect(part.headers['content-range']).toBe('bytes 2-5/10');
    // A range starting at 20 lies past the end of the ten bytes, which calls for 416 rather than
    // an empty part.
    expect((await get(saved.url, { range: 'bytes=20-' })).statusCode).toBe(416);
  });

  // The cases are functions because the upload folder's name is known only once the server runs.
  // Separators are percent-encoded so that they stay inside one path segment. Others try a plain
  // name, a subfolder, an upper-case extension and a name without one.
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
    // The files are really written, so paths that climb out and back in point at something that
    // exists. The 404 then shows that the name was refused, not that the file was absent.
    mkdirSync(join(srv.ctx.uploadDir, 'sub'), { recursive: true });
    writeFileSync(join(srv.ctx.uploadDir, 'secret.txt'), 'do not serve');
    writeFileSync(join(srv.ctx.uploadDir, 'sub', 'secret.txt'), 'do not serve');
    const res = await get(make(basename(srv.ctx.uploadDir)));
    expect(res.statusCode).toBe(404);
    // Checked besides the status, so that file content inside an error answer would fail the test
    // as well.
    expect(res.body).not.toContain('do not serve');
  });
});

describe('who an upload is served to', () => {
  const png = makePng(3, 3, () => [200, 40, 40]);
  // Sends no credentials by default, so the token in the link alone decides the answer.
  const fetchLink = (link: string, headers: Record<string, string> = {}) =>
    srv.app.inject({ method: 'GET', url: link, headers });

  /** Resident 1 sends a picture to the chat; the link as the answer gives it to resident 1. */
  const sendPicture = async (chat: number) => {
    const res = await srv.sendForm('POST', `/api/v4/client/chat-post/add/?${A101}`, R1, [
      { name: 'chat', value: String(chat) },
      { name: 'attachment', filename: 'IMG_1.png', data: png },
    ]);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ id: number; attachment: string }>();
    // The bare form is the same file's path without its token, for cases that supply another token
    // or rely on credentials.
    return { id: body.id, link: body.attachment, bare: `/media/uploads/${uploadName(body.attachment)}` };
  };

  /** The link of the chat's newest message as the chat's page gives it to the resident. */
  const newestLink = async (chat: number, auth: string, addr: string) =>
    (await srv.call('GET', `/api/v4/client/chat/${chat}/?${addr}`, auth)).json<
      Array<{ attachment: string }>
    >()[0].attachment;

  /** A token of the link with one of its three parts changed. */
  const tampered = (link: string, part: 0 | 1 | 2, value: string) => {
    // The host is only there because URL cannot parse a relative link without a base; the returned
    // link leaves it out.
    const url = new URL(link, 'http://standin');
    // The token's parts are the holder's id, the expiry in seconds and the signature. Replacing
    // one leaves the other two as minted, so a changed holder or expiry no longer fits the
    // signature.
    const parts = url.searchParams.get('token')!.split('.');
    parts[part] = value;
    return `${url.pathname}?token=${parts.join('.')}`;
  };

  it('mints a link for each resident who gets it, good for a member of the conversation only', async () => {
    const shared = await sendPicture(908); // residents 1 and 2
    const own = await sendPicture(901); // resident 1 and a neighbour
    const forTwo = await newestLink(908, R2, A201);
    // The links differ because each is minted for its reader, while the next line shows that both
    // lead to one stored file.
    expect(forTwo).not.toBe(shared.link);
    expect(uploadName(forTwo)).toBe(uploadName(shared.link));

    // Each case gives a label, a link, headers and the expected status. A validly minted link does
    // not open a file to a resident outside the conversation. When credentials accompany a link,
    // they decide: resident 2's fail on resident 1's working link, while resident 1's succeed
    // beside resident 2's.
    const cases: Array<[string, string, Record<string, string>, number]> = [
      ['the sender by their link', shared.link, {}, 200],
      ['a member by their link', forTwo, {}, 200],
      [
        'a resident outside the conversation by a link minted for them',
        srv.ctx.uploadLink(own.bare, 2),
        {},
        403,
      ],
      ['no token', own.bare, {}, 403],
      [
        'a token of another file',
        `${own.bare}?token=${new URL(shared.link, 'http://x').searchParams.get('token')}`,
        {},
        403,
      ],
      ['a signature changed', tampered(own.link, 2, 'A'.repeat(43)), {}, 403],
      ['the holder changed to another resident', tampered(own.link, 0, '2'), {}, 403],
      [
        'the expiry moved on',
        tampered(own.link, 1, String(Math.floor(Date.now() / 1000) + 10 * 86_400)),
        {},
        403,
      ],
      ['a token of a form never minted', `${own.bare}?token=abc`, {}, 403],
      ['Basic credentials of the sender', own.bare, { authorization: R1 }, 200],
      ['Basic credentials of a resident outside', own.bare, { authorization: R2 }, 403],
      ['the sender’s link with the credentials of a resident outside', own.link, { authorization: R2 }, 403],
      ['a member’s credentials beside another member’s link', forTwo, { authorization: R1 }, 200],
      ['a wrong password', own.bare, { authorization: basic('77010000001', 'wrong') }, 403],
    ];
    for (const [what, link, headers, status] of cases)
      expect([what, (await fetchLink(link, headers)).statusCode]).toEqual([what, status]);
  });

  it('refuses a token once it has expired, and every token once the message is gone', async () => {
    const { id, link } = await sendPicture(908);
    const forTwo = await newestLink(908, R2, A201);
    // The link must work first; otherwise the refusals below would prove nothing about expiry or
    // deletion.
    expect((await fetchLink(forTwo)).statusCode).toBe(200);

    const start = Date.now();
    // Moves the server's clock 25 hours ahead instead of waiting, which puts it past the token's
    // expiry.
    srv.ctx.now = () => start + 25 * 3_600_000;
    expect((await fetchLink(forTwo)).statusCode).toBe(403);
    // The clock has to go back before the deletion, or the last two refusals could be due to
    // expiry alone.
    srv.ctx.now = () => start;

    expect((await srv.call('DELETE', `/api/v4/client/chat-post/${id}/?${A101}`, R1)).statusCode).toBe(200);
    expect((await fetchLink(forTwo)).statusCode).toBe(403);
    expect((await fetchLink(link)).statusCode).toBe(403);
  });

  it('shows a request photo to its owner only', async () => {
    const res = await srv.sendForm('POST', `/api/v4/client/ticket/photo/?${A101}`, R1, [
      { name: 'ticket', value: '702' },
      { name: 'image', filename: 'leak.png', data: png },
    ]);
    const link = res.json<{ image: string }>().image;
    const bare = `/media/uploads/${uploadName(link)}`;
    expect((await fetchLink(link)).statusCode).toBe(200);
    // Even a properly minted token for resident 2 is refused, so access depends on owning the
    // request and not just on a valid signature.
    expect((await fetchLink(srv.ctx.uploadLink(bare, 2))).statusCode).toBe(403);
    expect((await fetchLink(bare, { authorization: R2 })).statusCode).toBe(403);
  });

  it('shows an avatar to every signed-in resident, and to no one without a token', async () => {
    await srv.sendForm('PUT', '/api/v4/client/', R1, [{ name: 'avatar', filename: 'me.png', data: png }]);
    // Resident 2 reads the chat, so the avatar link found there is the one handed to somebody
    // other than the avatar's owner.
    const contacts = (await srv.call('GET', `/api/v4/client/chat/908/?${A201}`, R2)).json<
      Array<{ author: { id: number; avatar: string } }>
    >();
    const avatar = contacts.find((m) => m.author.id === 1)!.author.avatar;
    // The token starts with the reader's id, 2, although the picture belongs to resident 1.
    expect(avatar).toMatch(/\?token=2\./);
    expect((await fetchLink(avatar)).statusCode).toBe(200);
    expect((await fetchLink(avatar.split('?')[0])).statusCode).toBe(403);
  });

  it('answers 404 for a name never stored, whatever the token', async () => {
    // The name has the form of a stored one, so the 404 comes from the missing file and not from
    // the shape of the name.
    const never = '/media/uploads/00000000-0000-4000-8000-000000000000.png';
    expect((await fetchLink(srv.ctx.uploadLink(never, 1))).statusCode).toBe(404);
    expect((await fetchLink(never, { authorization: R1 })).statusCode).toBe(404);
  });

  it('answers a byte range on a tokened link', async () => {
    const { link } = await sendPicture(908);
    const part = await fetchLink(link, { range: 'bytes=0-7' });
    expect(part.statusCode).toBe(206);
    // Bytes 0-7 are eight bytes, matching subarray(0, 8), whose end is exclusive. The total after
    // the slash is the length of the whole picture.
    expect(part.headers['content-range']).toBe(`bytes 0-7/${png.length}`);
    expect(part.rawPayload).toEqual(png.subarray(0, 8));
  });

  it('mints every upload link of every answer for the resident who asked', async () => {
    // The avatar and the chat picture are uploaded first so that the answers below contain upload
    // links to check.
    await srv.sendForm('PUT', '/api/v4/client/', R1, [{ name: 'avatar', filename: 'me.png', data: png }]);
    await sendPicture(901);
    const answers: Array<[string, string]> = [
      [R1, '/api/v4/client/'],
      [R1, `/api/v4/client/chat/?${A101}`],
      [R1, `/api/v4/client/chat/901/?${A101}`],
      [R1, `/api/v4/client/chat/903/?${A101}`],
      [R1, `/api/v4/client/users/?${A101}`],
      [R1, `/api/v4/client/ticket/?${A101}`],
      [R1, `/api/v4/client/news/?${A101}`],
      [R1, `/api/v4/client/ticket/705/message/?${A101}`],
      [R1, `/api_market/client/market/order/803/message/?${A101}`],
      [R2, `/api/v4/client/chat/908/?${A201}`],
      [R2, `/api/v4/client/chat/905/?${A201}`],
    ];
    let links = 0;
    for (const [auth, url] of answers) {
      const res = await srv.call('GET', url, auth);
      expect([url, res.statusCode]).toEqual([url, 200]);
      const holder = auth === R1 ? 1 : 2;
      // The match runs up to the closing quote of the JSON string, so it takes in the token along
      // with the path.
      for (const [link] of res.body.matchAll(/\/media\/uploads\/[^"]*/g)) {
        links++;
        expect(link).toMatch(new RegExp(`\\?token=${holder}\\.`));
        // Each link is also opened without credentials, showing that it works as handed out. The
        // link is part of the comparison so that a failure names it.
        expect([link, (await fetchLink(link)).statusCode]).toEqual([link, 200]);
      }
    }
    // Without this count the test would pass even if no answer held a link, since the loop body
    // would never run.
    expect(links).toBeGreaterThan(10);
  });

  it('keeps seed pictures public', async () => {
    // Seed pictures need neither token nor credentials, unlike the uploads above.
    expect((await fetchLink('/media/seed/avatar/602.svg')).statusCode).toBe(200);
  });
});
