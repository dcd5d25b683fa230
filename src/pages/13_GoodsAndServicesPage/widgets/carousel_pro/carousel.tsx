// The advert's photos as full-width pages swiped by hand, with a band of dots over the bottom edge:
// the dot of the page in view is twice as large, and a tap on a dot scrolls to its page. It never
// advances by itself.
import { useEffect, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { useLocalized } from '../../../../providers/use_localized';
import { ease } from '../../../../utils/curves';
import { DotPosition, DotsIndicator } from './dots_indicator';
import '../../../../widgets/snap_pager.css';
import './carousel.css';

const pageAnimationMs = 300;

/**
 * The carousel's page controller: the pager it drives, its page position (fractional during a swipe;
 * 0 before the pager is laid out) and the page animation under way.
 */
export class CarouselState {
  private pager: HTMLDivElement | null = null;
  private position = 0;
  private animation: number | null = null;
  private readonly listeners = new Set<() => void>();

  readonly attach = (el: HTMLDivElement | null): void => {
    this.pager = el;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getPosition = (): number => this.position;

  /** Reads the page position from the pager after it scrolled. */
  readonly onScroll = (): void => {
    const el = this.pager;
    if (!el || el.clientWidth === 0) return;
    const next = Math.abs(el.scrollLeft) / el.clientWidth;
    if (next === this.position) return;
    this.position = next;
    for (const listener of [...this.listeners]) listener();
  };

  /** Scrolls to the page in 300 ms along the ease curve, the dots following as pages pass. */
  animateTo(page: number): void {
    const el = this.pager;
    if (!el) return;
    this.stop();
    const sign = el.scrollLeft < 0 || getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const from = el.scrollLeft;
    const to = sign * page * el.clientWidth;
    if (from === to) return;
    // Snapping would pull every intermediate position back to a page.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / pageAnimationMs);
      el.scrollLeft = from + (to - from) * ease(k);
      if (k < 1) this.animation = requestAnimationFrame(step);
      else {
        this.animation = null;
        el.style.scrollSnapType = '';
      }
    };
    this.animation = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }

  dispose(): void {
    this.stop();
  }
}

export interface CarouselProps {
  /** Full picture URLs (the empty text for a photo that has none), or ready views. */
  items: ReadonlyArray<string | ReactNode>;
  /** The carousel's accessible name. */
  label: string;
}

export function Carousel({ items, label }: CarouselProps) {
  const t = useLocalized();
  const [state] = useState(() => new CarouselState());
  useEffect(() => () => state.dispose(), [state]);
  const current = Math.round(useSyncExternalStore(state.subscribe, state.getPosition));

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number | undefined;
    if (e.key === forward) next = Math.min(items.length - 1, current + 1);
    else if (e.key === back) next = Math.max(0, current - 1);
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = items.length - 1;
    if (next === undefined) return;
    e.preventDefault();
    state.animateTo(next);
  };

  return (
    <section
      className="photo-carousel"
      aria-roledescription="carousel"
      aria-label={label}
      data-page={current}
    >
      <div
        ref={state.attach}
        className="snap-pager photo-carousel-pager"
        tabIndex={0}
        aria-label={label}
        onScroll={state.onScroll}
        onKeyDown={onKeyDown}
        data-testid="photo-pager"
      >
        {items.map((item, i) => (
          <div
            key={i}
            className="photo-carousel-page"
            role="group"
            aria-roledescription="slide"
            aria-label={t('a11y.photoOf', [i + 1, items.length])}
            data-testid={`photo-page-${i}`}
          >
            {typeof item === 'string' ? (
              item ? (
                <img src={item} alt="" referrerPolicy="no-referrer" decoding="async" draggable={false} />
              ) : null
            ) : (
              item
            )}
          </div>
        ))}
      </div>
      {/* The band along the bottom edge, across the full width (its place is fixed in the style sheet). */}
      <div className="photo-carousel-dots" data-position={DotPosition.bottomCenter}>
        <DotsIndicator
          controller={state}
          dotsCount={items.length}
          onDotTapped={(i) => state.animateTo(i)}
          color="#fff"
          activeColor="#fff"
          size={4}
          growth={2}
          cellWidth={25}
        />
      </div>
    </section>
  );
}
