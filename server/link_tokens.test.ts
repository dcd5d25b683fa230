// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LinkTokens, linkTokenSettingsFromEnv } from './link_tokens';

describe('link tokens', () => {
  it.each([
    ['no settings', {}, { secret: undefined, ttlMs: 86_400_000 }],
    [
      'a secret and a life',
      { STANDIN_MEDIA_SECRET: 's3', STANDIN_MEDIA_TTL_SECONDS: '60' },
      { secret: 's3', ttlMs: 60_000 },
    ],
    [
      'a life that is no number',
      { STANDIN_MEDIA_TTL_SECONDS: 'soon' },
      { secret: undefined, ttlMs: 86_400_000 },
    ],
    ['a life below zero', { STANDIN_MEDIA_TTL_SECONDS: '-5' }, { secret: undefined, ttlMs: 86_400_000 }],
  ])('reads %s from the environment', (_name, env, settings) => {
    expect(linkTokenSettingsFromEnv(env)).toEqual(settings);
  });

  it('opens what it was minted for, for its holder, until it expires; a shared secret outlives a restart', () => {
    let now = 1_800_000_000_000;
    const tokens = new LinkTokens({ secret: 'shared', ttlMs: 3_600_000 }, () => now);
    const token = tokens.mint('upload:a.png', 7);
    // The expiry counts from the start of a window of ttl / 24, here 150 seconds, so a second mint
    // at the same clock gives the same text.
    expect(tokens.mint('upload:a.png', 7)).toBe(token);
    expect(tokens.holder(token, 'upload:a.png')).toBe(7);
    expect(
      new LinkTokens({ secret: 'shared', ttlMs: 3_600_000 }, () => now).holder(token, 'upload:a.png'),
    ).toBe(7);
    // Without a secret the constructor draws random bytes, so this instance computes another
    // signature and refuses the token.
    expect(new LinkTokens({ ttlMs: 3_600_000 }, () => now).holder(token, 'upload:a.png')).toBeUndefined();
    expect(tokens.holder(token, 'upload:b.png')).toBeUndefined();
    expect(tokens.holder(token.replace(/^7\./, '8.'), 'upload:a.png')).toBeUndefined();
    expect(tokens.holder(undefined, 'upload:a.png')).toBeUndefined();
    // The starting clock falls on a window boundary, so the token expires exactly one hour after
    // it: at 1,800,003,600 seconds the check "expires * 1000 <= now" already holds, and that very
    // moment is refused.
    now += 3_600_000;
    expect(tokens.holder(token, 'upload:a.png')).toBeUndefined();
  });
});
