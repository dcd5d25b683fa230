// What a page's first frame can leave to the next one.
import { useLayoutEffect, type RefObject } from 'react';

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => el.classList.remove(className), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      el.classList.remove(className);
    };
  }, [element, className]);
}
