// One-line texts: upper-casing by the current language, and a line that shrinks to fit its box.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocale } from '../providers/use_localized';
import './fit_text.css';

/** Upper-cases a text by the rules of the current language (titles are upper-cased after lookup). */
export function useUpperCase(): (text: string) => string {
  const locale = useLocale();
  return (text: string) => {
    try {
      return text.toLocaleUpperCase(locale);
    } catch {
      return text.toUpperCase();
    }
  };
}

/**
 * One line of text scaled down (never up) until it fits its box; it never wraps. `align` sets
 * where the text stands and the point it shrinks towards.
 */
export function FitText({
  children,
  align = 'center',
  className,
}: {
  children: ReactNode;
  align?: 'center' | 'start';
  className?: string;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Measured from the resize observer, which runs once layout is done: a read in the commit would
  // force a layout of the whole page while it is being built.
  useEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const available = box.clientWidth;
      const natural = text.scrollWidth;
      setScale(available > 0 && natural > available ? available / natural : 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      const frame = requestAnimationFrame(measure);
      return () => cancelAnimationFrame(frame);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={outer} className={`fit-text fit-text-${align}${className ? ` ${className}` : ''}`}>
      <span
        ref={inner}
        className="fit-text-inner"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
