// Control routes for tests only (absent unless the server runs in test mode), and the built
// interface-kit harness that the browser tests of the kit open under "/__kit/".
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import type { Fault, ServerContext } from '../context';
import { badRequest, notFound } from '../context';

/**
 * Where `vite build --config e2e/kit_harness/vite.config.ts` puts the harness. The server runs from
 * the repository's root (npm scripts, the browser tests), as `serve-app` assumes for "dist" too.
 */
export const defaultKitDir = resolve('dist-kit');

/** The paged list the kit's browser tests read: ids 1 to 300, 20 after each "last_id". */
export const testItemCount = 300;
export const testItemPageSize = 20;

/** The numbered list the kit's grid reads. */
export const testAdvertCount = 45;
export const testAdvertPageSize = 10;

/** A whole-number query value; undefined when absent or empty. */
function wholeQuery(query: unknown, name: string): number | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) throw badRequest(`${name} must be a whole number`);
  return Number(raw);
}

export function registerTestControlRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  kitDir: string = defaultKitDir,
): void {
  if (!ctx.testMode) return;

  registerKitFiles(app, kitDir);

  /** Query: "last_id" (the last id held; none for the first page). An empty page ends the list. */
  app.get('/__test/items/', async (req) => {
    const lastId = wholeQuery(req.query, 'last_id') ?? 0;
    const first = Math.min(lastId, testItemCount) + 1;
    const last = Math.min(testItemCount, lastId + testItemPageSize);
    const page: Array<{ id: number; title: string }> = [];
    for (let id = first; id <= last; id++) page.push({ id, title: `Item ${id}` });
    return page;
  });

  /** A conversation's 300 messages, newest (300) first; "last_id" asks for the 20 older than it. */
  app.get('/__test/messages/', async (req) => {
    const lastId = wholeQuery(req.query, 'last_id') ?? testItemCount + 1;
    const page: Array<{ id: number; text: string }> = [];
    for (let id = Math.min(lastId, testItemCount + 1) - 1; id >= 1 && page.length < testItemPageSize; id--) {
      page.push({ id, text: `Message ${id}` });
    }
    return page;
  });

  /** 45 adverts by page number ("page", from 1), 10 to a page; "next" is null on the last page. */
  app.get('/__test/adverts/', async (req) => {
    const page = wholeQuery(req.query, 'page') ?? 1;
    const pages = Math.ceil(testAdvertCount / testAdvertPageSize);
    if (page < 1 || page > pages) throw notFound('Invalid page.');
    const results: Array<{ id: number; title: string }> = [];
    for (
      let id = (page - 1) * testAdvertPageSize + 1;
      id <= Math.min(testAdvertCount, page * testAdvertPageSize);
      id++
    ) {
      results.push({ id, title: `Advert ${id}` });
    }
    return {
      count: testAdvertCount,
      pages,
      next: page < pages ? `?page=${page + 1}` : null,
      previous: page > 1 ? `?page=${page - 1}` : null,
      results,
    };
  });

  app.post('/__test/reset', async () => {
    ctx.hub.close();
    ctx.reset();
    return { ok: true };
  });

  /** Body: {"residentId": int, "type": text, "data": any}. */
  app.post('/__test/ws/send', async (req) => {
    const b = (req.body ?? {}) as { residentId?: number; type?: string; data?: unknown };
    if (typeof b.residentId !== 'number' || typeof b.type !== 'string')
      throw badRequest('residentId and type needed');
    ctx.hub.send(b.residentId, b.type, b.data ?? null);
    return { ok: true };
  });

  /** Body: {"residentId"?: int, "clean"?: bool}: clean closes with a close frame, otherwise the socket is dropped. */
  app.post('/__test/ws/close', async (req) => {
    const b = (req.body ?? {}) as { residentId?: number; clean?: boolean };
    if (b.clean) ctx.hub.close(b.residentId);
    else ctx.hub.drop(b.residentId);
    return { ok: true };
  });

  /** Body: {"count": int}: refuses the next handshakes. */
  app.post('/__test/ws/refuse', async (req) => {
    const b = (req.body ?? {}) as { count?: number };
    ctx.hub.refuseNext(typeof b.count === 'number' ? b.count : 1);
    return { ok: true };
  });

  /** Body: a Fault: {"method"?, "path", "status"?, "body"?, "delayMs"?, "times"?}. */
  app.post('/__test/fault', async (req) => {
    const f = (req.body ?? {}) as Fault;
    if (typeof f.path !== 'string') throw badRequest('path needed');
    ctx.faults.push({ ...f });
    return { ok: true };
  });

  app.delete('/__test/fault', async () => {
    ctx.faults = [];
    return { ok: true };
  });

  /** The requests received since the last reset (or clear), oldest first. */
  app.get('/__test/log', async () => ctx.log);

  app.delete('/__test/log', async () => {
    ctx.log = [];
    return { ok: true };
  });

  /** Lets a test change a resident directly: {"limitedMessage"?: text|null, "password"?: text}. */
  app.patch('/__test/resident/:id', async (req) => {
    const r = ctx.residents.get(ctx.id((req.params as { id: string }).id));
    if (!r) throw badRequest('no such resident');
    const b = (req.body ?? {}) as { limitedMessage?: string | null; password?: string };
    if (b.limitedMessage !== undefined) r.limitedMessage = b.limitedMessage;
    if (typeof b.password === 'string') r.password = b.password;
    return { ok: true };
  });
}

const kitTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** The file under `root` that a request path names, or undefined when it names none or leaves the folder. */
export async function kitFile(root: string, requested: string): Promise<string | undefined> {
  if (requested.includes('\0') || requested.includes('\\')) return undefined;
  let base: string;
  try {
    base = await realpath(root);
  } catch {
    return undefined; // not built
  }
  const candidate = resolve(
    base,
    requested === '' || requested.endsWith('/') ? `${requested}index.html` : requested,
  );
  const inside = (p: string) => {
    const r = relative(base, p);
    return r !== '' && !r.startsWith('..') && !isAbsolute(r) && !r.split(sep).includes('..');
  };
  if (!inside(candidate)) return undefined;
  try {
    const real = await realpath(candidate);
    if (!inside(real) || !(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

/** One "bytes=a-b" range of a file of `size` bytes; null when it cannot be met, undefined for the whole file. */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined; // several ranges or another unit: the whole file
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/** Serves the built harness read-only; a path outside its folder, or an unbuilt harness, answers 404. */
function registerKitFiles(app: FastifyInstance, root: string): void {
  app.get('/__kit', async (_req, reply) => reply.redirect('/__kit/'));
  app.get('/__kit/*', async (req, reply: FastifyReply) => {
    const requested = (req.params as { '*'?: string })['*'] ?? '';
    const file = await kitFile(root, requested);
    if (!file) return reply.code(404).send({ detail: 'Not found.' });
    const body = await readFile(file);
    reply.header('content-type', kitTypes[extname(file).toLowerCase()] ?? 'application/octet-stream');
    reply.header('cache-control', 'no-cache');
    reply.header('accept-ranges', 'bytes');
    const range = byteRange(req.headers.range, body.length);
    if (range === null) return reply.code(416).header('content-range', `bytes */${body.length}`).send();
    if (range) {
      reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${body.length}`);
      return reply.send(body.subarray(range.start, range.end + 1));
    }
    return reply.send(body);
  });
}
