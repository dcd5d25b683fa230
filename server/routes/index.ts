/*
 * Gathers the route registrars into one ordered list with a shared signature: each receives the
 * Fastify app and the server context. Position in the list matters because a registrar can add its
 * seeder to the context while it is being called, as the intercom one does, so moving an entry
 * also moves its seeding.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerAuthProfileRoutes } from './auth_profile';
import { registerNonAuthRoutes } from './non_auth';
import { registerChatRoutes } from './chats';
import { registerMessageRoutes } from './messages';
import { registerContactRoutes } from './contacts';
import { registerComplaintRoutes } from './complaints';
import { registerSocketRoutes } from './socket';
import { registerTicketRoutes } from './tickets';
import { registerReceptionRoutes } from './receptions';
import { registerMeterRoutes } from './meters';
import { registerReceiptRoutes } from './receipts';
import { registerIntercomRoutes } from './intercoms';
import { registerCameraRoutes } from './cameras';
import { registerNewsRoutes } from './news';
import { registerMarketRoutes } from './market';
import { registerMediaRoutes } from './media';
import { registerTestControlRoutes } from './test_control';

/**
 * A registrar may finish at once or return a promise, so a caller that relies on the list order
 * has to await each result before calling the next.
 */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

// Seeders run in this order on reset: the residents and addresses first, then what hangs on them.
export const routeModules: RouteModule[] = [
  registerAuthProfileRoutes,
  registerNonAuthRoutes,
  registerChatRoutes,
  registerMessageRoutes,
  registerContactRoutes,
  registerComplaintRoutes,
  registerSocketRoutes,
  registerTicketRoutes,
  registerReceptionRoutes,
  registerMeterRoutes,
  registerReceiptRoutes,
  registerIntercomRoutes,
  registerCameraRoutes,
  registerNewsRoutes,
  registerMarketRoutes,
  registerMediaRoutes,
  registerTestControlRoutes,
];
