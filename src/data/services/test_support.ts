// For request tests only: the stand-in server on a loopback port, a fresh device, and the server's
// log of the requests it received.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import type { LoggedRequest, ServerContext } from '../../../server/context';
import { setServerBaseUrl } from '../../utils/app_config';
import { fakePlatform } from '../../platform/platform';
import { SharedPreferencesService } from './shared_preferences_service';

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
  address: string;
  /** The requests received since the last reset or clear, oldest first. */
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** Rebuilds the server's world from its seed. */
  reset(): Promise<void>;
  /** A test-mode control request. */
  control(method: 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const { app, ctx } = await buildServer({ testMode: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  setServerBaseUrl(address);
  const control = async (method: 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) => {
    const res = await app.inject({
      method,
      url: path,
      payload: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    if (res.statusCode !== 200) throw new Error(`control ${path}: ${res.statusCode}`);
  };
  return {
    app,
    ctx,
    address,
    log: () => Promise.resolve([...ctx.log]),
    clearLog: () => control('DELETE', '/__test/log'),
    reset: () => control('POST', '/__test/reset'),
    control,
    close: async () => {
      setServerBaseUrl(null);
      await app.close();
    },
  };
}

/** A device with nothing stored: memory stores, and a device store that loads them anew. */
export async function freshDevice(): Promise<SharedPreferencesService> {
  fakePlatform();
  SharedPreferencesService.resetForTests();
  return SharedPreferencesService.instance();
}

export { wireForTests } from './test_views';
