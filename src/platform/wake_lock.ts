// Keeping the screen awake while a video is watched: the Wake Lock API where the browser has it. The
// lock is dropped by the browser whenever the page is hidden, so it is asked for again on return.

interface Sentinel {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/** Keeps the screen on until the answered function is called; a refusal is ignored. */
export function keepScreenAwake(doc: Document = document): () => void {
  const api = (doc.defaultView?.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
  if (!api) return () => {};
  let sentinel: Sentinel | undefined;
  let active = true;
  const acquire = () => {
    if (!active || doc.visibilityState !== 'visible') return;
    api.request('screen').then(
      (s) => {
        if (active) sentinel = s;
        else void s.release().catch(() => {});
      },
      () => {},
    );
  };
  doc.addEventListener('visibilitychange', acquire);
  acquire();
  return () => {
    active = false;
    doc.removeEventListener('visibilitychange', acquire);
    void sentinel?.release().catch(() => {});
    sentinel = undefined;
  };
}
