// The resident's contacts (neighbours of the chosen house or of every house) and blocking a user.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, notFound, type Resident, type ServerContext } from '../context';
import { people } from '../seed/seed_core';
import type { PersonAddress } from '../seed/seed_core';
import { body, flagField, intField } from './auth_profile';
import {
  chatResident,
  chatStore,
  contactsIn,
  houseName,
  residentHouses,
  userCard,
  type UserCard,
} from './conversations';

/**
 * Serves the contact list and the block switch on top of the people and block store in the
 * conversations module. A list request settles on a set of houses, takes the user cards with an
 * address there, and turns each into JSON, counting the tenants of every apartment on the way. A
 * block request only adds or removes a "blocker>blocked" key, which the next list and the chat
 * routes read back from the same set.
 */
function tenantsCount(ctx: ServerContext, a: PersonAddress): number {
  // Without this exit a null number would equal every other null and count all people in the house
  // who have no apartment number.
  if (!a.apartment_number) return 0;
  let n = 0;
  for (const id of [...people.map((x) => x.id), ...ctx.residents.keys()]) {
    const card = userCard(ctx, id);
    if (card?.addresses.some((b) => b.house === a.house && b.apartment_number === a.apartment_number)) n++;
  }
  return n;
}

function contactJson(ctx: ServerContext, viewer: number, u: UserCard): Record<string, unknown> {
  // Direction matters in the keys: "601>602" means 601 blocked 602, so swapping the ids gives the
  // other side's block.
  const st = chatStore(ctx);
  return {
    id: u.id,
    last_name: u.last_name,
    first_name: u.first_name,
    patronymic: u.patronymic,
    phone: u.phone_hide ? null : u.phone,
    phone_hide: u.phone_hide,
    avatar: u.avatar,
    avatar_thumb: u.avatar,
    about: u.about,
    post: null,
    address_list: u.addresses.map((a) => ({
      id: a.house,
      name: houseName(a.house),
      apartment_number: a.apartment_number,
      owner: a.owner,
      porch_number: a.porch_number,
      tenants_count: tenantsCount(ctx, a),
    })),
    type: u.type,
    online: u.online,
    block: st.blocks.has(`${viewer}>${u.id}`),
    blocked_by_me: st.blocks.has(`${viewer}>${u.id}`),
    blocked_by_him: st.blocks.has(`${u.id}>${viewer}`),
    last_active: u.last_active,
  };
}

export function registerContactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const who = (req: FastifyRequest): Resident => chatResident(ctx, req);

  app.get('/api/v4/client/users/', (req) => {
    const r = ctx.resident(req);
    const q = req.query as Record<string, unknown>;
    let wanted = residentHouses(ctx, r);
    // Only the presence of the parameter counts: even withoutSubscription=false keeps all the
    // resident's houses.
    if (q.withoutSubscription === undefined) {
      const sub = ctx.address(req, r, false);
      if (sub) wanted = new Set([sub.companyitem]);
    }
    return contactsIn(ctx, r, wanted).map((u) => contactJson(ctx, r.id, u));
  });

  app.post('/api/v4/client/user/block/', (req) => {
    const r = who(req);
    const b = body(req);
    const user = intField(b, 'user');
    const block = flagField(b, 'block');
    // A missing flag is refused and not read as false, which would silently unblock the user.
    if (block === undefined) throw badRequest('Поле «block» обязательно.');
    if (user === r.id) throw badRequest('Нельзя заблокировать самого себя.');
    if (!userCard(ctx, user)) throw notFound('Пользователь не найден.');
    const key = `${r.id}>${user}`;
    // The store is a set, so blocking twice or unblocking someone never blocked changes nothing
    // and still succeeds.
    if (block) chatStore(ctx).blocks.add(key);
    else chatStore(ctx).blocks.delete(key);
    return {};
  });
}
