// The wait before a confirmation code may be asked for again: 180 seconds from every start or
// restart, one tick a second. Shared by password recovery, registration and the phone change.

export const codeCountdownSeconds = 180;
export const codeCountdownTickMs = 1000;

/** Seconds as "MM:SS": whole minutes and seconds, each modulo 60, padded to two digits. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

/**
 * One countdown per owner: `start` cancels the running one and reports the full time at once, then
 * each second one less down to 0; the tick after 0 ends it. `stop` (and the owner's close) cancel it.
 */
export class CodeCountdown {
  private handle: ReturnType<typeof setInterval> | undefined;
  private left = 0;

  constructor(
    private readonly onSeconds: (seconds: number) => void,
    private readonly total = codeCountdownSeconds,
  ) {}

  get seconds(): number {
    return this.left;
  }

  get isRunning(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    this.stop();
    this.left = this.total;
    this.onSeconds(this.left);
    this.handle = setInterval(() => {
      if (this.left > 0) {
        this.left -= 1;
        this.onSeconds(this.left);
      } else {
        this.stop();
      }
    }, codeCountdownTickMs);
  }

  /** Cancels the timer; the seconds left stay as they were. */
  stop(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }

  /** Cancels the timer and reports 0: a new code may be asked for at once. */
  reset(): void {
    this.stop();
    if (this.left !== 0) {
      this.left = 0;
      this.onSeconds(0);
    }
  }
}
