// The preview picture of a picked video: its first frame, drawn on a canvas at the video's own size.

/** How long a video may take to show its first frame before the preview is given up. */
export const previewTimeoutMs = 10_000;

/** A PNG of the video's first frame, or null when the browser cannot decode it in time. */
export function videoFirstFrame(video: Blob, timeoutMs = previewTimeoutMs): Promise<File | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(video);
    const el = document.createElement('video');
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
      resolve(file);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    el.muted = true;
    el.preload = 'auto';
    el.playsInline = true;
    el.onerror = () => finish(null);
    el.onloadeddata = () => {
      // Seeking a hair past zero makes engines paint the first frame rather than a blank one.
      el.currentTime = 0.001;
    };
    el.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = el.videoWidth || 1;
      canvas.height = el.videoHeight || 1;
      const g = canvas.getContext('2d');
      if (!g) {
        finish(null);
        return;
      }
      g.drawImage(el, 0, 0, canvas.width, canvas.height);
      canvas.toBlob(
        (blob) => finish(blob ? new File([blob], 'preview.png', { type: 'image/png' }) : null),
        'image/png',
        0.1,
      );
    };
    el.src = url;
  });
}
