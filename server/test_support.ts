import { afterEach, beforeEach } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from './app';
import type { ServerContext } from './context';

/** A Basic authorization header value. */
export const basic = (login: string, password: string) =>
  `Basic ${Buffer.from(`${login}:${password}`).toString('base64')}`;

/** The seeded residents 1 and 2. */
export const R1 = basic('77010000001', 'password1');
export const R2 = basic('77010000002', 'password2');

/** Address queries: resident 1 at two flats, resident 2 at another house. */
export const A101 = 'companyitem=11&clientitem=101';
export const A102 = 'companyitem=12&clientitem=102';
export const A201 = 'companyitem=21&clientitem=201';

/** An upload link as answers carry it: the server's own name and the asking resident's token. */
export const uploadLink = (ext = '(\\.[a-z0-9]+)?') =>
  new RegExp(`^/media/uploads/[0-9a-f-]{36}${ext}\\?token=\\d+\\.\\d+\\.[\\w-]{43}$`);

/** The stored file's name in an upload link, without the query. */
export const uploadName = (link: unknown) =>
  new URL(String(link), 'http://standin').pathname.split('/').pop()!;

/** The JSON content type, for payloads given as JSON text. */
export const jsonText = { 'content-type': 'application/json' };

export interface FormPart {
  name: string;
  value?: string;
  filename?: string;
  data?: Buffer;
}

/** A multipart/form-data body with its content-type header. */
export function multipart(parts: FormPart[]) {
  const boundary = '----standin-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (p.filename !== undefined) {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
      );
      chunks.push(p.data ?? Buffer.alloc(0));
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}`));
    }
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export interface Pushed {
  residentId: number;
  type: string;
  data: unknown;
}

/**
 * A fresh test-mode server for every test, closed after it. With `capturePushes` the socket hub
 * records what it would send instead of sending it.
 */
export function startTestServer(options: { capturePushes?: boolean } = {}) {
  let current: { app: FastifyInstance; ctx: ServerContext } | undefined;
  const pushed: Pushed[] = [];

  beforeEach(async () => {
    current = await buildServer({ testMode: true });
    pushed.length = 0;
    if (options.capturePushes) {
      const { ctx } = current;
      ctx.hub = { ...ctx.hub, send: (residentId, type, data) => pushed.push({ residentId, type, data }) };
    }
  });
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });

  const started = () => {
    if (!current) throw new Error('test_support: the server runs only inside a test');
    return current;
  };

  /** A request with an optional authorization header and body. */
  const call = (
    method: InjectOptions['method'],
    url: string,
    auth: string | null,
    payload?: unknown,
    headers: Record<string, string> = {},
  ) =>
    started().app.inject({
      method,
      url,
      headers: { ...headers, ...(auth ? { authorization: auth } : {}) },
      ...(payload !== undefined ? { payload: payload as InjectOptions['payload'] } : {}),
    });

  /**
   * A request at an address (A101 unless told; '' for none) as resident 1 unless told;
   * `auth: null` sends no credentials. A payload given as text goes as it is (JSON text with
   * `jsonText`, for reals written with a fraction).
   */
  const callAt = (
    method: string,
    path: string,
    opts: { addr?: string; auth?: string | null; payload?: unknown; headers?: Record<string, string> } = {},
  ) => {
    const addr = opts.addr ?? A101;
    const url = addr ? `${path}${path.includes('?') ? '&' : '?'}${addr}` : path;
    return call(method, url, opts.auth === null ? null : (opts.auth ?? R1), opts.payload, opts.headers);
  };

  /** A multipart request. */
  const sendForm = (method: InjectOptions['method'], url: string, auth: string, parts: FormPart[]) => {
    const form = multipart(parts);
    return started().app.inject({
      method,
      url,
      headers: { authorization: auth, ...form.headers },
      payload: form.payload,
    });
  };

  return {
    get app() {
      return started().app;
    },
    get ctx() {
      return started().ctx;
    },
    /** What the routes pushed to residents' sockets, in order (with `capturePushes`). */
    pushed,
    call,
    callAt,
    sendForm,
  };
}

export type TestServer = ReturnType<typeof startTestServer>;
