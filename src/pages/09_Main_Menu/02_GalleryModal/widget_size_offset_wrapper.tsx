// Reports the size its child was laid out at, once per change. The wrapper adds no box of its own:
// it lays itself out exactly as its child.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

export interface Size {
  width: number;
  height: number;
}

export interface WidgetSizeOffsetWrapperProps {
  children: ReactNode;
  onSizeChange: (size: Size) => void;
}

const afterFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

export function WidgetSizeOffsetWrapper({ children, onSizeChange }: WidgetSizeOffsetWrapperProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const last = useRef<Size | null>(null);
  const live = useRef(true);
  const report = useRef(onSizeChange);
  report.current = onSizeChange;

  const measure = useRef(() => {
    const child = wrapper.current?.firstElementChild;
    if (!child) return; // nothing laid out yet
    const r = child.getBoundingClientRect();
    const size = { width: r.width, height: r.height };
    if (last.current && last.current.width === size.width && last.current.height === size.height) return;
    last.current = size;
    afterFrame(() => {
      if (live.current) report.current(size);
    });
  });

  // After every layout of the child: by this view's own renders, and by the child's own resizes.
  useLayoutEffect(() => measure.current());
  useEffect(() => {
    live.current = true;
    const child = wrapper.current?.firstElementChild;
    const observer =
      typeof ResizeObserver === 'function' && child ? new ResizeObserver(() => measure.current()) : null;
    if (observer && child) observer.observe(child);
    return () => {
      live.current = false;
      observer?.disconnect();
    };
  }, []);

  return (
    <div ref={wrapper} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
