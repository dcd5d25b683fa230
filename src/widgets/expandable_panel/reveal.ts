// Scrolls the areas around an element just far enough to show all of it, over a fixed time.

/** The scroll change that shows [top, bottom] inside [viewTop, viewBottom]; the top wins when it cannot all fit. */
export function revealDelta(top: number, bottom: number, viewTop: number, viewBottom: number): number {
  if (top < viewTop) return top - viewTop;
  if (bottom > viewBottom) return Math.min(bottom - viewBottom, top - viewTop);
  return 0;
}

function isScrollArea(node: HTMLElement): boolean {
  const overflow = getComputedStyle(node).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// Flutter-like "ease": cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection.
function ease(t: number): number {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const bezier = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

const running = new WeakMap<HTMLElement, number>();

function animateScroll(area: HTMLElement, target: number, durationMs: number): void {
  const previous = running.get(area);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const start = area.scrollTop;
  if (durationMs <= 0 || reducedMotion()) {
    area.scrollTop = target;
    return;
  }
  let begin: number | undefined;
  const step = (now: number) => {
    begin ??= now;
    const t = Math.min(1, (now - begin) / durationMs);
    area.scrollTop = start + (target - start) * ease(t);
    if (t < 1) running.set(area, requestAnimationFrame(step));
    else running.delete(area);
  };
  running.set(area, requestAnimationFrame(step));
}

/** Every scrolling ancestor of `element` scrolls, over `durationMs`, just far enough to show it whole. */
export function revealInScrollAncestors(element: HTMLElement, durationMs: number): void {
  const box = element.getBoundingClientRect();
  for (let area = element.parentElement; area; area = area.parentElement) {
    if (!isScrollArea(area)) continue;
    const view = area.getBoundingClientRect();
    const viewTop = view.top + area.clientTop;
    const delta = revealDelta(box.top, box.bottom, viewTop, viewTop + area.clientHeight);
    if (delta === 0) continue;
    const max = area.scrollHeight - area.clientHeight;
    const target = Math.max(0, Math.min(max, area.scrollTop + delta));
    if (target !== area.scrollTop) animateScroll(area, target, durationMs);
  }
}
