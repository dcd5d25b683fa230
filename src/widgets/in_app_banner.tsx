// The banner at the top of the screen for a push message that arrives in the foreground: it slides
// in (300 ms), stays 2 seconds and slides out; a tap runs its action. It cannot be swiped away.
import { useSyncExternalStore } from 'react';
import './in_app_banner.css';

export const bannerSlideMs = 300;
export const bannerStayMs = 2000;

type Phase = 'entering' | 'shown' | 'leaving';

interface Banner {
  readonly id: number;
  readonly text: string;
  readonly onTap: () => void;
  readonly phase: Phase;
}

let current: Banner | null = null;
let counter = 0;
let timers: ReturnType<typeof setTimeout>[] = [];
const listeners = new Set<() => void>();

function set(next: Banner | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

function clearTimers(): void {
  for (const t of timers) clearTimeout(t);
  timers = [];
}

function phase(id: number, next: Phase | null): void {
  if (current?.id !== id) return;
  set(next ? { ...current, phase: next } : null);
}

/** Shows the banner, replacing one that is up. */
export function showBanner(text: string, onTap: () => void): void {
  clearTimers();
  const id = ++counter;
  set({ id, text, onTap, phase: 'entering' });
  timers.push(
    setTimeout(() => phase(id, 'shown'), bannerSlideMs),
    setTimeout(() => phase(id, 'leaving'), bannerSlideMs + bannerStayMs),
    setTimeout(() => phase(id, null), bannerSlideMs * 2 + bannerStayMs),
  );
}

/** Takes the banner down at once (tests, sign-out). */
export function hideBanner(): void {
  clearTimers();
  set(null);
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => current;

/** The layer above all pages; the root view draws it once. */
export function InAppBannerLayer() {
  const banner = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!banner) return null;
  return (
    <div className={`in-app-banner ${banner.phase}`} data-testid="in-app-banner" role="status">
      <button
        type="button"
        className="in-app-banner-content"
        onClick={() => {
          hideBanner();
          try {
            banner.onTap();
          } catch (e) {
            console.warn('InAppBanner: the tap action failed', (e as Error).name);
          }
        }}
      >
        {banner.text}
      </button>
    </div>
  );
}
