import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerAuthProfileRoutes } from './auth_profile';
import { registerNonAuthRoutes } from './non_auth';
import { registerChatRoutes } from './chats';
import { registerSocketRoutes } from './socket';
import { registerHouseholdRoutes } from './household';
import { registerCameraRoutes } from './cameras';
import { registerNewsRoutes } from './news';
import { registerMarketRoutes } from './market';
import { registerMediaRoutes } from './media';
import { registerTestControlRoutes } from './test_control';

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

// Seeders run in this order on reset: the residents and addresses first, then what hangs on them.
export const routeModules: RouteModule[] = [
  registerAuthProfileRoutes,
  registerNonAuthRoutes,
  registerChatRoutes,
  registerSocketRoutes,
  registerHouseholdRoutes,
  registerCameraRoutes,
  registerNewsRoutes,
  registerMarketRoutes,
  registerMediaRoutes,
  registerTestControlRoutes,
];
