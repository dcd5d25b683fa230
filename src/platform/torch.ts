// The phone's torch: whether there is one, on, off; each may fail. In a browser it is the torch
// constraint of the back camera's video track, which exists only where the browser and the camera
// support it (Chromium on Android). The camera is asked for only when the torch is switched on, so
// opening a page never raises a camera prompt; the track is held while the torch shines and stopped
// when it goes out.

export interface Torch {
  isAvailable(): Promise<boolean>;
  switchOn(): Promise<void>;
  switchOff(): Promise<void>;
}

/** The camera turned out to have no torch: the switch failed and the torch counts as absent from now on. */
export class TorchMissingError extends Error {
  constructor() {
    super('Torch: the camera has no torch');
    this.name = 'TorchMissingError';
  }
}

/** A device without a torch (tests, desktops). */
export class NoTorch implements Torch {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async switchOn(): Promise<void> {
    throw new TorchMissingError();
  }
  async switchOff(): Promise<void> {}
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

export interface WebTorchEnvironment {
  media: MediaDevices | undefined;
  /** True on a phone-like device (a coarse primary pointer): desktop cameras have no torch. */
  coarsePointer: () => boolean;
}

function browserEnvironment(): WebTorchEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    media: nav?.mediaDevices,
    coarsePointer: () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches,
  };
}

export class WebTorch implements Torch {
  private stream: MediaStream | null = null;
  private missing = false;

  constructor(private readonly env: WebTorchEnvironment = browserEnvironment()) {}

  async isAvailable(): Promise<boolean> {
    const media = this.env.media;
    if (this.missing || !media?.getUserMedia || !media.enumerateDevices || !this.env.coarsePointer())
      return false;
    const supported = media.getSupportedConstraints?.() as
      (MediaTrackSupportedConstraints & { torch?: boolean }) | undefined;
    if (supported && supported.torch !== true) return false;
    // Without the camera permission the devices carry no labels, but they are listed.
    const devices = await media.enumerateDevices();
    return devices.some((d) => d.kind === 'videoinput');
  }

  async switchOn(): Promise<void> {
    const media = this.env.media;
    if (!media?.getUserMedia) throw new TorchMissingError();
    const held = this.stream?.getVideoTracks()[0];
    if (held && held.readyState === 'live') {
      await held.applyConstraints({ advanced: [{ torch: true } as TorchConstraints] });
      return;
    }
    const stream = await media.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!track || capabilities.torch !== true) {
      stopAll(stream);
      this.missing = true;
      throw new TorchMissingError();
    }
    try {
      await track.applyConstraints({ advanced: [{ torch: true } as TorchConstraints] });
    } catch (e) {
      stopAll(stream);
      throw e;
    }
    this.stream = stream;
  }

  async switchOff(): Promise<void> {
    const stream = this.stream;
    this.stream = null;
    if (!stream) return;
    try {
      await stream
        .getVideoTracks()[0]
        ?.applyConstraints({ advanced: [{ torch: false } as TorchConstraints] });
    } catch {
      // Stopping the track puts the torch out anyway.
    } finally {
      stopAll(stream);
    }
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

let current: Torch | undefined;

/** The torch of this device: the browser's unless a native shell or a test set another. */
export function platformTorch(): Torch {
  return (current ??= new WebTorch());
}

export function setTorch(torch: Torch | null): void {
  current = torch ?? undefined;
}
