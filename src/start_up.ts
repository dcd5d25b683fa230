// Start-up steps before the root view: the push service, its token and the picker's leftovers.
import { platform } from './platform/platform';
import { BridgePushService } from './platform/push_service';
import { startSignedInServices, wireApp } from './app_wiring';
import type { PushMessage } from './platform/push_service';
import { SharedPreferencesService } from './data/services/shared_preferences_service';

/** Start-up never waits on the push service for more than this. */
export const pushStartUpLimitMs = 5000;

function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Keeps the push token for the sign-in that registers it with the server. */
async function storePushToken(token: string): Promise<void> {
  const prefs = await SharedPreferencesService.instance();
  // The write is not waited for: start-up goes on once the store is there.
  prefs.setPushToken(token).catch(() => undefined);
}

type Routing = typeof import('./push_routing');
let routing: Promise<Routing> | undefined;

/** Push messages open signed-in pages: their routing comes with the services those pages use. */
function route(how: (routing: Routing, m: PushMessage) => Promise<void>) {
  return (m: PushMessage) => {
    // One load for every message; a failed one is tried again by the next message.
    routing ??= startSignedInServices()
      .then(() => import('./push_routing'))
      .catch((e: unknown) => {
        routing = undefined;
        throw e;
      });
    routing
      .then((r) => how(r, m))
      .catch((e: unknown) => console.warn('startUp: push message not routed', (e as Error).name));
  };
}

declare global {
  interface Window {
    /** The bridge a native shell (or a browser test) uses to hand the app its push messages. */
    appShell?: { push: BridgePushService };
  }
}

export async function startUp(): Promise<void> {
  const services = platform();
  wireApp();
  if (services.push instanceof BridgePushService) window.appShell = { push: services.push };
  const push = services.push;
  try {
    await within(push.init(), pushStartUpLimitMs);
  } catch {
    console.warn('startUp: push service not ready; going on without it');
  }
  push.onOpened(route((r, m) => r.onRemoteMessage(m)));
  push.onForeground(route((r, m) => r.showInAppNotification(m)));
  try {
    const token = await within(push.getToken(), pushStartUpLimitMs);
    if (token) await storePushToken(token);
  } catch {
    /* no token: the app starts without one */
  }
  // The picker's temporary pictures from an earlier run; failures are not reported.
  services.tempFiles.clear('.png');
}
