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

/** Resolves in a later task, so that input and frames waiting behind a long piece of work get their turn. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
