// Intercoms of the house of an address, and opening a door, where the address may.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { forbidden, notFound, seededSlot } from '../context';
import type { IntercomState } from '../seed/seed_intercoms';
import { seedIntercoms } from '../seed/seed_intercoms';

export const intercomState = seededSlot<IntercomState>('intercoms', () => seedIntercoms());

export function registerIntercomRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Registering the slot here ties the intercom seed to the position of this registrar among the
  // others.
  ctx.addSeeder(intercomState);
  // Looked up per request, not captured once, so handlers read what the slot holds for this
  // context at that moment.
  const state = () => intercomState(ctx);

  app.get('/api/v4/client/intercom/', (req) => {
    const { sub } = ctx.signedIn(req);
    if (!sub.rights.can_intercom) return [];
    return [...state().intercoms.values()]
      .filter((i) => i.companyitem === sub.companyitem)
      .map((i) => ({ id: i.id, name: i.name, type: i.type, companyitem: i.companyitem }));
  });

  // Opening a door is a GET; never cached.
  app.get('/api/v4/client/intercom/:id/', (req, reply) => {
    const { sub } = ctx.signedIn(req);
    // The right is checked before the id is looked up, so an address without it gets 403 even for
    // an unknown id.
    if (!sub.rights.can_intercom) throw forbidden('У вас нет права открывать домофон по этому адресу.');
    const intercom = state().intercoms.get(ctx.pathId(req));
    // An intercom of another companyitem gets the same 404 as a missing one.
    if (!intercom || intercom.companyitem !== sub.companyitem) throw notFound('Домофон не найден.');
    return reply.header('Cache-Control', 'no-store').send({ success: true });
  });
}
