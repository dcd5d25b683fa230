// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, TransportError } from './api_service';
import { SharedPreferencesService, base64Utf8 } from './shared_preferences_service';
import { freshDevice, startStandIn, type StandIn } from './test_support';
import { requestTimeouts, setRequestTimeouts, setServerBaseUrl } from '../../utils/app_config';
import { AppRouter } from '../../utils/app_router';
import { freshAppWithReconnects } from '../../providers/providers_test_kit';
import { sessionHooks } from '../../providers/session_hooks';
import { Repository } from '../repositories/repository';
import { SessionService } from './session_service';
import { SubscriptionModel } from '../models/profile/user_profile';
import { CameraModel } from '../models/nonAuth/camera_model';
import { profileState } from '../../../server/routes/auth_profile';

// -- a bare server that records the raw request and answers as told --------------------------

interface Seen {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
}
/**
 * The tests of the capture server share these: a test sets `answer` before it sends, then reads
 * what arrived from `seen`, in order of arrival.
 */
let capture: Server;
let captureUrl: string;
let seen: Seen[] = [];
let answer: { status: number; type?: string; body: string; delayMs?: number } = {
  status: 200,
  type: 'application/json',
  body: '{}',
};

beforeAll(async () => {
  capture = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the whole body is in. `req.url` holds just path and query, so a dummy host
      // is given to make it parse.
      seen.push({
        method: req.method ?? '',
        url: new URL(req.url ?? '/', 'http://x'),
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // Taken at the moment the request is complete, so a delayed answer keeps its values even if
      // a later test replaces `answer` in the meantime.
      const { status, type, body, delayMs } = answer;
      const send = () => {
        // After a time-out the client has hung up, and the delayed answer has nobody to go to.
        if (res.destroyed) return;
        res.writeHead(status, type ? { 'content-type': type } : {});
        res.end(body);
      };
      // `unref` lets the process end while a long delay, such as the 5 s of the time-out test, is
      // still running.
      if (delayMs) setTimeout(send, delayMs).unref();
      else send();
    });
  });
  // Port 0 lets the system pick a free port, which `address()` knows once listening has begun;
  // hence the wait before the URL is built.
  await new Promise<void>((resolve) => capture.listen(0, '127.0.0.1', resolve));
  captureUrl = `http://127.0.0.1:${(capture.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // Kept-alive connections would hold up `close`, whose callback waits for them to end, so
      // they are cut first.
      capture.closeAllConnections();
      capture.close(() => resolve());
    }),
);

/**
 * The id travels as "clientitem" and the house as "companyitem": `address(12, 7)` is expected in a
 * query as clientitem=12 and companyitem=7.
 */
const address = (id: number, house: number) =>
  SubscriptionModel.fromJson({
    id,
    companyitem: house,
    company: { id: 1, companyservice_set: [] },
    tenants_list: [],
  });

describe('the shared client on the wire', () => {
  let prefs: SharedPreferencesService;
  // Looked up at each use rather than once, because `beforeEach` sets up a fresh device for every
  // test.
  const client = () => ApiService.instance().httpClient;
  beforeEach(async () => {
    prefs = await freshDevice();
    setServerBaseUrl(captureUrl);
    // Emptied per test, so `seen[0]` is the first request of the running test.
    seen = [];
    answer = { status: 200, type: 'application/json', body: '{}' };
  });
  afterEach(() => setServerBaseUrl(null));

  it('sends every app header, and no Authorization without both login and password', async () => {
    // A login alone is stored, with no password, which must not produce half a credential.
    await prefs.setPhoneNumber('77010000001');
    await client().get('/api/v4/client/');
    const h = seen[0].headers;
    expect(h.authorization).toBeUndefined();
    expect([h.accept, h['app-version'], h['user-agent'], h.os]).toEqual([
      'application/json',
      '2.0.1',
      'corvanyx.agent',
      'ios',
    ]);
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(h['unique-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(h['unique-id']).toBe(prefs.uniqueID());
  });

  it('carries the stored credential: Base64 of login, colon, password (a colon in the password kept)', async () => {
    await prefs.setPhoneNumber('77010000001');
    // The colon shows that the password is not cut at it, and the Cyrillic letters show that the
    // text is turned into UTF-8 bytes before Base64.
    await prefs.setPassword('pa:ss ключ');
    await client().get('/api/v4/client/');
    expect(seen[0].headers.authorization).toBe(
      `Basic ${Buffer.from('77010000001:pa:ss ключ', 'utf8').toString('base64')}`,
    );
  });

  // Each row gives the query passed in, the chosen address if there is one, and the query the
  // server must receive.
  it.each([
    [
      'own query kept, address added',
      { last_id: 40 },
      address(12, 7),
      { last_id: '40', companyitem: '7', clientitem: '12' },
    ],
    [
      '"withoutSubscription" kept, no address',
      { withoutSubscription: 'true' },
      address(12, 7),
      { withoutSubscription: 'true' },
    ],
    [
      'a null "withoutSubscription" counts as none',
      { withoutSubscription: null },
      address(12, 7),
      { companyitem: '7', clientitem: '12' },
    ],
    ['no chosen address, no address values', { last_id: 40 }, undefined, { last_id: '40' }],
    [
      'the chosen address replaces the own values',
      { companyitem: '99', clientitem: 1 },
      address(12, 7),
      { companyitem: '7', clientitem: '12' },
    ],
    ['text values travel encoded', { name: 'хлеб & молоко=1' }, undefined, { name: 'хлеб & молоко=1' }],
  ])('query: %s', async (_name, query, chosen, expected) => {
    if (chosen) await prefs.setUserSubscription(chosen);
    await client().get('/api/v4/client/ticket/', { query });
    // `searchParams` decodes the values, and numbers come back as text. "хлеб & молоко=1" returns
    // whole only if "&" and "=" were escaped; a bare "&" would have split it into two keys.
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual(expected);
  });

  // Unlike the shared client, a one-off client adds the address values even beside
  // "withoutSubscription", and its own credential wins over the stored one.
  it('a one-off client always carries its own credential and the address values', async () => {
    await prefs.setPhoneNumber('77010000001');
    await prefs.setPassword('stored');
    await prefs.setUserSubscription(address(12, 7));
    await ApiService.instance()
      .clientWithDemoToken('')
      .get('/api/v4/x/', { query: { withoutSubscription: 'true' } });
    await ApiService.instance().clientWithDemoToken('Y3JlZA==').get('/api/v4/x/');
    // The empty credential goes as "Basic " (the receiving side trims the space).
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Basic', 'Basic Y3JlZA==']);
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({
      withoutSubscription: 'true',
      companyitem: '7',
      clientitem: '12',
    });
  });

  // The second POST has no body at all, yet its content type must still say JSON.
  it('sends JSON bodies as JSON, and a bodiless POST still as JSON', async () => {
    await client().post('/api/v4/a/', { body: { a: 1, b: [2] } });
    await client().post('/api/v4/b/');
    expect(seen.map((s) => [s.headers['content-type'], s.body.toString()])).toEqual([
      ['application/json', '{"a":1,"b":[2]}'],
      ['application/json', ''],
    ]);
  });

  // The content type decides, not the look of the body: the text {"a":1} sent as text/plain stays
  // a string.
  it.each([
    ['JSON marked as JSON is decoded', 200, 'application/json; charset=utf-8', '{"a":[1]}', { a: [1] }],
    ['text stays text', 200, 'text/plain', '{"a":1}', '{"a":1}'],
    ['an empty JSON body is null', 200, 'application/json', '', null],
  ])('answers: %s', async (_name, status, type, body, expected) => {
    answer = { status, type, body };
    expect((await client().get('/api/v4/x/')).data).toEqual(expected);
  });

  // The error type matters further up: `RepositoryBase.call` turns a `SyntaxError` into an outcome
  // with a read failure, and a transport error into a failed request.
  it('a 2xx JSON body that does not read fails with the reading error, not a transport failure', async () => {
    answer = { status: 200, type: 'application/json', body: '{oops' };
    await expect(client().get('/api/v4/x/')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('refuses a plain-http server that is not on this machine, sending nothing', async () => {
    // Names under ".invalid" are reserved and never resolve, so this test cannot reach a real
    // host.
    setServerBaseUrl('http://example.invalid');
    // The rejection is caught into a value, so that both its type and its missing response can be
    // checked.
    const failure = await client()
      .get('/api/v4/x/')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).response).toBeUndefined();
  });

  it('names no query, header or credential in a failure text', async () => {
    await prefs.setPhoneNumber('77010000001');
    await prefs.setPassword('secret-pass');
    answer = { status: 500, type: 'application/json', body: '{"detail":"boom"}' };
    const failure = (await client()
      .delete('/api/v4/client/push_token/', { query: { push_token: 'tok-123' } })
      .catch((e: unknown) => e)) as TransportError;
    // The three ways an error usually ends up in a log: its text, its stack and its JSON form.
    const text = `${String(failure)} ${failure.stack ?? ''} ${JSON.stringify(failure)}`;
    expect(failure.response?.status).toBe(500);
    // The Base64 form is checked too, since that is how the password travels in the header.
    for (const secret of ['tok-123', 'secret-pass', base64Utf8('77010000001:secret-pass')])
      expect(text).not.toContain(secret);
  });
});

describe('which answers to the address list end the session', () => {
  beforeEach(async () => {
    const prefs = await freshDevice();
    await prefs.setPhoneNumber('77010000001');
    await prefs.setPassword('password1');
    setServerBaseUrl(captureUrl);
  });
  afterEach(() => setServerBaseUrl(null));

  const json = 'application/json';
  // The columns are the case, the status, the content type, the body and whether the session must
  // end. An empty list ends it only as JSON: the same "[]" sent as text/plain arrives as a string,
  // not a list.
  it.each<[string, number, string | undefined, string, boolean]>([
    ['401', 401, json, '{"detail":"no"}', true],
    ['403', 403, json, '{"detail":"no"}', true],
    ['423', 423, json, '{"message":"limited"}', true],
    ['an empty list', 200, json, '[]', true],
    ['400', 400, json, '{"detail":"bad"}', false],
    ['500', 500, json, '{"detail":"boom"}', false],
    ['an HTML 500', 500, 'text/html', '<html>boom</html>', false],
    ['an empty 502', 502, undefined, '', false],
    ['204', 204, undefined, '', false],
    ['malformed JSON', 200, json, '[{"id":', false],
    ['an object instead of a list', 200, json, '{"id":1}', false],
    ['a list sent as text/plain', 200, 'text/plain', '[]', false],
  ])('%s: ended %s', async (_case, status, type, body, ends) => {
    // Keeps the warning about an unreadable answer, as the malformed JSON row causes, out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer = { status, type, body };
    const ended: string[] = [];
    const stop = SessionService.listen(async (end) => {
      ended.push(end.kind);
    });
    try {
      const outcome = await new Repository().getSubscriptions();
      // Polled because the listener may hear of the end a little after the outcome has been
      // returned.
      await vi.waitFor(() => expect(ended.length).toBe(ends ? 1 : 0));
      // A 2xx status is not enough for success here: the 204, the object and the plain-text list
      // must fail as well, without signing the user out.
      if (!ends) expect(outcome.isSuccess).toBe(false);
    } finally {
      // In `finally`, so a failed check does not leave this listener counting in the following
      // rows.
      stop();
    }
  });
});

describe('time-outs', () => {
  beforeEach(async () => {
    const prefs = await freshDevice();
    await prefs.setPhoneNumber('77010000001');
    await prefs.setPassword('password1');
    setServerBaseUrl(captureUrl);
  });
  afterEach(() => {
    setServerBaseUrl(null);
    // The time-outs are held outside the tests, so a short one left in place would make later
    // requests fail.
    setRequestTimeouts(null);
  });

  it('20 s for a request and longer for an upload unless set otherwise', () => {
    expect(requestTimeouts()).toEqual({ requestMs: 20_000, uploadMs: 120_000 });
    // Zero and NaN are not usable time-outs; both must be ignored and leave the defaults of 20 s
    // and 120 s.
    setRequestTimeouts({ requestMs: 0, uploadMs: Number.NaN });
    expect(requestTimeouts()).toEqual({ requestMs: 20_000, uploadMs: 120_000 });
  });

  it("an answer slower than the time-out ends in the operation's own failure, without a sign-out", async () => {
    setRequestTimeouts({ requestMs: 150 });
    // The answer would come after 5 s while the request gives up after 150 ms, so an end within 4
    // s proves that the time-out and not the answer finished the call.
    answer = { status: 200, type: 'application/json', body: '{}', delayMs: 5_000 };
    const ended: string[] = [];
    const stop = SessionService.listen(async (end) => {
      ended.push(end.kind);
    });
    try {
      const started = Date.now();
      const outcome = await new Repository().getProfile();
      expect(Date.now() - started).toBeLessThan(4_000);
      // No response is kept, and `false` is the data this operation gives on failure.
      expect([outcome.isSuccess, outcome.response, outcome.data]).toEqual([false, undefined, false]);
      expect(ended).toEqual([]);
    } finally {
      stop();
    }
  });

  it('an upload waits by its own, longer time-out', async () => {
    // The 300 ms delay lies between the two limits: the form post may wait 10 s and succeeds,
    // while the plain GET gives up after 50 ms.
    setRequestTimeouts({ requestMs: 50, uploadMs: 10_000 });
    answer = { status: 200, type: 'application/json', body: '{}', delayMs: 300 };
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.bin');
    await expect(ApiService.instance().httpClient.post('/api/v4/x/', { body: form })).resolves.toMatchObject({
      status: 200,
    });
    await expect(ApiService.instance().httpClient.get('/api/v4/x/')).rejects.toMatchObject({
      response: undefined,
    });
  });
});

describe('multipart uploads on the wire', () => {
  beforeEach(async () => {
    const prefs = await freshDevice();
    await prefs.setPhoneNumber('77010000001');
    await prefs.setPassword('password1');
    setServerBaseUrl(captureUrl);
    seen = [];
    answer = { status: 200, type: 'application/json', body: '{}' };
  });
  afterEach(() => setServerBaseUrl(null));

  /** The parts of a multipart body: name, file name and type, and the text of text parts. */
  function parts(s: Seen): Array<{ name: string; filename?: string; type?: string; text?: string }> {
    // The client picks the boundary per request, so it has to be read from the header before the
    // body can be cut.
    const boundary = /boundary=(.+)$/.exec(String(s.headers['content-type']))![1];
    // Latin-1 maps each byte to one character, so nothing is lost by cutting the body as a string.
    // The pieces before the first boundary and after the last hold no part and are sliced off.
    return s.body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((raw) => {
        // The first blank line ends the part's headers. Later ones belong to the content, so the
        // rest is joined again with the same separator.
        const [head, ...rest] = raw.split('\r\n\r\n');
        const name = /name="([^"]*)"/.exec(head)![1];
        const filename = /filename="([^"]*)"/.exec(head)?.[1];
        const type = /Content-Type: (.+)/i.exec(head)?.[1]?.trim();
        // A file name marks a file part. For a text part the line break before the next boundary
        // is removed, and the bytes are read back as UTF-8.
        return filename === undefined
          ? { name, text: Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1').toString('utf8') }
          : { name, filename, type };
      });
  }

  it('a chat message: its text fields, then the attachment and a preview named by a new UUID', async () => {
    await new Repository().sendMessage({
      type: 'chat',
      chatId: 901,
      text: 'Привет',
      forward: 10042,
      attachment: new File(['abc'], 'report.pdf', { type: 'application/pdf' }),
      attachmentPreview: new File(['png'], 'tempImage.png', { type: 'image/png' }),
    });
    const p = parts(seen[0]);
    expect(seen[0].url.pathname).toBe('/api/v4/client/chat-post/add/');
    expect(p.map((x) => x.name)).toEqual(['chat', 'text', 'forward', 'attachment', 'attachment_preview']);
    expect(p.slice(0, 3).map((x) => x.text)).toEqual(['901', 'Привет', '10042']);
    // The file was given as application/pdf, but `appendFile` wraps every file anew as
    // application/octet-stream.
    expect(p[3]).toMatchObject({ filename: 'report.pdf', type: 'application/octet-stream' });
    // The preview's own name is kept behind the UUID with no separator between them.
    expect(p[4].filename).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}tempImage\.png$/,
    );
  });

  // In the first row `chatId` is given but must not be sent, and the empty text goes too. A form
  // without fields still carries its closing boundary, for which `parts` gives an empty list.
  it.each([
    [
      'a ticket message has no "chat" and an empty text is left out',
      { type: 'ticket' as const, ticketId: 701, chatId: 5, text: '' },
      '/api/v4/client/ticket/701/message/',
      [],
    ],
    [
      'text fields only',
      { type: 'ads' as const, adsId: 804, text: 'Есть?' },
      '/api_market/client/market/order/804/message/',
      ['text'],
    ],
  ])('%s', async (_name, args, path, names) => {
    await new Repository().sendMessage(args);
    expect(seen[0].url.pathname).toBe(path);
    expect(parts(seen[0]).map((x) => x.name)).toEqual(names);
  });

  it('the profile form sends only what is given, the photo under its own name', async () => {
    // The outcome of the updates is not looked at, only the two forms received, so a failing
    // answer will do.
    answer = { status: 500, type: 'application/json', body: '{}' };
    await new Repository().updateProfile({ phoneHide: true });
    await new Repository().updateProfile({
      firstName: 'А',
      lastName: 'Б',
      avatar: new File(['x'], 'me.jpg'),
    });
    expect(parts(seen[0])).toEqual([{ name: 'phone_hide', text: 'true' }]);
    // The server sees the last name before the first name, whatever the order in the arguments.
    expect(parts(seen[1]).map((x) => [x.name, x.filename ?? x.text])).toEqual([
      ['last_name', 'Б'],
      ['first_name', 'А'],
      ['avatar', 'me.jpg'],
    ]);
  });
});

// -- against the stand-in: sign-outs, error texts, uploads ---------------------------------

describe('the shared client against the stand-in server', () => {
  let server: StandIn;
  let prefs: SharedPreferencesService;
  // Handed to the fresh app in `beforeEach` in place of real reconnecting, so the 401 test can see
  // that a sign-out asks for it.
  const reconnect = vi.fn(() => Promise.resolve());
  const nav = AppRouter.globalNavigator;
  // The credential that the sign-in below leaves stored; the tests compare with it to see which
  // credential was used or kept.
  const credential = base64Utf8('77010000001:password1');

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    setServerBaseUrl(server.address);
    await server.reset();
    prefs = await freshAppWithReconnects(reconnect);
    // A page has to be up before a sign-out can replace it or show a dialog; the test with "Error
    // limit" takes it away on purpose.
    AppRouter.openFirstPage('hub', 'ContactsAndChatsPage');
    // Stored before the sign-in, after which the server is expected to hold "push-1" for resident
    // 1.
    await prefs.setPushToken('push-1');
    expect((await new Repository().signIn('77010000001', 'password1')).data).toBeUndefined();
    await prefs.setFavoriteCameras([CameraModel.fromJson({ id: 61 })]);
    // Last, so that the log holds just the requests a test itself causes and not those of the
    // sign-in.
    await server.clearLog();
  });
  // The navigator is one global object, so its pages must be removed before the next test opens
  // its own.
  afterEach(() => {
    nav.store.clear();
    nav.detach();
  });

  it('a 401 signs out fully: the push token goes with the leaving credential, then the sign-in page', async () => {
    const clearSession = vi.spyOn(sessionHooks, 'clearSession');
    const oneOff = vi.spyOn(ApiService.prototype, 'clientWithDemoToken');
    // Checked beforehand, as the later `false` means something only if the token was registered at
    // first.
    expect(profileState(server.ctx).pushTokens.get(1)?.has('push-1')).toBe(true);
    // The fault holds for one request to this path, so the token deletion that follows gets its
    // normal answer.
    await server.control('POST', '/__test/fault', { path: '/api/v4/client/ticket/', status: 401, times: 1 });

    const outcome = await new Repository().getTickets();

    expect(outcome.error?.response?.status).toBe(401);
    expect(outcome.sessionEnded).toBe(true);
    expect(clearSession).toHaveBeenCalledTimes(1);
    // The deletion goes through a one-off client that carries the leaving credential itself and so
    // does not depend on the stored one, which the sign-out removes.
    expect(oneOff).toHaveBeenCalledWith(credential);
    const deletion = (await server.log()).find((r) => r.method === 'DELETE');
    // The log shows "<present>" in place of the values. That the right credential was used is
    // proved by the spy above, and that the right token went by the server state below.
    expect(deletion).toMatchObject({
      path: '/api/v4/client/push_token/',
      query: { push_token: '<present>' },
    });
    expect(deletion!.headers.authorization).toBe('Basic <present>');
    expect(profileState(server.ctx).pushTokens.get(1)?.has('push-1')).toBe(false);
    expect(nav.store.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(reconnect).toHaveBeenCalled();
    expect([
      prefs.userProfile(),
      prefs.getPhoneNumber(),
      prefs.getPassword(),
      prefs.userSubscriptions(),
      await prefs.getUserSelectedSubscription(),
      prefs.getFavoriteCameras(),
    ]).toEqual([undefined, '', '', [], undefined, []]);
    // Only the registration at the server is gone; the device keeps its own push token.
    expect(prefs.getPushToken()).toBe('push-1');
  });

  it('a full sign-out without stored credentials sends nothing and still shows the sign-in page', async () => {
    // With the password gone there is no credential to delete the push token with, so the request
    // is left out while the local sign-out still runs.
    await prefs.deletePassword();
    await AppRouter.logout();
    expect(await server.log()).toEqual([]);
    expect(nav.store.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(prefs.userSubscriptions()).toEqual([]);
  });

  it('a 423 signs out the limited way with the server text, keeping the addresses', async () => {
    const clearLimited = vi.spyOn(sessionHooks, 'clearLimitedSession');
    // With this text set for the resident, the server answers the counter request with 423.
    await server.control('PATCH', '/__test/resident/1', { limitedMessage: 'Доступ ограничен' });

    const outcome = await new Repository().getCounter();

    expect(outcome.error?.response?.status).toBe(423);
    expect(outcome.sessionEnded).toBe(true);
    expect(clearLimited).toHaveBeenCalledTimes(1);
    // The order shows the layers: the sign-in page below and the dialog with the server text on
    // top of it.
    const [login, dialog] = nav.store.entries;
    expect([login.name, dialog.kind]).toEqual(['LoginPage', 'dialog']);
    expect((dialog.element as { props: { message?: string } }).props.message).toBe('Доступ ограничен');
    expect([prefs.userProfile(), prefs.getAuthToken()]).toEqual([undefined, '']);
    // The difference from a 401: the address list and the chosen address 101 stay, and no push
    // token is deleted.
    expect(prefs.userSubscriptions().map((s) => s.id)).toEqual([101, 102]);
    expect((await prefs.getUserSelectedSubscription())?.id).toBe(101);
    expect((await server.log()).some((r) => r.method === 'DELETE')).toBe(false);
  });

  it('a 423 before any page is up signs out with "Error limit"', async () => {
    // Takes away the page opened in `beforeEach`, so the limited sign-out has nothing on screen to
    // work with.
    nav.store.clear();
    nav.detach();
    const limited = vi.spyOn(AppRouter, 'logoutLimited');
    await server.control('PATCH', '/__test/resident/1', { limitedMessage: 'Доступ ограничен' });
    await new Repository().getCounter();
    // The fixed text is used although the server did send its own.
    expect(limited).toHaveBeenCalledWith('Error limit');
    expect(prefs.getAuthToken()).toBe('');
  });

  it('a 401 through a one-off client does not sign out; sign-in shows the server text', async () => {
    const logout = vi.spyOn(AppRouter, 'logout');
    const outcome = await new Repository().signIn('77010000001', 'wrong');
    expect(outcome.error?.response?.status).toBe(401);
    expect(outcome.isSuccess).toBe(false);
    // The translator passed in returns its key unchanged, so the default text would show up as its
    // key; the next check excludes that.
    expect(outcome.getErrorMessage((k) => k)).toMatch(/\S/);
    expect(outcome.getErrorMessage((k) => k)).not.toBe('common.defaultErrorMessage');
    expect(logout).not.toHaveBeenCalled();
    // The earlier session must survive a wrong password: the stored one stays and the page does
    // not change.
    expect(prefs.getPassword()).toBe('password1');
    expect(nav.store.entries.map((e) => e.name)).toEqual(['ContactsAndChatsPage']);
  });

  // The rows fix which text wins: "errors" comes before "message" and "detail", "error" may hold
  // its text one level down, and a "message" that is a number is passed over for "detail".
  it.each([
    ['errors as a text', { errors: 'Сервер занят', message: 'm', detail: 'd' }, 'Сервер занят'],
    ['error as an object', { error: { message: 'Нет доступа' } }, 'Нет доступа'],
    ['detail when message is no text', { message: 5, detail: 'Подробно' }, 'Подробно'],
    ['no known key', { something: 1 }, 'common.defaultErrorMessage'],
  ])('a 500 reaches the operation with its body: %s', async (_name, body, text) => {
    await server.control('POST', '/__test/fault', {
      path: '/api/v4/client/counter/',
      status: 500,
      body,
      times: 1,
    });
    const outcome = await new Repository().getCounter();
    expect(outcome.error?.response).toEqual({ status: 500, data: body });
    expect(outcome.sessionEnded).toBe(false);
    expect(outcome.getErrorMessage((k) => k)).toBe(text);
    expect(prefs.getAuthToken()).toBe(credential);
  });

  it('a refused sign-in (400) shows its error and does not sign out', async () => {
    const logout = vi.spyOn(AppRouter, 'logout');
    await server.control('POST', '/__test/fault', {
      path: '/api_v3/',
      status: 400,
      body: { errors: 'Неверный номер' },
      times: 1,
    });
    const outcome = await new Repository().signIn('7701', 'x');
    expect(outcome.getErrorMessage((k) => k)).toBe('Неверный номер');
    expect(logout).not.toHaveBeenCalled();
  });

  it('sign-in without an answer keeps the failure, shows the default text and stores nothing', async () => {
    // `beforeEach` has already stored a password, which would hide whether the failed sign-in
    // stores one.
    await prefs.deletePassword();
    // Nothing normally listens on port 1 of this machine, so the connection is refused without an
    // answer.
    setServerBaseUrl('http://127.0.0.1:1');
    const outcome = await new Repository().signIn('77010000001', 'password1');
    // The outcome has an `error` that itself has no response, unlike the cancelled upload below,
    // where the error is dropped as well.
    expect([outcome.response, outcome.error?.response, outcome.isSuccess]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(outcome.getErrorMessage((k) => k)).toBe('common.defaultErrorMessage');
    expect(prefs.getPassword()).toBe('');
  });

  it('an upload reports its progress as shares from 0 to 1', async () => {
    const shares: number[] = [];
    const outcome = await new Repository().sendMessage({
      type: 'chat',
      chatId: 901,
      attachment: new File([new Uint8Array(3_000_000)], 'big.pdf'),
      onProgress: (f) => shares.push(f),
    });
    expect(outcome.data).toBe(true);
    expect(shares.length).toBeGreaterThan(0);
    // Each share must lie within 0 and 1 and may not fall below the one before it; equal
    // neighbours are allowed.
    expect(shares.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= shares[i - 1]))).toBe(true);
    expect(shares.at(-1)).toBe(1);
  });

  it('a cancelled upload ends with an empty outcome and the message is not stored', async () => {
    // Holds the request at the server for 300 ms, which leaves time for the cancellation to
    // arrive.
    await server.control('POST', '/__test/fault', {
      path: '/api/v4/client/chat-post/add/',
      delayMs: 300,
      times: 1,
    });
    const cancellation = new AbortController();
    const sending = new Repository().sendMessage({
      type: 'chat',
      chatId: 901,
      text: 'не отправлять',
      attachment: new File([new Uint8Array(2_000_000)], 'big.pdf'),
      cancellation,
      // Cancels at the first progress report, with the 50 ms timer as a fallback should none come.
      // Aborting twice does no harm, as the second call has no effect.
      onProgress: () => cancellation.abort(),
    });
    setTimeout(() => cancellation.abort(), 50);
    const outcome = await sending;
    expect([outcome.response, outcome.error, outcome.data]).toEqual([undefined, undefined, undefined]);
    // Waits past the 300 ms hold, so a message that the server stored late would still be found in
    // the list.
    await new Promise((r) => setTimeout(r, 350));
    const messages = (await new Repository().getChatMessages(901, 'chat')).data ?? [];
    expect(messages.some((m) => m.text === 'не отправлять')).toBe(false);
  });

  it('a refused upload reports its own failure after reloading the profile', async () => {
    await server.control('POST', '/__test/fault', {
      path: '/api/v4/client/chat-post/add/',
      status: 400,
      body: { message: 'Файл слишком большой' },
      times: 1,
    });
    // The answers to the profile reload must not replace the upload's own failure: the data is
    // `false` and the text is that of the 400.
    const outcome = await new Repository().sendMessage({ type: 'chat', chatId: 901, text: 'x' });
    expect([outcome.isSuccess, outcome.data, outcome.getErrorMessage((k) => k)]).toEqual([
      false,
      false,
      'Файл слишком большой',
    ]);
    expect((await server.log()).map((r) => `${r.method} ${r.path}`)).toContain('GET /api/v4/client/');
  });
});
