// The phone's system bars for a full-screen view: on the web, the Fullscreen API. Browsers accept it
// only from a tap, so callers run it inside the tap's handler; a refusal leaves the page as it was.

export function hideSystemBars(doc: Document = document): void {
  const el = doc.documentElement;
  if (doc.fullscreenElement || typeof el.requestFullscreen !== 'function') return;
  el.requestFullscreen().catch(() => {});
}

export function showSystemBars(doc: Document = document): void {
  if (!doc.fullscreenElement || typeof doc.exitFullscreen !== 'function') return;
  doc.exitFullscreen().catch(() => {});
}

/** Calls back when the browser leaves full screen by itself (Escape, a system gesture). */
export function onSystemBarsShown(callback: () => void, doc: Document = document): () => void {
  const listener = () => {
    if (!doc.fullscreenElement) callback();
  };
  doc.addEventListener('fullscreenchange', listener);
  return () => doc.removeEventListener('fullscreenchange', listener);
}
