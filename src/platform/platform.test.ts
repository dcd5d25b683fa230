// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { WebCryptoSecureStore, type KeyKeeper } from './secure_store';
import { WebKeyValueStore } from './key_value_store';
import { osName, uuidV4 } from './device';
import { openExternal, safeExternalUrl, setOpener, telUrl } from './external';
import { ManualLifecycle } from './lifecycle';
import { WebClipboard } from './clipboard';
import { BrowserConnectivity } from './connectivity';

class MemoryStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
  dump() {
    return [...this.m.entries()];
  }
}

class MemoryKeeper implements KeyKeeper {
  key?: CryptoKey;
  async getKey() {
    return this.key;
  }
  async putKey(k: CryptoKey) {
    this.key = k;
  }
}

describe('WebCryptoSecureStore', () => {
  it('never writes the plain value and reads it back after a restart', async () => {
    const storage = new MemoryStorage();
    const keeper = new MemoryKeeper();
    const store = new WebCryptoSecureStore(storage, keeper, crypto.subtle);
    await store.load();
    await store.set('password_key', 'pa:ss wörd');
    expect(JSON.stringify(storage.dump())).not.toContain('pa:ss');
    expect(keeper.key?.extractable).toBe(false);

    const again = new WebCryptoSecureStore(storage, keeper, crypto.subtle);
    await again.load();
    expect(again.get('password_key')).toBe('pa:ss wörd');
  });

  it('keeps only the latest of two quick writes, and a removal wins over a write in flight', async () => {
    const storage = new MemoryStorage();
    const keeper = new MemoryKeeper();
    const store = new WebCryptoSecureStore(storage, keeper, crypto.subtle);
    await store.load();
    await Promise.all([store.set('k', 'one'), store.set('k', 'two')]);
    const pending = store.set('gone', 'x');
    await store.remove('gone');
    await pending;
    const again = new WebCryptoSecureStore(storage, keeper, crypto.subtle);
    await again.load();
    expect(again.get('k')).toBe('two');
    expect(again.get('gone')).toBeNull();
  });

  it('drops values sealed under a lost key instead of failing', async () => {
    const storage = new MemoryStorage();
    const first = new WebCryptoSecureStore(storage, new MemoryKeeper(), crypto.subtle);
    await first.load();
    await first.set('k', 'v');
    const other = new WebCryptoSecureStore(storage, new MemoryKeeper(), crypto.subtle);
    await other.load();
    expect(other.get('k')).toBeNull();
  });
});

describe('WebKeyValueStore', () => {
  it('answers at once after load and persists under its own prefix', () => {
    const storage = new MemoryStorage();
    storage.setItem('app.language_code', 'kk');
    storage.setItem('other', 'x');
    const kv = new WebKeyValueStore(storage);
    expect(kv.get('language_code')).toBe('kk');
    expect(kv.get('other')).toBeNull();
    kv.set('push_token', 't');
    expect(storage.getItem('app.push_token')).toBe('t');
  });
});

describe('device', () => {
  it('makes canonical v4 UUIDs', () => {
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'ios'],
  ])('os of %s is %s', (ua, os) => expect(osName(ua)).toBe(os));
});

describe('opening outside', () => {
  it.each([
    ['https://pay.example.com/x?a=1', 'https://pay.example.com/x?a=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>', null],
    ['file:///etc/passwd', null],
    ['/relative', null],
    ['mailto:a@b.kz', null],
    ['https://user:pass@host.example/', null],
    ['https://user@host.example/', null],
    ['https://pay.example.com@evil.example/', null],
    ['https://pay.exa\nmple.com/', null],
    ['http://example.com/\r\nx', null],
  ])('%j → %s', (raw, expected) => expect(safeExternalUrl(raw)).toBe(expected));

  it.each([
    ['mailto:a@b.kz', 'mailto:a@b.kz'],
    ['  MAILTO:info.desk+estate@mail.example.kz ', 'mailto:info.desk+estate@mail.example.kz'],
    ['mailto:javascript:alert(1)', null],
    ['mailto:a@b.kz?bcc=all@evil.example', null],
    ['mailto:a@b.kz?subject=x&body=y', null],
    ['mailto:a@b.kz%0D%0ABcc:all@evil.example', null],
    ['mailto:a@b.kz\r\nBcc: all@evil.example', null],
    ['mailto:a@b.kz\n', 'mailto:a@b.kz'],
    ['mailto:a@b.kz,c@d.kz', null],
    ['mailto:a@localhost', null],
    ['mailto:', null],
    ['mailto:<a@b.kz>', null],
    ['javascript:alert(1)//mailto:a@b.kz', null],
  ])('mail %j → %s', (raw, expected) => expect(safeExternalUrl(raw, true)).toBe(expected));

  it('opens only allowed URLs, through the opener', () => {
    const opened = vi.fn();
    setOpener(opened);
    expect(openExternal('javascript:alert(1)')).toBe(false);
    expect(openExternal('mailto:a@b.kz', { allowMail: true })).toBe(true);
    expect(opened).toHaveBeenCalledWith('mailto:a@b.kz');
    setOpener(null);
  });

  it.each([
    ['+7 (701) 000-00-01', 'tel:+77010000001'],
    ['8 701 000 0001', 'tel:87010000001'],
    ['нет', null],
    ['', null],
  ])('telUrl(%s)', (n, expected) => expect(telUrl(n)).toBe(expected));
});

describe('ManualLifecycle', () => {
  it('tells only changes', () => {
    const l = new ManualLifecycle('paused');
    const seen: string[] = [];
    l.subscribe((s) => seen.push(s));
    l.change('paused');
    l.change('resumed');
    l.change('inactive');
    expect(seen).toEqual(['resumed', 'inactive']);
  });
});

describe('WebClipboard', () => {
  it.each([
    { name: 'copies through the browser', nav: { clipboard: { writeText: async () => {} } }, copied: true },
    { name: 'answers false without a clipboard', nav: {}, copied: false },
    { name: 'answers false without a navigator', nav: undefined, copied: false },
    {
      name: 'answers false when the browser refuses',
      nav: { clipboard: { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } },
      copied: false,
    },
  ])('$name', async ({ nav, copied }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await new WebClipboard(nav as Navigator | undefined).copyText('+7 700 000 00 00')).toBe(copied);
  });
});

describe('BrowserConnectivity', () => {
  it('starts from the online flag and tells only changes', () => {
    const win = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    win.navigator = { onLine: false };
    const connectivity = new BrowserConnectivity(win as unknown as Window);
    const told: boolean[] = [];
    connectivity.subscribe((online) => told.push(online));
    expect(connectivity.isOnline).toBe(false);
    for (const event of ['offline', 'online', 'online', 'offline']) win.dispatchEvent(new Event(event));
    expect(told).toEqual([true, false]);
  });
});
