// The advert's photos as full-width pages swiped by hand, with a band of dots over the bottom edge:
// the dot of the page in view is twice as large, and a tap on a dot scrolls to its page. It never
// advances by itself.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useLocalized } from '../../../providers/use_localized';
import './photo_carousel.css';

const dotSize = 4;
const dotGrowth = 2;
const dotCell = 25;
const pageAnimationMs = 300;

/** A cubic timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines them. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s: find s for t by halving.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const ease = cubicCurve(0.25, 0.1, 0.25, 1);
export const easeOut = cubicCurve(0, 0, 0.58, 1);

/** The diameter of dot `index` while the page position is `position` (fractional during a swipe). */
export function dotDiameter(index: number, position: number): number {
  const selectedness = easeOut(Math.max(0, 1 - Math.abs(position - index)));
  return dotSize * (1 + (dotGrowth - 1) * selectedness);
}

export interface PhotoCarouselProps {
  /** Full picture URLs (the empty text for a photo that has none), or ready views. */
  items: ReadonlyArray<string | ReactNode>;
  /** The carousel's accessible name. */
  label: string;
}

export function PhotoCarousel({ items, label }: PhotoCarouselProps) {
  const t = useLocalized();
  const pager = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const animation = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    setPosition(Math.abs(el.scrollLeft) / el.clientWidth);
  };

  /** Scrolls to the page in 300 ms along the ease curve, the dots following as pages pass. */
  const animateTo = (page: number) => {
    const el = pager.current;
    if (!el) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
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
      if (k < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const current = Math.round(position);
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
    animateTo(next);
  };

  return (
    <section
      className="photo-carousel"
      aria-roledescription="carousel"
      aria-label={label}
      data-page={current}
    >
      <div
        ref={pager}
        className="photo-carousel-pager"
        tabIndex={0}
        aria-label={label}
        onScroll={onScroll}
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
      <div className="photo-carousel-dots">
        {items.map((_, i) => {
          const d = dotDiameter(i, position);
          return (
            <button
              key={i}
              type="button"
              className="photo-carousel-dot"
              style={{ width: dotCell }}
              aria-label={t('a11y.showPhoto', [i + 1])}
              aria-current={i === current ? 'true' : undefined}
              data-testid={`photo-dot-${i}`}
              data-diameter={d.toFixed(2)}
              onClick={() => animateTo(i)}
            >
              <span style={{ width: d, height: d }} />
            </button>
          );
        })}
      </div>
    </section>
  );
}
