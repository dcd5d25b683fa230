import type { Mock } from 'vitest';
import { AppRouter } from '../utils/app_router';
import type { SharedPreferencesService } from '../data/services/shared_preferences_service';
import { freshDevice, wireForTests } from '../data/services/test_support';
import { AppHolders } from './app_holders';
import { MessagesProvider } from './messages/messages_provider';

/**
 * A fresh device with the app wired and no holders yet, but for a realtime holder that only counts
 * its reconnects (cleared here), and the navigator empty and attached.
 */
export async function freshAppWithReconnects(
  reconnect: Mock<() => Promise<void>>,
): Promise<SharedPreferencesService> {
  const prefs = await freshDevice();
  wireForTests();
  AppHolders.resetForTests();
  reconnect.mockClear();
  AppHolders.register(MessagesProvider, () => ({ reconnect }) as unknown as MessagesProvider);
  AppRouter.globalNavigator.store.clear();
  AppRouter.globalNavigator.attach();
  return prefs;
}
