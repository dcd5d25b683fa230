// The websocket at "/ws/?token=…": envelopes to the resident's open sockets, and read marks from them.
// Browsers cannot set headers on a websocket, so the token in the query is all that is required.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { CLOSE_BAD_TOKEN, type ServerContext } from '../context';
import { residentByToken } from './auth_profile';
import { applyReadMark } from './chats';

/** Every envelope type of the protocol; the server sends each on its own actions or through the test control. */
export const envelopeTypes = [
  'ChatMessage',
  'ChatDelete',
  'ChatMessageView',
  'ChatMessageAttachment',
  'ChatMessageDelete',
  'TicketUpdate',
  'TicketFinish',
  'TicketMessage',
  'TicketMessageView',
  'TicketMessageDelete',
  'AdvertMessage',
  'MarketOrderMessage',
  'MarketOrderMessageView',
  'NewsComment',
  'UserStatus',
  'MarketOrderUpdate',
] as const;

/** Close codes of refused connections (the private range of the protocol). */
export { CLOSE_BAD_TOKEN };
export const CLOSE_LIMITED = 4423;

/** The largest frame taken in (a larger one closes the socket with 1009, done by the socket library). */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Frames a socket may send within one second; one more closes it with 1008. */
export const MAX_FRAMES_PER_SECOND = 50;
/** Open sockets per resident; one more is closed with 1008 at once. */
export const MAX_SOCKETS_PER_RESIDENT = 10;
export const CLOSE_POLICY = 1008;

interface FrameRecord {
  residentId: number;
  type: unknown;
  data: unknown;
  applied: boolean;
  at: number;
}

interface HandshakeRecord {
  residentId: number | null;
  os: string | null;
  uniqueId: string | null;
  at: number;
}

/** Origins of native shells' pages that may open the socket too ("STANDIN_APP_ORIGINS", comma-separated). */
function shellOrigins(): string[] {
  return (process.env.STANDIN_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '' && o !== 'null');
}

export function registerSocketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sockets = new Map<number, Set<WebSocket>>();
  let refuse = 0;
  // What tests assert on; tokens never enter these.
  const frames: FrameRecord[] = [];
  const handshakes: HandshakeRecord[] = [];

  ctx.addSeeder(() => {
    refuse = 0;
    frames.length = 0;
    handshakes.length = 0;
  });

  const socketsOf = (residentId?: number): WebSocket[] =>
    residentId === undefined
      ? [...sockets.values()].flatMap((set) => [...set])
      : [...(sockets.get(residentId) ?? [])];

  ctx.hub = {
    send(residentId, type, data) {
      const text = JSON.stringify({ type, data: ctx.mintLinks(data, residentId) });
      for (const s of socketsOf(residentId)) if (s.readyState === s.OPEN) s.send(text);
    },
    drop(residentId) {
      for (const s of socketsOf(residentId)) s.terminate();
    },
    close(residentId, code = 1000) {
      for (const s of socketsOf(residentId)) s.close(code, 'Closed by server');
    },
    refuseNext(n) {
      refuse += Math.max(0, Math.floor(n));
    },
  };

  app.get(
    '/ws/',
    {
      websocket: true,
      // A refused handshake answers over HTTP, so the client sees a failed open, not a closed socket.
      preValidation: async (req, reply) => {
        // A browser names the page that opens the socket; only the app's own page (or a shell's
        // page from the settings) may; a client without Origin is no browser page. Checked before
        // the token, so a foreign page learns nothing.
        const origin = req.headers.origin;
        if (
          origin !== undefined &&
          origin !== `${req.protocol}://${req.headers.host ?? ''}` &&
          !shellOrigins().includes(origin)
        ) {
          await reply.code(403).send({ detail: 'Origin not allowed.' });
          return;
        }
        if (refuse > 0) {
          refuse -= 1;
          await reply.code(503).send({ detail: 'Service unavailable.' });
        }
      },
    },
    (socket, req) => {
      const token = (req.query as Record<string, unknown>).token;
      const resident = typeof token === 'string' ? residentByToken(ctx, token) : undefined;
      const header = (name: string) => (typeof req.headers[name] === 'string' ? req.headers[name] : null);
      if (ctx.testMode)
        handshakes.push({
          residentId: resident?.id ?? null,
          os: header('os'),
          uniqueId: header('unique-id'),
          at: Date.now(),
        });
      if (!resident) {
        socket.close(CLOSE_BAD_TOKEN, 'Invalid token');
        return;
      }
      if (resident.limitedMessage) {
        socket.close(CLOSE_LIMITED, 'Account limited');
        return;
      }
      const id = resident.id;
      const set = sockets.get(id) ?? new Set<WebSocket>();
      if (set.size >= MAX_SOCKETS_PER_RESIDENT) {
        socket.close(CLOSE_POLICY, 'Too many sockets');
        return;
      }
      set.add(socket);
      sockets.set(id, set);
      socket.on('close', () => {
        set.delete(socket);
        if (set.size === 0 && sockets.get(id) === set) sockets.delete(id);
      });
      // An oversized frame makes the library send its close (1009) and then report the error; the
      // socket is ended here only when nothing closes it already.
      socket.on('error', () => {
        if (socket.readyState === socket.OPEN) socket.terminate();
      });
      let windowStart = 0;
      let inWindow = 0;
      socket.on('message', (raw, isBinary) => {
        if (socket.readyState !== socket.OPEN) return;
        const now = Date.now();
        if (now - windowStart >= 1000) {
          windowStart = now;
          inWindow = 0;
        }
        if (++inWindow > MAX_FRAMES_PER_SECOND) {
          socket.close(CLOSE_POLICY, 'Too many frames');
          return;
        }
        if (isBinary) return;
        let frame: unknown;
        try {
          const bytes = Buffer.isBuffer(raw)
            ? raw
            : Array.isArray(raw)
              ? Buffer.concat(raw)
              : Buffer.from(raw);
          frame = JSON.parse(bytes.toString('utf8'));
        } catch {
          return;
        }
        if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
        const f = frame as Record<string, unknown>;
        // The sender is the connection's resident; a frame carrying another token is ignored.
        const current = ctx.residents.get(id);
        const applied =
          current !== undefined && f.token === current.token && applyReadMark(ctx, id, f.type, f.data);
        if (ctx.testMode)
          frames.push({ residentId: id, type: f.type, data: f.data, applied, at: Date.now() });
      });
    },
  );

  if (ctx.testMode) {
    /** The frames received and the handshakes seen since the last reset. */
    app.get('/__test/ws/frames', () => ({ frames, handshakes }));
  }
}
