// What a page's first frame can leave to the next one.
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/** Runs `run` in the task after the next frame; answers the cancel. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * True from the task after the first frame that drew with `ready`: what waits for it (requests it
 * starts, rows below the screen) does not lengthen that frame.
 */
export function useAfterFirstFrame(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    return afterNextFrame(() => setAfter(true));
  }, [ready, after]);
  return after;
}

/**
 * Gives the element `className` for its first frame only, from the task after that frame without
 * it: what the class leaves out (`display: none`) is styled and laid out in a frame of its own. No
 * render is needed to take it off.
 */
export function useClassForFirstFrame(element: RefObject<HTMLElement | null>, className: string): void {
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || typeof requestAnimationFrame !== 'function') return;
    // Put on before the first frame is drawn: a layout effect runs before the browser's turn.
    el.classList.add(className);
    const cancel = afterNextFrame(() => el.classList.remove(className));
    return () => {
      cancel();
      el.classList.remove(className);
    };
  }, [element, className]);
}
