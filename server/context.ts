// Shared state and rules of the stand-in management server. Everything lives in memory and is
// rebuilt from the seed on reset, so tests can start each case from a known world.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, extname } from 'node:path';
import { tmpdir } from 'node:os';
import { LinkTokens, linkTokenSettingsFromEnv } from './link_tokens';

/** An answer other than 2xx; the body is a server error body ("message", "detail", "error", "errors"). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown> = { detail: 'Error' },
  ) {
    super(`HTTP ${status}`);
  }
}

export const notFound = (what = 'Not found.') => new HttpError(404, { detail: what });
export const forbidden = (what = 'You do not have permission to perform this action.') =>
  new HttpError(403, { detail: what });
export const badRequest = (message: string) => new HttpError(400, { message });

export interface Resident {
  id: number;
  /** The login: dialling code without "+" and the digits. */
  phone: string;
  password: string;
  /** Websocket token carried in the profile. */
  token: string;
  /** When set, every authorized request answers 423 with this message. */
  limitedMessage: string | null;
  /** The rest of the profile's JSON form (everything but id and phone, which come from above). */
  profile: Record<string, unknown>;
}

/** One of a resident's addresses (a subscription): an apartment with its management company. */
export interface Subscription {
  id: number;
  residentId: number;
  /** The house id, sent by the client as "companyitem". */
  companyitem: number;
  isOwner: boolean;
  rights: { can_meter: boolean; can_receipt: boolean; can_intercom: boolean; can_camera: boolean };
  /** The rest of the subscription's JSON form. */
  json: Record<string, unknown>;
}

export interface SocketHub {
  /** Sends a {"type","data"} envelope to every open socket of the resident. */
  send(residentId: number, type: string, data: unknown): void;
  /** Closes every socket of the resident (or all) without a clean close frame. */
  drop(residentId?: number): void;
  /** Closes every socket of the resident (or all) with a close frame (1000 unless told). */
  close(residentId?: number, code?: number): void;
  /** The next n handshakes are refused. */
  refuseNext(n: number): void;
}

export interface Fault {
  method?: string;
  /** Matches when the request path (without query) equals it, or starts with it when it ends with "*". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /**
   * "reset": the connection breaks before the server takes the request; "dropAnswer": the server
   * does the work, then the connection breaks instead of the answer.
   */
  mode?: 'reset' | 'dropAnswer';
  /** How many matching requests pass untouched before it applies. */
  after?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** Request headers the test-mode log keeps as sent; every other one is logged as "<present>". */
const plainLoggedHeaders: ReadonlySet<string> = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'app-version',
  'connection',
  'content-length',
  'content-type',
  'host',
  'origin',
  'os',
  'unique-id',
  'user-agent',
]);

/** A request's headers as the log keeps them: the known ones, "Basic <present>", and "<present>". */
export function loggedHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    if (plainLoggedHeaders.has(k) && typeof v === 'string') out[k] = v;
    else if (k === 'authorization' && typeof v === 'string' && v.startsWith('Basic '))
      out[k] = 'Basic <present>';
    else out[k] = '<present>';
  }
  return out;
}

type Seeder = (ctx: ServerContext) => unknown;

/**
 * Whether the resident may see the stored upload at this address ("/media/uploads/<name>") through
 * what one module holds: an avatar of someone, a photo of their request, an attachment in a
 * conversation they take part in. Asked at every serve, so what a resident may see follows the data.
 */
export type UploadViewer = (url: string, residentId: number) => boolean;

/** The address of a stored upload: "/media/uploads/" and the name the server gave it. */
export const UPLOAD_URL = /^\/media\/uploads\/([0-9a-f-]{36}(?:\.[a-z0-9]{1,8})?)$/;

/**
 * Owners of the conversations kept by other modules: the resident a service request or an order belongs
 * to, or undefined when there is no such one. The module that keeps them sets these; the message threads
 * check access through them.
 */
export interface ConversationOwners {
  ticket?: (id: number) => number | undefined;
  order?: (id: number) => number | undefined;
}

/** A multipart form read whole: text fields and files by field name (the last one wins). */
export interface ReadForm {
  fields: Record<string, string>;
  files: Record<string, { filename: string; data: Buffer }>;
}

/** Base64 that decodes to valid UTF-8 and says exactly what it decodes to; undefined otherwise. */
export function cleanBase64Utf8(text: string): string | undefined {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') !== text) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** How wrong tries are limited: free ones, then a pause (doubling up to the cap) or a lockout. */
export interface LimitRule {
  /** Wrong tries allowed before any waiting. */
  free: number;
  /** The first pause, in milliseconds. */
  pauseMs: number;
  /** The longest pause. */
  maxPauseMs: number;
  /** The answer's text while waiting. */
  message: string;
}

/** Five wrong passwords, then 1 s, 2 s, 4 s ... up to 5 minutes between tries. */
export const passwordSlowDown: LimitRule = {
  free: 5,
  pauseMs: 1_000,
  maxPauseMs: 300_000,
  message: 'Слишком много неверных попыток. Повторите позже.',
};

/** Five wrong codes, then locked for 15 minutes whatever is tried, a resend included. */
export const codeLockout: LimitRule = {
  free: 5,
  pauseMs: 900_000,
  maxPauseMs: 900_000,
  message: 'Слишком много неверных кодов. Повторите через 15 минут.',
};

/** Five wrong home codes for a house, then 30 s, 60 s ... up to an hour between checks. */
export const homeCodeSlowDown: LimitRule = {
  free: 5,
  pauseMs: 30_000,
  maxPauseMs: 3_600_000,
  message: 'Слишком много неверных кодов дома. Повторите позже.',
};

/** Five code sends an hour, per number and per client. */
export const codeSendLimit = {
  max: 5,
  windowMs: 3_600_000,
  message: 'Слишком много запросов кода. Повторите позже.',
};

/**
 * Who is asking: the device id every request of the app carries ("Unique-Id"), else the client's
 * address. Wrong tries count per login (or phone, or house) and this, so a stranger's tries hold up
 * only the stranger.
 */
export function clientOf(req: FastifyRequest): string {
  const id = req.headers['unique-id'];
  const device = typeof id === 'string' ? id.trim() : '';
  return device !== '' && device.length <= 128 ? `device:${device}` : `address:${req.ip}`;
}

/** An http(s) origin as the public origin setting gives it; anything else stops the start. */
export function checkedOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`public origin is not a URL: ${text}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.pathname !== '/')
    throw new Error(`public origin must be http(s)://host[:port] alone: ${text}`);
  return url.origin;
}

/** Close code of a socket whose token is not, or no longer, a resident's. */
export const CLOSE_BAD_TOKEN = 4401;

/** A websocket token: random, so that no one can guess another resident's. */
export function newSocketToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Events per key in a sliding window (code sends), kept until a reset. */
export class RateWindow {
  private readonly times = new Map<string, number[]>();
  constructor(private readonly now: () => number) {}

  private recent(key: string, windowMs: number): number[] {
    const since = this.now() - windowMs;
    const list = (this.times.get(key) ?? []).filter((t) => t > since);
    this.times.set(key, list);
    return list;
  }

  /** 429 with "Retry-After" when any key had `max` events in the window; otherwise counts one for each. */
  take(keys: readonly string[], rule: { max: number; windowMs: number; message: string }): void {
    let wait = 0;
    for (const key of keys) {
      const list = this.recent(key, rule.windowMs);
      if (list.length >= rule.max) wait = Math.max(wait, (list[0] ?? 0) + rule.windowMs - this.now());
    }
    if (wait > 0)
      throw new HttpError(429, { detail: rule.message, retry_after: Math.max(1, Math.ceil(wait / 1000)) });
    for (const key of keys) this.recent(key, rule.windowMs).push(this.now());
  }

  clearAll(): void {
    this.times.clear();
  }
}

export class AttemptLimits {
  private readonly wrong = new Map<string, { count: number; last: number }>();
  constructor(private readonly now: () => number) {}

  /** The milliseconds still to wait before the key may be tried again; 0 when it may. */
  waitMs(key: string, rule: LimitRule): number {
    const entry = this.wrong.get(key);
    if (!entry || entry.count < rule.free) return 0;
    const pause = Math.min(rule.maxPauseMs, rule.pauseMs * 2 ** (entry.count - rule.free));
    return Math.max(0, entry.last + pause - this.now());
  }

  /** 429 with "Retry-After" while the key must wait. */
  check(key: string, rule: LimitRule): void {
    const wait = this.waitMs(key, rule);
    if (wait > 0) throw new HttpError(429, { detail: rule.message, retry_after: Math.ceil(wait / 1000) });
  }

  fail(key: string): number {
    const entry = this.wrong.get(key) ?? { count: 0, last: 0 };
    entry.count += 1;
    entry.last = this.now();
    this.wrong.set(key, entry);
    return entry.count;
  }

  clear(key: string): void {
    this.wrong.delete(key);
  }

  clearAll(): void {
    this.wrong.clear();
  }
}

export class ServerContext {
  residents = new Map<number, Resident>();
  subscriptions = new Map<number, Subscription>();
  /** Free-form per-module state, reset with the seed. */
  data: Record<string, unknown> = {};
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  hub: SocketHub = { send() {}, drop() {}, close() {}, refuseNext() {} };
  conversationOwners: ConversationOwners = {};
  /** Users kept by other modules than the residents' (sellers): each module says whether an id is one. */
  otherUsers: Array<(id: number) => boolean> = [];
  /** Who may see an upload: each module that hands out upload links says so for what it holds. */
  uploadViewers: UploadViewer[] = [];
  private idCounter = 100_000;
  private seeders: Seeder[] = [];
  readonly uploadDir: string;
  /** Signs the links to uploads and camera streams ("STANDIN_MEDIA_SECRET", "STANDIN_MEDIA_TTL_SECONDS"). */
  readonly links: LinkTokens;
  /** The resident each request was signed in as, so its answer's links can be minted for them. */
  private readonly askedBy = new WeakMap<FastifyRequest, Resident>();

  /**
   * The origin the links the stand-in makes start with ("STANDIN_PUBLIC_ORIGIN"); without one, the
   * address the request's connection reached, never the Host header the client wrote.
   */
  readonly publicOrigin: string | undefined;

  constructor(
    readonly testMode: boolean,
    publicOrigin?: string,
  ) {
    this.publicOrigin = publicOrigin === undefined ? undefined : checkedOrigin(publicOrigin);
    this.uploadDir = join(tmpdir(), `standin-uploads-${process.pid}-${randomUUID()}`);
    mkdirSync(this.uploadDir, { recursive: true });
    this.links = new LinkTokens(linkTokenSettingsFromEnv(), () => this.now());
  }

  /** Rebuilds the whole world from the seed. */
  reset(): void {
    this.residents.clear();
    this.subscriptions.clear();
    this.data = {};
    this.faults = [];
    this.log = [];
    this.idCounter = 100_000;
    this.attempts.clearAll();
    this.sends.clearAll();
    for (const seed of this.seeders) seed(this);
  }

  /** Route modules say how their part of the world is seeded; seeders run in registration order. */
  addSeeder(seed: Seeder): void {
    this.seeders.push(seed);
  }

  nextId(): number {
    return ++this.idCounter;
  }

  /** Per-module state slot, created by `init` on first use after a reset (see `seededSlot`). */
  slot<T>(name: string, init: () => T): T {
    if (!(name in this.data)) this.data[name] = init();
    return this.data[name] as T;
  }

  /** Milliseconds now; tests move it to see limits expire. */
  now: () => number = () => Date.now();

  /** Wrong tries per key (a login, a phone, a house, each with the client), kept until a reset. */
  readonly attempts = new AttemptLimits(() => this.now());

  /** Code sends per number and per client. */
  readonly sends = new RateWindow(() => this.now());

  /**
   * The resident named by the Basic authorization, or undefined when absent or wrong. A value that
   * is not clean base64 of UTF-8 answers 400. After five wrong passwords for a login from one client
   * (`clientOf`), every further try of that client waits (429) for a pause that doubles with each
   * wrong one; other clients, the resident's own devices among them, are not held up.
   */
  authenticate(req: FastifyRequest): Resident | undefined {
    const header = req.headers.authorization;
    if (!header || !header.startsWith('Basic ')) return undefined;
    const decoded = cleanBase64Utf8(header.slice(6));
    if (decoded === undefined) throw badRequest('Malformed credentials.');
    const colon = decoded.indexOf(':');
    if (colon < 0) return undefined;
    const login = decoded.slice(0, colon);
    const password = decoded.slice(colon + 1);
    const key = `password:${login}|${clientOf(req)}`;
    this.attempts.check(key, passwordSlowDown);
    for (const r of this.residents.values()) {
      if (r.phone === login && r.password === password) {
        this.attempts.clear(key);
        this.askedBy.set(req, r);
        return r;
      }
    }
    this.attempts.fail(key);
    return undefined;
  }

  /**
   * A new confirmation code for the phone: the fixed test code in test mode, otherwise four random
   * digits per request, "sent" by printing them where the stand-in's operator reads its output.
   * Refused (429) while the key is locked out, so a resend does not reopen the guessing, and after
   * five sends within the hour to the number or from the client.
   */
  issueCode(key: string, phone: string, testCode: string, client: string): string {
    this.attempts.check(key, codeLockout);
    this.sends.take([`number:${phone}`, `client:${client}`], codeSendLimit);
    if (this.testMode) return testCode;
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    console.info(`standin: SMS to +${phone}: code ${code}`);
    return code;
  }

  /**
   * Checks a typed code against the one issued. Wrong codes count per key across resends; the
   * fifth locks the key for 15 minutes (429), the right code included.
   */
  checkCode(key: string, expected: string, given: string): void {
    this.attempts.check(key, codeLockout);
    const a = Buffer.from(given.trim());
    const b = Buffer.from(expected);
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.attempts.clear(key);
      return;
    }
    if (this.attempts.fail(key) >= codeLockout.free) this.attempts.check(key, codeLockout);
    throw badRequest('Неверный код.');
  }

  /**
   * Checks a house's home code; five wrong ones for the house from one client make every further
   * check of that client wait (429), doubling the pause each time.
   */
  homeCodeMatches(house: number, expected: string, given: string, client: string): boolean {
    const key = `home:${house}|${client}`;
    this.attempts.check(key, homeCodeSlowDown);
    if (given.trim() === expected) return true;
    this.attempts.fail(key);
    return false;
  }

  /** The signed-in resident; 401 without valid credentials, 423 for a limited account. */
  resident(req: FastifyRequest): Resident {
    const r = this.authenticate(req);
    if (!r) throw new HttpError(401, { detail: 'Invalid username/password.' });
    if (r.limitedMessage) throw new HttpError(423, { message: r.limitedMessage });
    return r;
  }

  /**
   * The address named by "companyitem"/"clientitem". It must belong to the resident (403 otherwise).
   * Without the query values: undefined, or 400 when `required`.
   */
  address(req: FastifyRequest, resident: Resident, required = true): Subscription | undefined {
    const q = req.query as Record<string, string | undefined>;
    const client = q.clientitem;
    const company = q.companyitem;
    if (client === undefined && company === undefined) {
      if (required) throw badRequest('No address chosen.');
      return undefined;
    }
    const id = typeof client === 'string' && /^\d{1,15}$/.test(client) ? Number(client) : NaN;
    const sub = Number.isSafeInteger(id) ? this.subscriptions.get(id) : undefined;
    if (!sub || sub.residentId !== resident.id || String(sub.companyitem) !== String(company)) {
      throw forbidden('This address is not yours.');
    }
    return sub;
  }

  /** Parses a decimal id from a path segment; 404 for anything else. */
  id(value: unknown): number {
    const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(n)) throw notFound();
    return n;
  }

  /** The signed-in resident and the address of the query, which must be theirs. */
  signedIn(req: FastifyRequest): { resident: Resident; sub: Subscription } {
    const resident = this.resident(req);
    const sub = this.address(req, resident) as Subscription;
    return { resident, sub };
  }

  /** The decimal id of the path's ":id" segment; 404 for anything else. */
  pathId(req: FastifyRequest): number {
    return this.id((req.params as { id?: string }).id);
  }

  /** The resident the request was signed in as, when it was. */
  signedInAs(req: FastifyRequest): Resident | undefined {
    return this.askedBy.get(req);
  }

  /** The origin of the links in an answer to the request. */
  publicOriginFor(req: FastifyRequest): string {
    if (this.publicOrigin) return this.publicOrigin;
    const { localAddress = '127.0.0.1', localPort } = req.socket;
    const host = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
    return `${req.protocol}://${host}${localPort ? `:${localPort}` : ''}`;
  }

  /** Whether the resident (still there, not limited) may see the upload at the address. */
  mayViewUpload(url: string, residentId: number): boolean {
    const r = this.residents.get(residentId);
    if (!r || r.limitedMessage) return false;
    return this.uploadViewers.some((viewer) => viewer(url, residentId));
  }

  /** The upload's address with a token for the resident; any other text unchanged. */
  uploadLink(text: string, residentId: number): string {
    const m = UPLOAD_URL.exec(text);
    return m ? `${text}?token=${this.links.mint(`upload:${m[1]}`, residentId)}` : text;
  }

  /** A copy of an answer with every upload address in it minted for the resident who gets it. */
  mintLinks(value: unknown, residentId: number): unknown {
    if (typeof value === 'string') return this.uploadLink(value, residentId);
    if (Array.isArray(value)) return value.map((v) => this.mintLinks(v, residentId));
    if (!isRecord(value)) return value;
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null)
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.mintLinks(v, residentId)]));
    return value;
  }

  /** Stores an uploaded file under a name of our own; the client's name never reaches the disk. */
  saveUpload(bytes: Buffer, clientName: string): { path: string; url: string; size: number } {
    const ext = extname(clientName).toLowerCase();
    const safeExt = /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
    const name = `${randomUUID()}${safeExt}`;
    writeFileSync(join(this.uploadDir, name), bytes);
    return { path: join(this.uploadDir, name), url: `/media/uploads/${name}`, size: bytes.length };
  }

  dispose(): void {
    rmSync(this.uploadDir, { recursive: true, force: true });
  }
}

/**
 * The reader of a module's seeded state. Registered as a seeder, it seeds the slot at its turn on
 * each reset, or sooner when another module's seed reads it first; either way once.
 */
export function seededSlot<T>(name: string, seed: (ctx: ServerContext) => T): (ctx: ServerContext) => T {
  return (ctx) => ctx.slot(name, () => seed(ctx));
}

export type Body = Record<string, unknown>;
export const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
/** The JSON body as an object; anything else reads as an empty one, so field checks answer 400. */
export const bodyOf = (req: FastifyRequest): Body => (isRecord(req.body) ? req.body : {});
export const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** An integer from JSON (a number) or from a form field (decimal text). */
export function asInt(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/** The resident's own address named by a body's "clientitem": 400 without one, 403 for someone else's. */
export function ownSubscription(ctx: ServerContext, resident: Resident, clientitem: unknown): Subscription {
  const id = asInt(clientitem);
  if (id === undefined || id === 0) throw badRequest('Не выбран адрес.');
  const sub = ctx.subscriptions.get(id);
  if (!sub || sub.residentId !== resident.id) throw forbidden('Этот адрес вам не принадлежит.');
  return sub;
}

/** Reads a multipart body; 400 when the request is not multipart. Files over the size limit answer 413. */
export async function readForm(req: FastifyRequest): Promise<ReadForm> {
  if (!req.isMultipart()) throw badRequest('Ожидалась форма multipart/form-data.');
  const form: ReadForm = { fields: {}, files: {} };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      form.files[part.fieldname] = { filename: part.filename, data };
    } else if (typeof part.value === 'string') {
      form.fields[part.fieldname] = part.value;
    }
  }
  return form;
}

/** A JSON answer to a signed-in resident is theirs alone: kept by no cache, its type never guessed. */
export function personalAnswerHeaders(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): void {
  if (!ctx.signedInAs(req) || !/[/+]json\b/.test(String(reply.getHeader('content-type') ?? ''))) return;
  reply.header('Cache-Control', 'no-store');
  reply.header('X-Content-Type-Options', 'nosniff');
}

/** Sends an HttpError (or any error) in the server's error-body form. */
export function sendError(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof HttpError) {
    const wait = err.body.retry_after;
    if (err.status === 429 && typeof wait === 'number') reply.header('Retry-After', String(wait));
    return reply.code(err.status).send(err.body);
  }
  const status = (err as { statusCode?: number }).statusCode;
  if (status && status >= 400 && status < 500) return reply.code(status).send({ detail: 'Bad request.' });
  // A client that gave up on its own upload is not a server fault.
  if ((err as { code?: string }).code === 'ECONNRESET' || reply.raw.destroyed) return reply.code(499).send();
  console.error('standin: unexpected error', (err as Error).message);
  return reply.code(500).send({ detail: 'Server error.' });
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "dd.MM.yyyy - HH:mm", the server's usual date form. */
export function stamp(d: Date): string {
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} - ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
/** "dd.MM.yyyy - HH:mm:ss". */
export function stampSeconds(d: Date): string {
  return `${stamp(d)}:${pad(d.getSeconds())}`;
}
/** "dd.MM.yyyy". */
export function day(d: Date): string {
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}
/** A date relative to now, for seed data that stays current. */
export function daysFromNow(days: number, hours = 10, minutes = 0): Date {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/** "dd.MM.yyyy" to a local midnight, or undefined for anything that is not a real day. */
export function parseDay(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

export const startOfToday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};
export const addDays = (d: Date, n: number) => {
  const x = new Date(d);
  x.setDate(x.getDate() + n);
  return x;
};
export const daysBetween = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 86_400_000);
