// Household cameras: the cameras of the house of an address and a day of a camera's archive. The
// address's right decides whether they may be seen.
import type { FastifyInstance } from 'fastify';
import type { ServerContext, Subscription } from '../context';
import {
  addDays,
  badRequest,
  day,
  daysBetween,
  forbidden,
  notFound,
  parseDay,
  queryOf,
  startOfToday,
  stampSeconds,
} from '../context';
import type { CameraRec, HouseholdState } from '../seed/seed_household';
import { seedHousehold } from '../seed/seed_household';

export function householdState(ctx: ServerContext): HouseholdState {
  return ctx.slot('household', () => seedHousehold());
}

export function registerHouseholdRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder((c) => {
    c.data.household = seedHousehold();
  });
  const state = () => householdState(ctx);

  // ---- cameras -------------------------------------------------------------------------------------

  const needCameraRight = (sub: Subscription) => {
    if (!sub.rights.can_camera) throw forbidden('У вас нет доступа к камерам по этому адресу.');
  };

  const cameraJson = (c: CameraRec) => ({
    id: c.id,
    name: c.name,
    cover: c.cover,
    blocked: c.blocked,
    link: c.link,
    message: c.message,
    online: c.online,
    only_events: c.onlyEvents,
  });

  const compact = (d: Date) =>
    stampSeconds(d)
      .replace(/[^0-9]/g, '')
      .slice(0, 12);

  const archiveFiles = (c: CameraRec, date: Date) => {
    const today = startOfToday();
    const back = daysBetween(date, today);
    const isToday = back === 0;
    if (!isToday && !c.archiveDays.includes(back)) return [];
    const slots: Array<[number, number]> = [];
    const run = (from: number, to: number) => {
      for (let m = from; m + 10 <= to; m += 10) slots.push([m, m + 10]);
    };
    switch (c.pattern) {
      case 'regular':
        run(8 * 60, 20 * 60);
        break;
      case 'gaps':
        run(7 * 60, 12 * 60);
        run(12 * 60 + 40, 15 * 60 + 10);
        run(15 * 60 + 30, 21 * 60);
        break;
      case 'sparse':
        if (!isToday)
          slots.push([10 * 60, 10 * 60 + 10], [10 * 60 + 10, 10 * 60 + 20], [18 * 60 + 30, 18 * 60 + 40]);
        break;
      case 'midnight':
        run(22 * 60, 23 * 60 + 50);
        slots.push([23 * 60 + 55, 24 * 60 + 5]);
        break;
    }
    const now = Date.now();
    const files = slots
      .map(([from, to]) => {
        const start = new Date(date.getTime());
        start.setMinutes(from);
        const end = new Date(date.getTime());
        end.setMinutes(to);
        return { start, end };
      })
      .filter(({ end }) => !isToday || end.getTime() <= now)
      .map(({ start, end }) => ({
        record_url: `/media/video/archive/${c.id}/${compact(start)}.mp4`,
        start_time: stampSeconds(start),
        end_time: stampSeconds(end),
        duration: 600,
        size: 1_843_200,
        cover_url: c.cover,
      }));
    // The player sorts the files itself; one camera answers them newest first to prove it.
    return c.pattern === 'gaps' ? files.reverse() : files;
  };

  app.get('/api/v4/client/camera/', (req) => {
    const { sub } = ctx.signedIn(req);
    needCameraRight(sub);
    return [...state().cameras.values()].filter((c) => c.companyitem === sub.companyitem).map(cameraJson);
  });

  app.get('/api/v4/client/camera/:id/', (req) => {
    const { sub } = ctx.signedIn(req);
    needCameraRight(sub);
    const c = state().cameras.get(ctx.pathId(req));
    if (!c || c.companyitem !== sub.companyitem) throw notFound('Камера не найдена.');
    const date = parseDay(queryOf(req).day);
    if (!date) throw badRequest('Неверный день.');
    const today = startOfToday();
    const days = [...c.archiveDays].sort((a, b) => b - a).map((n) => day(addDays(today, -n)));
    return { ...cameraJson(c), archive: { days, files: archiveFiles(c, date) } };
  });
}
