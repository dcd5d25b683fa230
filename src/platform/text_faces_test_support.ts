// For tests: an off-page canvas that reports each text it is asked to measure, in the font set then.
import { vi } from 'vitest';

/** Stubs `OffscreenCanvas` until `vi.unstubAllGlobals()`; `measured` hears each measure. */
export function stubMeasuringCanvas(measured: (font: string, text: string) => void): void {
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        const context = { font: '', measureText: (text: string) => measured(context.font, text) };
        return context;
      }
    },
  );
}
