// The stand-in management server: REST under "/api/v4/", "/api_v3/" and "/api_market/client/market/",
// the websocket at "/ws/", and (optionally) the built app on the same origin.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { ServerContext, loggedHeaders, personalAnswerHeaders, sendError, type Fault } from './context';
import { routeModules } from './routes/index';
import { MAX_FRAME_BYTES } from './routes/socket';
import { pageHeaders, pagePolicy } from './page_policy';
import { parseJsonKinds } from './json_kinds';
import { ContractRefusal, checkRequest, contractPrefixes, operationOf, verbsOf } from './contract';

export interface ServerOptions {
  /** Enables the control routes under "/__test/" and the request log. */
  testMode?: boolean;
  /** Folder of the built app to serve at "/". */
  appDir?: string;
  /** The origin links made by the stand-in start with (the payment page); see `ServerContext`. */
  publicOrigin?: string;
}

const apiPrefixes = ['/api/v4/', '/api_v3/', '/api_market/', '/ws/', '/media/', '/__test/'];

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

/** Body, query and header keys whose values never enter the log: passwords, codes, tokens, secrets. */
const secretKey = /password|^code$|_code$|token|secret/i;

/** The body with every secret value (at any depth) replaced by "<present>"; an empty one stays empty. */
export function maskSecrets(value: unknown, key = ''): unknown {
  if (key && secretKey.test(key) && value !== null && value !== undefined && value !== '') return '<present>';
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, maskSecrets(v, k)]));
  return value;
}

const apiRoutes = new WeakMap<FastifyInstance, readonly string[]>();

/** The API routes a built server has, as "VERB /path/:id/" (for checking them against the table). */
export function apiRoutesOf(app: FastifyInstance): readonly string[] {
  return apiRoutes.get(app) ?? [];
}

/** 405 with "Allow" for a known path asked with another verb; 404 for any other. */
function notFound(req: FastifyRequest, reply: FastifyReply) {
  const path = req.url.split('?')[0] ?? req.url;
  const verbs = contractPrefixes.some((p) => path.startsWith(p)) ? verbsOf(path) : [];
  if (verbs.length > 0)
    return reply
      .code(405)
      .header('Allow', verbs.join(', '))
      .send({ detail: `Method "${req.method}" not allowed.` });
  return reply.code(404).send({ detail: 'Not found.' });
}

export async function buildServer(
  opts: ServerOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const ctx = new ServerContext(Boolean(opts.testMode), opts.publicOrigin);
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const answersToDrop = new WeakSet<object>();

  // Bodies sent with a JSON type but empty (some clients do) read as no body rather than a 400.
  // Numbers are read keeping integers apart from reals, for the request checks.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJsonKinds(text));
    } catch {
      const err = new Error('Invalid JSON body') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 10 } });
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (!ctx.testMode || path.startsWith('/__test/')) return;
    const fault = ctx.faults.find((f) => matches(f, req.method, path));
    if (!fault) return;
    if (fault.after) {
      fault.after -= 1;
      return;
    }
    if (fault.times !== undefined && --fault.times <= 0) ctx.faults.splice(ctx.faults.indexOf(fault), 1);
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.mode === 'reset') {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.mode === 'dropAnswer') {
      answersToDrop.add(req);
      return;
    }
    if (fault.status) return reply.code(fault.status).send(fault.body ?? { detail: `Error ${fault.status}` });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!answersToDrop.delete(req)) return payload;
    reply.raw.socket?.destroy();
    return payload;
  });

  // The log keeps what tests assert on; no secret enters it, whether in a header, the query or the body.
  app.addHook('preHandler', async (req) => {
    if (!ctx.testMode) return;
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith('/__test/') || !apiPrefixes.some((p) => path.startsWith(p))) return;
    const headers = loggedHeaders(req.headers);
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>))
      query[k] = String(maskSecrets(String(v), k));
    const body = req.isMultipart() ? '<multipart>' : maskSecrets(req.body);
    ctx.log.push({ method: req.method, path, query, headers, body, at: Date.now() });
  });

  // Every operation is checked against the table before its route runs. A request without
  // credentials to an operation that needs them is left to the route, which answers 401 first.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (!contractPrefixes.some((p) => path.startsWith(p)) || !req.routeOptions.url) return;
    const op = operationOf(req.method, req.routeOptions.url);
    if (!op || (!op.open && req.headers.authorization === undefined)) return;
    try {
      checkRequest(op, {
        contentType: req.headers['content-type'],
        hasBody: req.body !== undefined || Number(req.headers['content-length'] ?? 0) > 0,
        query: (req.query ?? {}) as Record<string, unknown>,
        body: req.body,
      });
    } catch (e) {
      if (!(e instanceof ContractRefusal)) throw e;
      return reply.code(e.status).send({ errors: { message: e.message } });
    }
  });

  // Upload links in an answer are minted for the resident who asked, since media elements cannot
  // send the credentials; an answer to no one signed in keeps them bare (and they do not open).
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const asking = ctx.signedInAs(req);
    return asking ? ctx.mintLinks(payload, asking.id) : payload;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    personalAnswerHeaders(ctx, req, reply);
    return payload;
  });

  app.setErrorHandler((err, _req, reply) => sendError(reply, err));

  const routes: string[] = [];
  app.addHook('onRoute', (r) => {
    for (const m of Array.isArray(r.method) ? r.method : [r.method])
      if (m !== 'HEAD' && contractPrefixes.some((p) => r.url.startsWith(p))) routes.push(`${m} ${r.url}`);
  });
  apiRoutes.set(app, routes);

  for (const register of routeModules) await register(app, ctx);

  if (opts.appDir && existsSync(opts.appDir)) {
    const root = resolve(opts.appDir);
    // Registered before the files so their streams pass through it; API bodies are compressed too.
    await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      wildcard: false,
      cacheControl: false,
      // Hashed names never change content; the page itself must be asked again so a new build is seen.
      setHeaders: (reply, filePath) => {
        const hashed = filePath.startsWith(resolve(root, 'assets') + sep);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html')) {
        reply.header('Content-Security-Policy', pagePolicy({ mediaOrigins: process.env.VITE_MEDIA_ORIGINS }));
        for (const [name, value] of Object.entries(pageHeaders)) reply.header(name, value);
      }
      return payload;
    });
    // Paths of the app itself fall back to its page; a route (not the not-found handler) so it is compressed.
    app.get('/*', (req, reply) => {
      const path = req.url.split('?')[0] ?? '';
      if (!apiPrefixes.some((p) => path.startsWith(p))) return reply.sendFile('index.html');
      return notFound(req, reply);
    });
  }
  app.setNotFoundHandler(notFound);

  ctx.reset();
  app.addHook('onClose', async () => ctx.dispose());
  return { app, ctx };
}
