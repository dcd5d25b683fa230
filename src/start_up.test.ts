/*
 * Runs start-up on a fake platform and checks its push side: a token set beforehand ends up in the
 * preferences, and messages delivered afterwards reach the mocked routing functions, opened and
 * foreground ones separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startUp } from './start_up';
import { fakePlatform, platform } from './platform/platform';
import { BridgePushService, type PushMessage } from './platform/push_service';
import { SharedPreferencesService } from './data/services/shared_preferences_service';

vi.mock('./app_wiring', () => ({ wireApp: () => undefined, startSignedInServices: () => Promise.resolve() }));
/**
 * Vitest lifts vi.mock calls above the imports, so these spies are hoisted too; a plain const
 * would not yet be initialised when the factory reads it.
 */
const routed = vi.hoisted(() => ({
  opened: vi.fn(() => Promise.resolve()),
  foreground: vi.fn(() => Promise.resolve()),
}));
vi.mock('./push_routing', () => ({
  onRemoteMessage: routed.opened,
  showInAppNotification: routed.foreground,
}));

describe('start-up and push messages', () => {
  // Both resets keep the first test's 'device-token' out of the second, which expects an empty
  // token.
  beforeEach(() => {
    fakePlatform();
    SharedPreferencesService.resetForTests();
  });

  it('stores the push token in the device store and routes both streams', async () => {
    const push = platform().push as BridgePushService;
    // Set before startUp, because the token is expected in the store as soon as startUp resolves.
    push.setToken('device-token');
    const { opened, foreground } = routed;
    await startUp();
    expect((await SharedPreferencesService.instance()).getPushToken()).toBe('device-token');

    const m: PushMessage = {
      data: { type: 'ReceiptCreate', data: '{}' },
      notification: { body: 'Квитанция' },
    };
    push.deliverOpened(m);
    push.deliverForeground(m);
    // The routing's code arrives with the signed-in pages' services.
    await vi.waitFor(() => {
      expect(opened).toHaveBeenCalledWith(m);
      expect(foreground).toHaveBeenCalledWith(m);
    });
  });

  it('without a token nothing is stored', async () => {
    await startUp();
    expect((await SharedPreferencesService.instance()).getPushToken()).toBe('');
  });
});
