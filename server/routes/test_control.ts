// Control routes for tests only (absent unless the server runs in test mode).
import type { FastifyInstance } from 'fastify';
import type { Fault, ServerContext } from '../context';
import { badRequest } from '../context';

export function registerTestControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) return;

  app.post('/__test/reset', async () => {
    ctx.hub.close();
    ctx.reset();
    return { ok: true };
  });

  /** Body: {"residentId": int, "type": text, "data": any}. */
  app.post('/__test/ws/send', async (req) => {
    const b = (req.body ?? {}) as { residentId?: number; type?: string; data?: unknown };
    if (typeof b.residentId !== 'number' || typeof b.type !== 'string') throw badRequest('residentId and type needed');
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
