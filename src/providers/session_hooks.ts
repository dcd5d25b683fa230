// What the sign-outs do with the device store, the server's push registration and the websocket, as
// one record. The device's part is the first page's own (`deviceSession`); the websocket's comes with
// the realtime holder, in the signed-in services.
import type { SessionHooks } from '../utils/app_router';
import { AppHolders } from './app_holders';
import { MessagesProvider } from './messages/messages_provider';
import { deviceSession } from './sign_outs';

export const sessionHooks: SessionHooks = {
  clearSession: () => deviceSession.clearSession(),
  clearLimitedSession: () => deviceSession.clearLimitedSession(),
  reconnectSocket() {
    AppHolders.get(MessagesProvider)
      .reconnect()
      .catch((e: unknown) => console.warn('logout: websocket:', e instanceof Error ? e.name : 'failed'));
  },
};
