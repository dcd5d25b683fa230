// A picture of a video's first frame, drawn through a <video> onto a canvas.

// A 16 × 9 grey PNG shown for a video the browser cannot decode (or draw).
const placeholderPngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAFElEQVR42mO4fP02SYhhVMOg0AAAj6lq4B7xzo0AAAAASUVORK5CYII=';

export function placeholderThumbnail(): Blob {
  const bytes = Uint8Array.from(atob(placeholderPngBase64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}

function waitFor(target: EventTarget, event: string, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      target.removeEventListener(event, onEvent);
      target.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new Error(`video ${event} not reached`));
    };
    const onEvent = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), timeoutMs);
    target.addEventListener(event, onEvent);
    target.addEventListener('error', onError);
  });
}

/**
 * A PNG of the video's frame at 0 ms, at the video's own size; null when the browser cannot decode
 * the video within `timeoutMs` or cannot draw it.
 */
export async function videoFrameThumbnail(source: string, timeoutMs = 8000): Promise<Blob | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const loaded = waitFor(video, 'loadeddata', timeoutMs);
    video.src = source;
    await loaded;
    if (video.currentTime !== 0) {
      const seeked = waitFor(video, 'seeked', timeoutMs);
      video.currentTime = 0;
      await seeked;
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
  }
}
