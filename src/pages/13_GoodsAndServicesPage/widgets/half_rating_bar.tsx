// Five stars that show a rating in half stars, set by a tap on a star's half, a horizontal drag
// (reported once, when the finger lifts, as the stars then drawn) or the keyboard (half a star a key).
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { Star } from 'lucide-react';
import { useLocalized } from '../../../providers/use_localized';
import { clamp, isRtl, useOwnedValue, useStarDrag } from '../../../widgets/rating_bar';
import './half_rating_bar.css';

const starCount = 5;
const minRating = 1;
const maxRating = 5;

export type StarKind = 'full' | 'half' | 'none';

/** How each of the five stars is drawn for a value: 3.5 and 3.2 give three full and a half, 3.6 four full. */
export function starKinds(value: number): StarKind[] {
  return Array.from({ length: starCount }, (_, i) =>
    i >= value ? 'none' : i >= value - 0.5 ? 'half' : 'full',
  );
}

/** The value the drawn stars stand for: 1 per full star, 0.5 per half. */
export function shownTotal(value: number): number {
  return starKinds(value).reduce((sum, k) => sum + (k === 'full' ? 1 : k === 'half' ? 0.5 : 0), 0);
}

/**
 * The value a tap on star `index` sets, `x` being the touch's distance from the star's leading edge
 * (its left edge, or its right edge right to left): the trailing half gives the whole star, the
 * leading half (its middle included) half of it, never below 1.
 */
export function tapValue(index: number, x: number, starSize: number, current: number): number {
  const candidate =
    index === 0 && (current === 1 || current === 0.5) ? 0 : x > starSize / 2 ? index + 1 : index + 0.5;
  return Math.max(minRating, candidate);
}

/** The value a drag sets with the finger `x` pixels from the bar's left edge; it keeps its fraction. */
export function dragValue(x: number, starSize: number, rtl: boolean): number {
  let v = clamp(x / starSize, 0, starCount);
  if (rtl) v = starCount - v;
  return clamp(v, minRating, maxRating);
}

export interface HalfRatingBarProps {
  /** Receives each rating the resident sets (not the values passed during a drag). */
  onValueChosen: (value: number) => void;
  startValue: number;
  starExtent: number;
  /** Shows the value and ignores every touch and key. */
  readOnly?: boolean;
  /** The view of the star at a position (0 to 4); a filled star in the accent colour when absent. */
  starBuilder?: (index: number) => ReactNode;
  /** The accessible name; "rating" when absent. */
  label?: string;
}

export function HalfRatingBar({
  onValueChosen,
  startValue,
  starExtent,
  readOnly = false,
  starBuilder,
  label,
}: HalfRatingBarProps) {
  const t = useLocalized();
  const [value, setValue] = useOwnedValue(startValue);

  const choose = (next: number) => {
    onValueChosen(next);
    setValue(next);
  };

  const build =
    starBuilder ??
    (() => (
      <Star className="half-rating-default-star" size={starExtent} fill="currentColor" strokeWidth={0} />
    ));
  const kinds = starKinds(value);
  const shown = shownTotal(value);
  const name = label ?? t('a11y.rating');
  const valueText = t('a11y.ratingValue', [shown]);
  const { bar, glow, dragClick, handlers } = useStarDrag({
    onDrag: (x, rtl) => setValue(dragValue(x, starExtent, rtl)),
    onDragEnd: () => choose(shown),
  });

  if (readOnly) {
    return (
      <div
        className="half-rating-bar read-only"
        role="img"
        aria-label={`${name}: ${valueText}`}
        data-value={shown}
      >
        {kinds.map((kind, i) => (
          <StarView key={i} index={i} kind={kind} size={starExtent} star={build(i)} />
        ))}
      </div>
    );
  }

  const onStarClick = (index: number, e: MouseEvent<HTMLSpanElement>) => {
    if (dragClick()) return;
    const box = e.currentTarget.getBoundingClientRect();
    const rtl = isRtl(e.currentTarget);
    // A click from the keyboard or assistive technology has no position: it takes the whole star.
    const x = e.detail === 0 ? starExtent : rtl ? box.right - e.clientX : e.clientX - box.left;
    choose(tapValue(index, x, starExtent, value));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const rtl = isRtl(e.currentTarget);
    const step: Record<string, number> = {
      ArrowUp: 0.5,
      ArrowDown: -0.5,
      ArrowRight: rtl ? -0.5 : 0.5,
      ArrowLeft: rtl ? 0.5 : -0.5,
    };
    let next: number | undefined;
    if (e.key in step) next = shown + step[e.key];
    else if (e.key === 'Home') next = minRating;
    else if (e.key === 'End') next = maxRating;
    else if (/^[1-5]$/.test(e.key)) next = Number(e.key);
    if (next === undefined) return;
    e.preventDefault();
    choose(clamp(next, minRating, maxRating));
  };

  return (
    <div
      ref={bar}
      className={`half-rating-bar${glow ? ' glow' : ''}`}
      role="slider"
      tabIndex={0}
      aria-label={name}
      aria-valuemin={minRating}
      aria-valuemax={maxRating}
      aria-valuenow={shown}
      aria-valuetext={valueText}
      data-value={shown}
      {...handlers}
      onKeyDown={onKeyDown}
    >
      {kinds.map((kind, i) => (
        <StarView
          key={i}
          index={i}
          kind={kind}
          size={starExtent}
          star={build(i)}
          onClick={(e) => onStarClick(i, e)}
        />
      ))}
    </div>
  );
}

function StarView({
  index,
  kind,
  size,
  star,
  onClick,
}: {
  index: number;
  kind: StarKind;
  size: number;
  star: ReactNode;
  onClick?: (e: MouseEvent<HTMLSpanElement>) => void;
}) {
  return (
    <span
      className={`half-rating-star ${kind}`}
      style={{ width: size, height: size }}
      data-testid={`half-star-${index}`}
      data-kind={kind}
      aria-hidden="true"
      onClick={onClick}
    >
      <span className="half-rating-layer unrated">{star}</span>
      {kind !== 'none' && (
        <span className={`half-rating-layer rated${kind === 'half' ? ' half' : ''}`}>{star}</span>
      )}
    </span>
  );
}
