// @vitest-environment node
// Requests the stand-in refuses for their form or their sender, and what its test log keeps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { A101, R1, startTestServer } from './test_support';
import { maskSecrets } from './app';

const srv = startTestServer();

describe('ids and paging', () => {
  it.each([
    ['an address id in hex', '/api/v4/client/ticket/?companyitem=11&clientitem=0x65', 400],
    ['an address id with a sign', '/api/v4/client/ticket/?companyitem=11&clientitem=+101', 400],
    ['an address id with a fraction', '/api/v4/client/ticket/?companyitem=11&clientitem=101.0', 400],
    ['the plain address id', '/api/v4/client/ticket/?companyitem=11&clientitem=101', 200],
    ['a negative request cursor', `/api/v4/client/ticket/?${A101}&last_id=-5`, 400],
    ['a request cursor in hex', `/api/v4/client/ticket/?${A101}&last_id=0x2C0`, 400],
    ['a negative news cursor', `/api/v4/client/news/?${A101}&last_id=-1`, 400],
    ['a negative message cursor', `/api/v4/client/chat/901/?${A101}&last_id=-1`, 400],
    ['a negative market page', `/api_market/client/market/?${A101}&page=-1`, 400],
    ['a market page in hex', `/api_market/client/market/?${A101}&page=0x1`, 400],
  ])('%s → %s', async (_name, url, status) => {
    // Number() would read 0x65 and 101.0 as 101, and the plus sign, which a query string decodes
    // to a space, would vanish too. The routes must refuse such spellings instead of quietly
    // taking them for the plain id.
    expect((await srv.call('GET', url, R1)).statusCode).toBe(status);
  });
});

describe('complaints', () => {
  it.each([
    ['a known user', 602, 200],
    ['an unknown user', 999_999, 404],
    ['a negative id', -3, 404],
  ])('about %s → %s', async (_name, relation_id, status) => {
    // The id -3 is a well-formed integer, so it gets as far as the lookup and answers 404 like an
    // unknown user, not 400.
    const res = await srv.call('POST', `/api_v3/complain/?${A101}`, R1, {
      text: 'Спам',
      type: 'user',
      relation_id,
    });
    expect(res.statusCode).toBe(status);
  });
});

describe('the test log', () => {
  it('keeps passwords, codes and tokens in bodies only as "<present>"', async () => {
    await srv.call('POST', '/api/v4/password_change/', null, {
      phone: '77010000001',
      code: '1234',
      password: 'newpass1',
    });
    await srv.call('POST', '/api/v4/client/push_token/', R1, { push_token: 'push-secret' });
    await srv.call('POST', '/api_v3/password_change/', R1, {
      password: 'password1',
      password1: 'x',
      password2: 'x',
    });
    // The whole log is searched as one string, so a secret is found at any depth. The short ones
    // carry the colon and quotes of a JSON value: a bare password1 would also match the key of
    // that name, which the log may keep.
    const text = JSON.stringify(srv.ctx.log);
    for (const secret of [':"1234"', 'newpass1', 'push-secret', ':"password1"', ':"x"'])
      expect(text).not.toContain(secret);
    // The first record is the request sent without credentials; its phone stays readable while the
    // code and the password are masked.
    expect(srv.ctx.log[0]?.body).toEqual({ phone: '77010000001', code: '<present>', password: '<present>' });
  });

  it('keeps tokens, codes and passwords in query strings only as "<present>"', async () => {
    // The camera link carries a real token in its query, so the log is tested with a live secret
    // besides the made-up ones.
    const live = (await srv.call('GET', `/api/v4/client/camera/?${A101}`, R1)).json<
      Array<{ link: string }>
    >()[0].link;
    await srv.call('GET', live, null);
    await srv.call(
      'GET',
      '/media/uploads/00000000-0000-4000-8000-000000000000.png?token=1.2.secret-sig',
      null,
    );
    await srv.call('GET', `/api/v4/phone_change/?${A101}&code=4321&password=hunter2`, R1);
    await srv.call('DELETE', '/api/v4/client/push_token/?push_token=push-secret', R1);
    // The base address only lets a link that is a bare path be parsed; nothing but the query is
    // read from it.
    const token = new URL(live, 'http://x').searchParams.get('token')!;
    const text = JSON.stringify(srv.ctx.log);
    for (const secret of [token, 'secret-sig', '4321', 'hunter2', 'push-secret'])
      expect(text).not.toContain(secret);
    // One record per call in calling order, whatever status the call got. The keys survive and
    // only the secret values are replaced, so the log still shows which parameters were sent.
    expect(srv.ctx.log.map((r) => r.query)).toEqual([
      { companyitem: '11', clientitem: '101' },
      { token: '<present>' },
      { token: '<present>' },
      { companyitem: '11', clientitem: '101', code: '<present>', password: '<present>' },
      { push_token: '<present>' },
    ]);
  });

  // An empty secret stays empty, which lets a reader of the log tell "sent but blank" from "sent".
  it.each<[string, unknown, unknown]>([
    [
      'nested',
      { a: { verify_code: '1', reg_code: '' }, list: [{ token: 't' }] },
      { a: { verify_code: '<present>', reg_code: '' }, list: [{ token: '<present>' }] },
    ],
    ['secrets', { client_secret: 's', sms_code: '1' }, { client_secret: '<present>', sms_code: '<present>' }],
    ['plain values', 'text', 'text'],
    ['ordinary keys', { companyitem: 11, phone: '7701' }, { companyitem: 11, phone: '7701' }],
  ])('masks %s', (_name, body, expected) => expect(maskSecrets(body)).toEqual(expected));
});

describe('the websocket handshake', () => {
  let base: string;
  const sockets: WebSocket[] = [];
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from what listen
    // returns.
    base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its sockets, so the next test starts with
    // none.
    for (const s of sockets.splice(0)) s.terminate();
  });

  // Resolves with the handshake's outcome as a status: 101 when the socket opens, otherwise the
  // HTTP status of the refusal. Listening for "unexpected-response" is what makes that status
  // readable; without a listener the ws library reports a refusal as an error, and the promise
  // would reject.
  const open = (origin: string | undefined) =>
    new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(
        `${base.replace(/^http/, 'ws')}/ws/?token=${srv.ctx.residents.get(1)!.token}`,
        origin ? { origin } : {},
      );
      sockets.push(ws);
      ws.once('open', () => resolve(101));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', reject);
    });

  it("from a native shell's page named in the settings", async () => {
    // Set while the server is already listening, so the test passes only if the setting is read
    // later than startup. The space after the comma must not spoil the second entry.
    process.env.STANDIN_APP_ORIGINS = 'capacitor://localhost, https://shell.example';
    try {
      expect(await open('capacitor://localhost')).toBe(101);
      expect(await open('https://other.example')).toBe(403);
    } finally {
      // Runs even when an expectation fails, so the setting does not leak into the handshakes
      // tested below.
      delete process.env.STANDIN_APP_ORIGINS;
    }
  });

  // The origin is a function of the base address because the port is not known when this table is
  // built.
  it.each<[string, (base: string) => string | undefined, number]>([
    ["the app's own origin", (b) => b, 101],
    ['no origin (a native shell)', () => undefined, 101],
    ['a foreign origin', () => 'https://evil.example', 403],
    ['the same host on another port', (b) => b.replace(/:\d+$/, ':1'), 403],
    ['the literal "null"', () => 'null', 403],
  ])('from %s → %s', async (_name, origin, status) => {
    expect(await open(origin(base))).toBe(status);
  });
});
