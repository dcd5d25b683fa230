// Signed link tokens, as presigned links carry them: a media element cannot send the Basic
// authorization, so a link handed to one holder names that holder, what it opens and until when,
// signed with the server's secret. Nothing is stored; the routes check what the holder may still see.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface LinkTokenSettings {
  /** The signing secret; random per start when absent. */
  secret?: string;
  /** How long a token is good for, in milliseconds. */
  ttlMs: number;
}

const DAY_MS = 86_400_000;

/** The settings from "STANDIN_MEDIA_SECRET" and "STANDIN_MEDIA_TTL_SECONDS" (24 h when absent). */
export function linkTokenSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): LinkTokenSettings {
  const ttl = Number(env.STANDIN_MEDIA_TTL_SECONDS);
  return {
    secret: env.STANDIN_MEDIA_SECRET || undefined,
    ttlMs: Number.isFinite(ttl) && ttl > 0 ? ttl * 1000 : DAY_MS,
  };
}

export class LinkTokens {
  private readonly secret: Buffer;
  /** Tokens are minted for the start of a window, so one holder's link stays the same (and cached) for a while. */
  private readonly windowMs: number;
  readonly ttlMs: number;

  constructor(
    settings: LinkTokenSettings,
    private readonly now: () => number,
  ) {
    this.secret = settings.secret ? Buffer.from(settings.secret, 'utf8') : randomBytes(32);
    this.ttlMs = settings.ttlMs;
    this.windowMs = Math.max(1000, Math.floor(settings.ttlMs / 24));
  }

  private sign(subject: string, holder: number, expires: number): string {
    return createHmac('sha256', this.secret).update(`${subject}\n${holder}\n${expires}`).digest('base64url');
  }

  /** A token opening `subject` for `holder` (a resident, an address) until the expiry. */
  mint(subject: string, holder: number): string {
    const issued = Math.floor(this.now() / this.windowMs) * this.windowMs;
    const expires = Math.floor((issued + this.ttlMs) / 1000);
    return `${holder}.${expires}.${this.sign(subject, holder, expires)}`;
  }

  /** The holder a good, unexpired token for `subject` names; undefined for anything else. */
  holder(token: unknown, subject: string): number | undefined {
    if (typeof token !== 'string') return undefined;
    const m = /^(\d{1,15})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!m) return undefined;
    const holder = Number(m[1]);
    const expires = Number(m[2]);
    if (expires * 1000 <= this.now()) return undefined;
    const given = Buffer.from(m[3], 'utf8');
    const expected = Buffer.from(this.sign(subject, holder, expires), 'utf8');
    return given.length === expected.length && timingSafeEqual(given, expected) ? holder : undefined;
  }
}
