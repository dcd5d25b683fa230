// The phone services the app uses, behind small interfaces. The web implementations are made on
// first use; tests (and a native shell) replace any of them with `setPlatform` before start-up.
import { MemoryKeyValueStore, WebKeyValueStore, type KeyValueStore } from './key_value_store';
import { MemorySecureStore, WebCryptoSecureStore, type SecureStore } from './secure_store';
import { ManualLifecycle, PageVisibilityLifecycle, type AppLifecycle } from './lifecycle';
import { ManualKeyboard, WebKeyboard, type KeyboardVisibility } from './keyboard';
import { BridgePushService, type PushService } from './push_service';
import { TempFiles } from './temp_files';
import { osName } from './device';
import { MemoryClipboard, WebClipboard, type Clipboard } from './clipboard';
import { FakeFilePicker, WebFilePicker, type FilePicker } from './file_picker';
import { BrowserConnectivity, ManualConnectivity, type Connectivity } from './connectivity';
import { FakeVideoPlayer, type VideoServices } from './video';

export interface PlatformServices {
  keyValueStore: () => Promise<KeyValueStore>;
  secureStore: () => Promise<SecureStore>;
  lifecycle: AppLifecycle;
  keyboard: KeyboardVisibility;
  push: PushService;
  tempFiles: TempFiles;
  clipboard: Clipboard;
  filePicker: FilePicker;
  connectivity: Connectivity;
  /** Absent on the web: `videoServices` gives the video element's, loaded with the pages that show videos. */
  video?: VideoServices;
  os: 'android' | 'ios';
}

function hasBrowserStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && typeof indexedDB !== 'undefined' && !!crypto?.subtle;
  } catch {
    return false;
  }
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () => (p ??= make());
}

function webServices(): PlatformServices {
  const browser = typeof document !== 'undefined';
  return {
    keyValueStore: once(async () =>
      typeof localStorage !== 'undefined' ? new WebKeyValueStore(localStorage) : new MemoryKeyValueStore(),
    ),
    secureStore: once(async () => {
      const store = hasBrowserStorage() ? new WebCryptoSecureStore(localStorage) : new MemorySecureStore();
      try {
        await store.load();
        return store;
      } catch (e) {
        // Without working key storage (private mode, old engine) nothing can be sealed: keep the
        // secrets for this run only rather than write them in the clear.
        console.warn('secureStore: protected storage unavailable', (e as Error).name);
        return new MemorySecureStore();
      }
    }),
    lifecycle: browser ? new PageVisibilityLifecycle(document) : new ManualLifecycle(),
    keyboard: browser ? new WebKeyboard(document) : new ManualKeyboard(),
    push: new BridgePushService(),
    tempFiles: new TempFiles(),
    clipboard: new WebClipboard(typeof navigator !== 'undefined' ? navigator : undefined),
    filePicker: browser ? new WebFilePicker(document) : new FakeFilePicker(),
    connectivity: browser ? new BrowserConnectivity(window) : new ManualConnectivity(),
    os: osName(),
  };
}

let services: PlatformServices | undefined;

export function platform(): PlatformServices {
  return (services ??= webServices());
}

/** Replaces some services; the rest stay (or are made as on the web). */
export function setPlatform(partial: Partial<PlatformServices>): PlatformServices {
  services = { ...platform(), ...partial };
  return services;
}

/**
 * Services for tests: memory stores and clipboard, manual lifecycle, keyboard and connectivity, a
 * bridge push service, a file picker answering what it is given, players that are ready when told.
 */
export function fakePlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const kv = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  services = {
    keyValueStore: async () => kv,
    secureStore: async () => secure,
    lifecycle: new ManualLifecycle('resumed'),
    keyboard: new ManualKeyboard(),
    push: new BridgePushService(),
    tempFiles: new TempFiles(),
    clipboard: new MemoryClipboard(),
    filePicker: new FakeFilePicker(),
    connectivity: new ManualConnectivity(true),
    video: { player: (source) => new FakeVideoPlayer(source), firstFrame: async () => null },
    os: 'ios',
    ...overrides,
  };
  return services;
}
