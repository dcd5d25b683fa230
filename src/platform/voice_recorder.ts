// Voice recording through the microphone: in the format the browser offers, named by its container,
// one new file per recording. The microphone is held only while a recording runs.

export interface VoiceRecorder {
  /** Whether the microphone may be used; the browser may ask the resident. */
  hasPermission(): Promise<boolean>;
  /** Starts a recording; rejects when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Stops the running recording and answers its file, or null when none was running. */
  stop(): Promise<File | null>;
  /** Stops any running recording and releases the microphone; what was recorded is dropped. */
  dispose(): void;
}

/** Container types in order of preference, with the extension each file gets. */
export const recordingFormats: ReadonlyArray<{ mime: string; extension: string }> = [
  { mime: 'audio/mp4', extension: 'm4a' },
  { mime: 'audio/ogg;codecs=opus', extension: 'ogg' },
  { mime: 'audio/webm;codecs=opus', extension: 'weba' },
  { mime: 'audio/webm', extension: 'weba' },
];

/** The first format the recorder supports; the extension of a WebM sound when it tells nothing. */
export function chooseRecordingFormat(isTypeSupported: (mime: string) => boolean): {
  mime: string | undefined;
  extension: string;
} {
  for (const f of recordingFormats) if (isTypeSupported(f.mime)) return f;
  return { mime: undefined, extension: 'weba' };
}

/** The extension that matches a recorded blob's own type. */
export function extensionOfType(type: string, fallback: string): string {
  const base = type.split(';')[0].trim().toLowerCase();
  if (base === 'audio/mp4' || base === 'audio/aac') return 'm4a';
  if (base === 'audio/ogg') return 'ogg';
  if (base === 'audio/webm') return 'weba';
  return fallback;
}

export class WebVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private stopping: Promise<File | null> | null = null;

  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  async hasPermission(): Promise<boolean> {
    if (!this.media?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Some engines cannot be asked about the microphone: asking for it tells.
    }
    try {
      const probe = await this.media.getUserMedia({ audio: true });
      for (const t of probe.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    this.dispose();
    if (!this.media?.getUserMedia) throw new Error('no microphone');
    const stream = await this.media.getUserMedia({ audio: { sampleRate: 44100 } });
    const format = chooseRecordingFormat((m) => MediaRecorder.isTypeSupported(m));
    const recorder = new MediaRecorder(stream, {
      ...(format.mime ? { mimeType: format.mime } : {}),
      audioBitsPerSecond: 128000,
    });
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    const chunks = this.chunks;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    this.stopping = new Promise<File | null>((resolve) => {
      recorder.onstop = () => {
        const type = recorder.mimeType || format.mime || 'audio/webm';
        const extension = extensionOfType(type, format.extension);
        const blob = new Blob(chunks, { type: type.split(';')[0] });
        resolve(
          blob.size > 0 ? new File([blob], `voice-${Date.now()}.${extension}`, { type: blob.type }) : null,
        );
      };
    });
    recorder.start(250);
  }

  async stop(): Promise<File | null> {
    const recorder = this.recorder;
    const done = this.stopping;
    if (!recorder || !done) return null;
    if (recorder.state !== 'inactive') recorder.stop();
    this.releaseStream();
    this.recorder = null;
    this.stopping = null;
    return done;
  }

  dispose(): void {
    const recorder = this.recorder;
    if (recorder) {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      if (recorder.state !== 'inactive') recorder.stop();
    }
    this.recorder = null;
    this.stopping = null;
    this.chunks = [];
    this.releaseStream();
  }

  private releaseStream(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}
