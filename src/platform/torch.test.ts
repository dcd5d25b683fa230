/*
 * Runs the browser torch against a fake camera and the pending tab against a fake window, so no
 * real device or pop-up is needed. The fake camera writes to one ordered log, and the switching
 * tests compare it whole: it shows both what was called and in which order. The availability tests
 * look at the answer, as listing devices is not logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { TorchMissingError, WebTorch } from './torch';
import { openPendingTab } from './pending_tab';

/**
 * With no options the torch lights: one camera, a browser that knows the torch constraint and a
 * track that reports it. Each option changes one condition, so a test fails to light for a single
 * reason.
 */
function fakeCamera(
  options: { torch?: boolean; supported?: boolean; cameras?: number; failApply?: boolean } = {},
) {
  const log: string[] = [];
  const track = {
    readyState: 'live',
    getCapabilities: () => (options.torch === false ? {} : { torch: true }),
    applyConstraints: vi.fn(async (c: { advanced: Array<{ torch: boolean }> }) => {
      // Throws before the log line, so a refused torch leaves only 'camera' and 'stop' behind.
      if (options.failApply) throw new Error('OverconstrainedError');
      log.push(`torch ${c.advanced[0]?.torch}`);
    }),
    stop: () => {
      track.readyState = 'ended';
      log.push('stop');
    },
  };
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
  const media = {
    getUserMedia: vi.fn(async () => {
      log.push('camera');
      return stream;
    }),
    enumerateDevices: async () =>
      Array.from({ length: options.cameras ?? 1 }, () => ({ kind: 'videoinput' })),
    getSupportedConstraints: () => ({ torch: options.supported ?? true }),
  } as unknown as MediaDevices;
  return { media, log };
}

describe('the browser torch', () => {
  it('asks for the camera only when switched on, and stops the track when switched off', async () => {
    const { media, log } = fakeCamera();
    const torch = new WebTorch({ media, coarsePointer: () => true });
    expect(await torch.isAvailable()).toBe(true);
    expect(log).toEqual([]);
    await torch.switchOn();
    // The held track is still live, so this applies the constraint again without a second
    // 'camera'. The second switch-off finds no held stream and adds nothing.
    await torch.switchOn();
    await torch.switchOff();
    await torch.switchOff();
    expect(log).toEqual(['camera', 'torch true', 'torch true', 'torch false', 'stop']);
  });

  // Each row stops at a different check: an empty device list, a torch constraint reported as
  // false, and a pointer that is not coarse, which is tested before the other two.
  it.each([
    ['no camera', { cameras: 0 }, true],
    ['no torch constraint in the browser', { supported: false }, true],
    ['a desktop pointer', {}, false],
  ])('is not available with %s', async (_case, options, coarse) => {
    const { media } = fakeCamera(options);
    expect(await new WebTorch({ media, coarsePointer: () => coarse }).isAvailable()).toBe(false);
  });

  it('is not available without media devices', async () => {
    expect(await new WebTorch({ media: undefined, coarsePointer: () => true }).isAvailable()).toBe(false);
  });

  it('counts as absent once the camera proved to have no torch, and leaves no track running', async () => {
    const { media, log } = fakeCamera({ torch: false });
    const torch = new WebTorch({ media, coarsePointer: () => true });
    await expect(torch.switchOn()).rejects.toBeInstanceOf(TorchMissingError);
    expect(log).toEqual(['camera', 'stop']);
    // The fake still lists a camera; the answer is false because this WebTorch remembers the
    // failed switch-on.
    expect(await torch.isAvailable()).toBe(false);
  });

  it('stops the track when the torch refuses to light', async () => {
    const { media, log } = fakeCamera({ failApply: true });
    const torch = new WebTorch({ media, coarsePointer: () => true });
    await expect(torch.switchOn()).rejects.toThrow('OverconstrainedError');
    expect(log).toEqual(['camera', 'stop']);
  });
});

describe('a tab opened during the tap', () => {
  const fakeWindow = () => {
    const w = {
      opener: {} as unknown,
      closed: false,
      location: { replace: vi.fn() },
      close: vi.fn(() => (w.closed = true)),
    };
    return w;
  };

  it('is cut off from the page and sent to the address later, once', () => {
    const w = fakeWindow();
    const open = vi.fn(() => w as unknown as Window);
    const tab = openPendingTab(open);
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(w.opener).toBeNull();
    expect(tab.go('https://pay.example.kz/1')).toBe(true);
    // The first address uses up the tab: the second is refused, and close() must then leave the
    // window open.
    expect(tab.go('https://pay.example.kz/2')).toBe(false);
    tab.close();
    expect(w.location.replace).toHaveBeenCalledTimes(1);
    expect(w.close).not.toHaveBeenCalled();
  });

  it('closes when nothing is to be opened, and tells when the pop-up was blocked', () => {
    const w = fakeWindow();
    const tab = openPendingTab(() => w as unknown as Window);
    tab.close();
    expect(w.close).toHaveBeenCalled();
    expect(tab.go('https://pay.example.kz/1')).toBe(false);
    expect(openPendingTab(() => null).go('https://pay.example.kz/1')).toBe(false);
  });
});
