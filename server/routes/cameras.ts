// The estate's cameras of the address named by the query, and their video. The list and every camera
// need the address's "can_camera" right. Links carry a stream token bound to the address and the
// camera, since a video element cannot send the Basic authorization: the video routes check the token
// and the right again on every request, so a withdrawn right stops the streams at once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext, Subscription } from '../context';
import {
  HttpError,
  addDays,
  badRequest,
  day,
  daysBetween,
  forbidden,
  notFound,
  parseDay,
  queryOf,
  seededSlot,
  stampSeconds,
} from '../context';
import type { CameraRec, CamerasState } from '../seed/seed_cameras';
import { seedCameras } from '../seed/seed_cameras';
import { parseRange } from './media';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'cameras');
/**
 * Count of looping fixture files, seg0 to seg9. At two seconds each the loop lasts 20 seconds, and
 * a window of four covers 8 seconds.
 */
const LIVE_SEGMENTS = 10;
const LIVE_SEGMENT_MS = 2000;
const LIVE_WINDOW = 4;

export const camerasState = seededSlot<CamerasState>('cameras', () => seedCameras());

const startOfDay = (ms: number) => {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d;
};

/**
 * Day, month, year, hour and minute as 12 digits, with the seconds cut off: "01.02.2030 -
 * 08:10:00" becomes 010220300810. The archive route accepts exactly 12 digits, so the two must
 * change together.
 */
const compact = (d: Date) =>
  stampSeconds(d)
    .replace(/[^0-9]/g, '')
    .slice(0, 12);

/** The files of one day as the pattern lays them out; today only those already recorded. */
export function archiveFiles(c: CameraRec, date: Date, now: number, token: string) {
  const today = startOfDay(now);
  // Days back from today, the unit of archiveDays and emptyDays: 1 is yesterday.
  const back = daysBetween(date, today);
  const isToday = back === 0;
  // Today is laid out even if archiveDays does not list it. A day in emptyDays stays among the
  // camera's days but has no files.
  if (!isToday && (!c.archiveDays.includes(back) || c.emptyDays?.includes(back))) return [];
  const slots: Array<[number, number]> = [];
  // Adds ten-minute slots, in minutes from midnight, while a whole one still fits: run(480, 1200)
  // gives 72, the last from 1190 to 1200.
  const run = (from: number, to: number) => {
    for (let m = from; m + 10 <= to; m += 10) slots.push([m, m + 10]);
  };
  switch (c.pattern) {
    case 'regular':
      run(8 * 60, 20 * 60);
      break;
    // Breaks at 12:00–12:40 and 15:10–15:30 leave 30 + 15 + 33 = 78 files on a full day.
    case 'gaps':
      run(7 * 60, 12 * 60);
      run(12 * 60 + 40, 15 * 60 + 10);
      run(15 * 60 + 30, 21 * 60);
      break;
    case 'sparse':
      if (!isToday)
        slots.push([10 * 60, 10 * 60 + 10], [10 * 60 + 10, 10 * 60 + 20], [18 * 60 + 30, 18 * 60 + 40]);
      break;
    // Eleven files up to 23:50, then one from 23:55 to 00:05. It belongs to the day it starts on,
    // and cannot show up while that day is still today, because it ends after midnight.
    case 'midnight':
      run(22 * 60, 23 * 60 + 50);
      slots.push([23 * 60 + 55, 24 * 60 + 5]);
      break;
  }
  // Slots become real dates first so that today's can be compared with now: a file appears once
  // its end is reached, so at 09:00 sharp 08:50–09:00 is included. The fixed duration of 600
  // seconds holds only while every slot is ten minutes long.
  const files = slots
    .map(([from, to]) => {
      const start = new Date(date.getTime());
      // Counts above 59 roll over into hours and days: 490 is 08:10 and 1445 is 00:05 the next
      // day. This needs date to be at midnight, since setMinutes adds to the hour already there.
      start.setMinutes(from);
      const end = new Date(date.getTime());
      end.setMinutes(to);
      return { start, end };
    })
    .filter(({ end }) => !isToday || end.getTime() <= now)
    .map(({ start, end }) => ({
      record_url: `/media/video/archive/${c.id}/${compact(start)}.mp4?token=${token}`,
      start_time: stampSeconds(start),
      end_time: stampSeconds(end),
      duration: 600,
      size: 26_933,
      cover_url: c.cover,
    }));
  // The player sorts the files itself; one camera answers them newest first to prove it.
  return c.pattern === 'gaps' ? files.reverse() : files;
}

/** A live window over the looping fixture segments; each wrap is a discontinuity. */
export function livePlaylist(cameraId: number, token: string, now: number): string {
  // Numbers come from the clock alone, so repeated requests agree without stored state. With now =
  // 43,000 last is 21 and first is 18: the window is 18, 19, 20, 21, served from seg8, seg9, seg0
  // and seg1.
  const last = Math.floor(now / LIVE_SEGMENT_MS);
  const first = last - LIVE_WINDOW + 1;
  // No end tag is written, so players keep reloading the list. The discontinuity sequence counts
  // the wraps before the window: floor(18 / 10) = 1.
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_SEGMENTS)}`,
    `#EXT-X-MAP:URI="/media/video/live/${cameraId}/init.mp4?token=${token}"`,
  ];
  for (let seq = first; seq <= last; seq++) {
    // A wrap on the first entry gets no tag, because the header has already counted it: with first
    // = 20 the sequence is 2, and a tag would count that wrap twice.
    if (seq !== first && seq % LIVE_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    // The token is repeated on every address, since a player does not carry the playlist's query
    // over to its segments.
    lines.push(
      `#EXTINF:${(LIVE_SEGMENT_MS / 1000).toFixed(3)},`,
      `/media/video/live/${cameraId}/${seq}.m4s?token=${token}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

async function sendFile(req: FastifyRequest, reply: FastifyReply, path: string, type: string) {
  const { size } = await stat(path);
  const range = parseRange(req.headers.range, size);
  reply
    .header('Content-Type', type)
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'private, max-age=3600');
  // Content-Range with a star tells the client the real size, so it can ask again within it.
  if (range === 'invalid') {
    reply.header('Content-Range', `bytes */${size}`);
    throw new HttpError(416, { detail: 'Range Not Satisfiable' });
  }
  // range.end is inclusive, hence the + 1 in the length; createReadStream also counts its end as
  // inclusive and takes it unchanged.
  if (range) {
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', String(range.end - range.start + 1))
      .send(createReadStream(path, { start: range.start, end: range.end }));
  }
  return reply.header('Content-Length', String(size)).send(createReadStream(path));
}

export function registerCameraRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder(camerasState);
  const state = () => camerasState(ctx);
  // The ?? keeps a pinned 0 as a real moment. Only the archive follows this clock; the live
  // playlist uses Date.now directly.
  const now = () => state().nowOverride ?? Date.now();

  // Guards both API routes and returns the subscription, whose companyitem selects the cameras and
  // whose id is bound into the tokens. An absent right is refused like false, because only true
  // passes.
  const signedIn = (req: FastifyRequest) => {
    const resident = ctx.resident(req);
    const sub = ctx.address(req, resident) as Subscription;
    if (sub.rights.can_camera !== true) throw forbidden('У вас нет доступа к камерам по этому адресу.');
    return sub;
  };

  // streamCamera checks the token against this same "camera:<id>" string; if the two differ, every
  // stream answers 403.
  const tokenFor = (sub: Subscription, c: CameraRec) => ctx.links.mint(`camera:${c.id}`, sub.id);

  // A null link stays null instead of becoming text with a token. The token is added after a
  // question mark, so a stored link must not have a query of its own.
  const cameraJson = (sub: Subscription, c: CameraRec) => ({
    id: c.id,
    name: c.name,
    cover: c.cover,
    blocked: c.blocked,
    link: c.link === null ? null : `${c.link}?token=${tokenFor(sub, c)}`,
    message: c.message,
    online: c.online,
    only_events: c.onlyEvents,
  });

  app.get('/api/v4/client/camera/', (req) => {
    const sub = signedIn(req);
    return [...state().cameras.values()]
      .filter((c) => c.companyitem === sub.companyitem)
      .map((c) => cameraJson(sub, c));
  });

  app.get('/api/v4/client/camera/:id/', (req) => {
    const sub = signedIn(req);
    const c = state().cameras.get(ctx.id((req.params as { id?: string }).id));
    // A camera of another house is answered like an unknown one, so its existence is not revealed.
    if (!c || c.companyitem !== sub.companyitem) throw notFound('Камера не найдена.');
    const date = parseDay(queryOf(req).day);
    // There is no default day: a missing one is refused like an unreadable one.
    if (!date) throw badRequest('Неверный день.');
    const today = startOfDay(now());
    // Copied first because sort changes the array in place, and this one belongs to the shared
    // state. Larger numbers lie further back, so the days run from oldest to newest: 1, 2, 5
    // becomes 5, 2, 1.
    const days = [...c.archiveDays].sort((a, b) => b - a).map((n) => day(addDays(today, -n)));
    return {
      ...cameraJson(sub, c),
      archive: { days, files: archiveFiles(c, date, now(), tokenFor(sub, c)) },
    };
  });

  // ---- video -------------------------------------------------------------------------------------

  /** The camera the token opens, while its address still has the right; 403 otherwise. */
  const streamCamera = (req: FastifyRequest, id: string | undefined): CameraRec => {
    const c = id !== undefined && /^\d{1,6}$/.test(id) ? state().cameras.get(Number(id)) : undefined;
    const holder = c ? ctx.links.holder(queryOf(req).token, `camera:${c.id}`) : undefined;
    const sub = holder !== undefined ? ctx.subscriptions.get(holder) : undefined;
    // An unknown camera, a bad token, a lost right and a different house all give the same 403, so
    // the answer does not tell which check failed.
    if (!c || !sub || sub.rights.can_camera !== true || c.companyitem !== sub.companyitem) throw forbidden();
    return c;
  };

  app.get('/media/video/live/:file', async (req, reply) => {
    const m = /^(\d{1,6})\.m3u8$/.exec((req.params as { file: string }).file);
    if (!m) throw notFound();
    const c = streamCamera(req, m[1]);
    // Comes after the token check, so only a holder of a valid token can get this 404. It covers
    // blocked cameras and those whose link is null or not their own playlist.
    if (c.blocked || c.link !== `/media/video/live/${c.id}.m3u8`) throw notFound();
    // no-store because the window moves every two seconds; a cached list would stall the player.
    // The request's own token is passed on to the segment addresses.
    return reply
      .header('Content-Type', 'application/vnd.apple.mpegurl')
      .header('Cache-Control', 'no-store')
      .send(livePlaylist(c.id, queryOf(req).token ?? '', Date.now()));
  });

  app.get('/media/video/live/:id/:file', async (req, reply) => {
    const { id, file } = req.params as { id: string; file: string };
    // Called for its refusal only; the camera itself is not needed, as all cameras share the same
    // fixtures.
    streamCamera(req, id);
    if (file === 'init.mp4') return sendFile(req, reply, join(fixtures, 'live', 'init.mp4'), 'video/mp4');
    const m = /^(\d{1,12})\.m4s$/.exec(file);
    if (!m) throw notFound();
    // The running number is folded onto the ten files: 1234567 is served from seg7.
    return sendFile(
      req,
      reply,
      join(fixtures, 'live', `seg${Number(m[1]) % LIVE_SEGMENTS}.m4s`),
      'video/iso.segment',
    );
  });

  app.get('/media/video/archive/:id/:file', async (req, reply) => {
    const { id, file } = req.params as { id: string; file: string };
    streamCamera(req, id);
    // The stamp only has to have the right form; whichever file is named, the same fixture is
    // sent.
    if (!/^\d{12}\.mp4$/.test(file)) throw notFound();
    return sendFile(req, reply, join(fixtures, 'archive.mp4'), 'video/mp4');
  });

  // ---- test control ------------------------------------------------------------------------------

  if (ctx.testMode) {
    /** Body: {"now": epoch ms, or null for the real clock}; archives are laid out for that moment. */
    app.post('/__test/cameras/clock', (req) => {
      const v = (req.body as { now?: unknown } | undefined)?.now;
      // Anything but a finite number, a missing body included, returns to the real clock.
      state().nowOverride = typeof v === 'number' && Number.isFinite(v) ? v : undefined;
      return { now: now() };
    });
    /** Body: {"clientitem", "can_camera": true, false or null (absent)}. */
    app.post('/__test/cameras/right', (req) => {
      const body = (req.body ?? {}) as { clientitem?: unknown; can_camera?: unknown };
      const sub = typeof body.clientitem === 'number' ? ctx.subscriptions.get(body.clientitem) : undefined;
      if (!sub) throw notFound('Адрес не найден.');
      const rights = sub.rights as Record<string, unknown>;
      // Deleting the key, rather than storing null, lets tests cover a subscription that never had
      // the right.
      if (typeof body.can_camera === 'boolean') rights.can_camera = body.can_camera;
      else delete rights.can_camera;
      return { ok: true };
    });
    /** Body: {"companyitem"}: the house has no cameras from now on. */
    app.post('/__test/cameras/clear', (req) => {
      const house = (req.body as { companyitem?: unknown } | undefined)?.companyitem;
      // A Map may lose the current entry while it is being iterated; the remaining ones are still
      // visited.
      for (const [id, c] of state().cameras) if (c.companyitem === house) state().cameras.delete(id);
      return { ok: true };
    });
  }
}
