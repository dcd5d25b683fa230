// Five whole stars set by a tap, a horizontal drag or the keyboard. A tap and a key report at once;
// a drag shows the rating as it goes and reports once, when the finger lifts.
// The drag, the direction and the owned value serve the marketplace's half-star bar too.
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { Star } from 'lucide-react';
import { useLocalized } from '../providers/use_localized';
import './rating_bar.css';

const starCount = 5;
const starSize = 36;
const minRating = 1;
const maxRating = 5;
// Movement before a press becomes a drag, as a touch screen's slop.
const dragSlop = 8;

export interface RatingBarProps {
  /** Receives each new rating (1 to 5). */
  onRatingUpdate: (rating: number) => void;
  initialRating: number;
  /** The star for an index; a filled star in the accent colour when absent. */
  itemBuilder?: (index: number) => ReactNode;
}

export const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The rating a tap on star `index` gives when the bar shows `rating`. */
export function ratingForTap(index: number, rating: number): number {
  const next = index === 0 && rating === 1 ? 0 : index + 1;
  return Math.max(minRating, next);
}

/** The rating a drag gives with the finger `x` pixels from the bar's left edge. */
export function ratingForDrag(x: number, rtl: boolean): number {
  let n = clamp(Math.round(x / starSize), 0, starCount);
  if (rtl) n = starCount - n;
  return clamp(n, minRating, maxRating);
}

/** Right to left by the nearest "dir" mark, else by the element's computed direction. */
export function isRtl(el: HTMLElement): boolean {
  const marked = el.closest('[dir]');
  if (marked) return marked.getAttribute('dir')?.toLowerCase() === 'rtl';
  return getComputedStyle(el).direction === 'rtl';
}

function DefaultStar() {
  return <Star className="rating-bar-default-star" size={starSize} fill="currentColor" strokeWidth={0} />;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  active: boolean;
}

export interface StarDragCallbacks {
  /** The finger moved while dragging, `x` pixels from the bar's left edge. */
  onDrag: (x: number, rtl: boolean) => void;
  /** The finger lifted (or the gesture was cancelled) after a drag. */
  onDragEnd: () => void;
}

/**
 * The drag of a star bar, told from a tap and from the page's vertical scrolling: put `bar` and
 * `handlers` on the bar, show `glow` while it lasts, and ask `dragClick()` in a star's click
 * handler: true for the click that ends a drag's gesture (not a tap).
 */
export function useStarDrag({ onDrag, onDragEnd }: StarDragCallbacks) {
  const [glow, setGlow] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The click that ends a drag's gesture is not a tap.
  const suppressClick = useRef(false);

  const xInBar = (e: PointerEvent) => e.clientX - (bar.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    suppressClick.current = false;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, active: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.active) {
      const dx = Math.abs(e.clientX - d.startX);
      const dy = Math.abs(e.clientY - d.startY);
      if (dx < dragSlop || dx < dy) {
        // A vertical movement belongs to the page's scrolling.
        if (dy >= dragSlop && dy > dx) drag.current = null;
        return;
      }
      d.active = true;
      setGlow(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    onDrag(xInBar(e), isRtl(e.currentTarget));
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    suppressClick.current = true;
    setGlow(false);
    onDragEnd();
  };

  const dragClick = (): boolean => {
    if (!suppressClick.current) return false;
    suppressClick.current = false;
    return true;
  };

  return {
    bar,
    glow,
    dragClick,
    handlers: { onPointerDown, onPointerMove, onPointerUp: endDrag, onPointerCancel: endDrag },
  };
}

/** A bar's value: the resident sets it; a new value from the owner replaces it, the same one keeps it. */
export function useOwnedValue(fromOwner: number): [number, (value: number) => void] {
  const [value, setValue] = useState(fromOwner);
  const [shownOwn, setShownOwn] = useState(fromOwner);
  if (fromOwner !== shownOwn) {
    setShownOwn(fromOwner);
    setValue(fromOwner);
  }
  return [value, setValue];
}

export function RatingBar({ onRatingUpdate, initialRating, itemBuilder }: RatingBarProps) {
  const t = useLocalized();
  const [rating, setRating] = useOwnedValue(initialRating);
  const dragRating = useRef(initialRating);

  const commit = (next: number) => {
    setRating(next);
    onRatingUpdate(next);
  };

  const { bar, glow, dragClick, handlers } = useStarDrag({
    onDrag: (x, rtl) => {
      dragRating.current = ratingForDrag(x, rtl);
      setRating(dragRating.current);
    },
    // The rating the drag left, that is the full stars drawn.
    onDragEnd: () => commit(dragRating.current),
  });

  const onStarClick = (index: number) => {
    if (dragClick()) return;
    commit(ratingForTap(index, rating));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const rtl = isRtl(e.currentTarget);
    const whole = clamp(Math.ceil(rating), 0, maxRating);
    let next: number | undefined;
    switch (e.key) {
      case 'ArrowUp':
        next = whole + 1;
        break;
      case 'ArrowDown':
        next = whole - 1;
        break;
      case 'ArrowRight':
        next = rtl ? whole - 1 : whole + 1;
        break;
      case 'ArrowLeft':
        next = rtl ? whole + 1 : whole - 1;
        break;
      case 'Home':
        next = minRating;
        break;
      case 'End':
        next = maxRating;
        break;
      default:
        if (/^[1-5]$/.test(e.key)) next = Number(e.key);
    }
    if (next === undefined) return;
    e.preventDefault();
    commit(clamp(next, minRating, maxRating));
  };

  const build = itemBuilder ?? (() => <DefaultStar />);
  const shown = clamp(Math.ceil(rating), 0, maxRating);
  return (
    <div
      ref={bar}
      className={`rating-bar${glow ? ' glow' : ''}`}
      role="slider"
      tabIndex={0}
      aria-label={t('a11y.rating')}
      aria-valuemin={minRating}
      aria-valuemax={maxRating}
      aria-valuenow={shown}
      aria-valuetext={t('a11y.ratingValue', [shown])}
      {...handlers}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: starCount }, (_, i) => {
        const full = i < rating;
        return (
          <span
            key={i}
            className={`rating-bar-star ${full ? 'full' : 'empty'}`}
            data-testid={`rating-star-${i}`}
            aria-hidden="true"
            onClick={() => onStarClick(i)}
          >
            {build(i)}
          </span>
        );
      })}
    </div>
  );
}
