// Work that can wait for a quiet moment: after what is on the screen has been drawn.

/** Runs `run` once the browser is idle, at the latest after `timeoutMs`; answers the cancel. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks (some WebViews), a short pause lets the current frame be drawn first.
  const t = setTimeout(run, Math.min(200, timeoutMs));
  return () => clearTimeout(t);
}
