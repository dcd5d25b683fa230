// The wheel's page bookkeeping. The page view runs without end: it starts at page 10000 plus the
// initial item, and page p shows item (p − 10000) modulo the item count.
import { easeOut } from '../../../../utils/curves';

export const basePage = 10000;

/** (position − base) modulo length, always from 0 to length − 1; 0 when there are no items. */
export function getRealIndex(position: number, base: number, length: number): number {
  if (length === 0) return 0;
  const r = (position - base) % length;
  return r < 0 ? r + length : r;
}

/** The item that page `page` shows. */
export function itemOfPage(
  page: number,
  state: Pick<CarouselState, 'realPage' | 'initialPage'>,
  length: number,
): number {
  return getRealIndex(page + state.initialPage, state.realPage, length);
}

/** The page nearest to `fromPage` that shows `item`. */
export function nearestPageOfItem(
  fromPage: number,
  item: number,
  state: Pick<CarouselState, 'realPage' | 'initialPage'>,
  length: number,
): number {
  if (length === 0) return fromPage;
  const current = itemOfPage(fromPage, state, length);
  let delta = getRealIndex(item, current, length);
  if (delta > length / 2) delta -= length;
  return fromPage + delta;
}

/** Faded, but black digits on the white pill still read at 4.5:1 (0.4 gave 2.8:1). */
export const fadedOpacity = 0.6;

/**
 * The look of the item `offset` pages away from the centre (fractional while the wheel moves): its
 * scale, and full opacity only when it rests exactly at the centre.
 */
export function itemLook(offset: number): { scale: number; opacity: number } {
  const v = easeOut(Math.max(0, Math.min(1, 1 - Math.abs(offset) * 0.3)));
  return { scale: v, opacity: v === 1 ? 1 : fadedOpacity };
}

/** Where a released wheel comes to rest: the position carried on by the fling, snapped to a page. */
export function snapTarget(position: number, velocityPagesPerMs: number): number {
  const carried = Math.max(-12, Math.min(12, velocityPagesPerMs * 180));
  return Math.round(position + carried);
}

/** A position the view can be moved to and read from; listeners hear every movement. */
export class WheelPageController {
  private value: number;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialPage: number) {
    this.value = initialPage;
  }

  get page(): number {
    return this.value;
  }

  set page(next: number) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export class CarouselState {
  pageController: WheelPageController | undefined;
  realPage = basePage;
  initialPage = 0;
}

/** The slider's controller; it is ready once the slider has handed it its page bookkeeping. */
export interface CarouselController {
  readonly onReady: Promise<void>;
  readonly state: CarouselState | undefined;
}

export class CarouselControllerImpl implements CarouselController {
  readonly onReady: Promise<void>;
  private resolveReady!: () => void;
  private current: CarouselState | undefined;

  constructor() {
    this.onReady = new Promise<void>((resolve) => (this.resolveReady = resolve));
  }

  get state(): CarouselState | undefined {
    return this.current;
  }

  set state(state: CarouselState | undefined) {
    const first = this.current === undefined;
    this.current = state;
    if (first && state) this.resolveReady();
  }
}
