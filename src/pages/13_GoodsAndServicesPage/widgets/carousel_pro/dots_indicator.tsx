// The carousel's row of dots, one per page, rebuilt on every move of the page position: the dot of
// the page in view grows, its neighbours shrink as a swipe passes, and a tap on a dot reports it.
import { useSyncExternalStore } from 'react';
import { useLocalized } from '../../../../providers/use_localized';
import { easeOut } from '../../../../utils/curves';
import type { CarouselState } from './carousel';

/** Where the band of dots lies over the carousel. */
export const DotPosition = {
  topLeft: 'DotPosition.topLeft',
  topCenter: 'DotPosition.topCenter',
  topRight: 'DotPosition.topRight',
  bottomLeft: 'DotPosition.bottomLeft',
  bottomCenter: 'DotPosition.bottomCenter',
  bottomRight: 'DotPosition.bottomRight',
} as const;
export type DotPosition = (typeof DotPosition)[keyof typeof DotPosition];

/**
 * The diameter of dot `index` while the page position is `position` (fractional during a swipe):
 * `size` grown by up to `growth` as the dot's page comes into view.
 */
export function dotDiameter(index: number, position: number, size = 4, growth = 2): number {
  const selectedness = easeOut(Math.max(0, 1 - Math.abs(position - index)));
  return size * (1 + (growth - 1) * selectedness);
}

export interface DotsIndicatorProps {
  /** The page controller the dots follow. */
  controller: CarouselState;
  dotsCount: number;
  onDotTapped: (index: number) => void;
  color: string;
  activeColor: string;
  size: number;
  growth: number;
  cellWidth: number;
}

export function DotsIndicator({
  controller,
  dotsCount,
  onDotTapped,
  color,
  activeColor,
  size,
  growth,
  cellWidth,
}: DotsIndicatorProps) {
  const t = useLocalized();
  const position = useSyncExternalStore(controller.subscribe, controller.getPosition);
  const current = Math.round(position);
  const buildDot = (i: number) => {
    const d = dotDiameter(i, position, size, growth);
    return (
      <button
        key={i}
        type="button"
        className="photo-carousel-dot"
        style={{ width: cellWidth }}
        aria-label={t('a11y.showPhoto', [i + 1])}
        aria-current={i === current ? 'true' : undefined}
        data-testid={`photo-dot-${i}`}
        data-diameter={d.toFixed(2)}
        onClick={() => onDotTapped(i)}
      >
        <span style={{ width: d, height: d, background: i === current ? activeColor : color }} />
      </button>
    );
  };
  return (
    <div className="photo-carousel-dots-row">{Array.from({ length: dotsCount }, (_, i) => buildDot(i))}</div>
  );
}
