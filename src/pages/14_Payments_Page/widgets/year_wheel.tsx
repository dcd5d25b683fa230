// A wheel of years: a snapping vertical list whose middle item is the chosen one, marked by a dash
// at each side. Turned by a swipe, a tap on another year, or the arrow keys.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLocalized } from '../../../providers/use_localized';
import { CustomContentDialogContent } from '../../../widgets/dialogs/custom_content_dialog';
import { wheelIndexOf, wheelYears } from './receipt_texts';
import './payments.css';

export const wheelItemHeight = 60;
export const wheelHeight = 300;

export interface YearWheelProps {
  years: readonly number[];
  initialYear: number;
  onChanged: (year: number) => void;
}

export function YearWheel({ years, initialYear, onChanged }: YearWheelProps) {
  const t = useLocalized();
  const box = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => wheelIndexOf(years, initialYear));
  const report = useRef(onChanged);
  useEffect(() => {
    report.current = onChanged;
  });

  // Starts on the shown year without an animation.
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = wheelIndexOf(years, initialYear) * wheelItemHeight;
    // Only the first place counts: later turns are the resident's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const next = Math.min(years.length - 1, Math.max(0, Math.round(el.scrollTop / wheelItemHeight)));
    if (next === index) return;
    setIndex(next);
    const year = years[next];
    if (year !== undefined) report.current(year);
  };

  const turnTo = (i: number) => {
    const el = box.current;
    if (!el) return;
    const target = Math.min(years.length - 1, Math.max(0, i));
    el.scrollTo({ top: target * wheelItemHeight, behavior: 'smooth' });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    turnTo(index + step);
  };

  return (
    <div className="year-wheel" style={{ height: wheelHeight }}>
      <div
        ref={box}
        className="year-wheel-scroll"
        role="listbox"
        tabIndex={0}
        aria-label={t('a11y.year')}
        aria-activedescendant={`year-${years[index] ?? ''}`}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        data-testid="year-wheel"
      >
        <div style={{ height: (wheelHeight - wheelItemHeight) / 2 }} aria-hidden="true" />
        {years.map((year, i) => (
          <div
            key={year}
            id={`year-${year}`}
            role="option"
            aria-selected={i === index}
            className={`year-wheel-item${i === index ? ' selected' : ''}`}
            style={{ height: wheelItemHeight }}
            onClick={() => turnTo(i)}
          >
            {year}
          </div>
        ))}
        <div style={{ height: (wheelHeight - wheelItemHeight) / 2 }} aria-hidden="true" />
      </div>
      <span className="year-wheel-dash year-wheel-dash-left" aria-hidden="true">
        -
      </span>
      <span className="year-wheel-dash year-wheel-dash-right" aria-hidden="true">
        -
      </span>
    </div>
  );
}

/** The year chooser's content: the wheel, and the year in its middle as the answer. */
export class SelectYearDialogContent extends CustomContentDialogContent<number> {
  readonly view;

  constructor(
    public selectedYear: number,
    now: Date = new Date(),
  ) {
    super();
    this.view = (
      <YearWheel
        years={wheelYears(now)}
        initialYear={selectedYear}
        onChanged={(year) => (this.selectedYear = year)}
      />
    );
  }

  getValue(): number {
    return this.selectedYear;
  }
}
