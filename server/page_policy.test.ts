/*
 * Reads the built policy back directive by directive and compares whole source lists, so an extra
 * source fails as surely as a missing one. The default policy comes first, then one with a server
 * and stream hosts, and last the parsing of the host list alone, where empty entries vanish and
 * malformed ones throw.
 */
import { describe, expect, it } from 'vitest';
import { originsOf, pagePolicy } from './page_policy';

/**
 * The space after the name keeps a longer directive name from matching; an absent directive gives
 * undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the page policy', () => {
  it('lets pictures and video come from any https address, and scripts and requests only from the server', () => {
    const policy = pagePolicy();
    expect(directive(policy, 'img-src')).toBe("'self' https: data: blob:");
    expect(directive(policy, 'media-src')).toBe("'self' https: blob:");
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'connect-src')).toBe("'self'");
    expect(policy).not.toContain('unsafe-inline');
  });

  it('adds the camera stream hosts to what the player may fetch and play, and the server to all', () => {
    // The paths, the spaces and the repeated host must fall away, leaving bare origins in
    // first-seen order.
    const policy = pagePolicy({
      serverOrigin: 'https://uk.example.kz/api',
      mediaOrigins: ' https://cams.example.kz/live/ ,https://cdn2.example.kz,https://cams.example.kz',
    });
    expect(directive(policy, 'connect-src')).toBe(
      "'self' https://uk.example.kz wss://uk.example.kz https://cams.example.kz https://cdn2.example.kz",
    );
    expect(directive(policy, 'media-src')).toBe(
      "'self' https://uk.example.kz https://cams.example.kz https://cdn2.example.kz https: blob:",
    );
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'img-src')).toBe("'self' https://uk.example.kz https: data: blob:");
  });

  it.each(['', undefined, ' , '])('has no stream hosts for %j', (list) => {
    expect(originsOf(list)).toEqual([]);
  });

  it.each(['cams.example.kz', 'ftp://cams.example.kz', "https://a.kz 'unsafe-inline'"])(
    'refuses the setting %j rather than write it into the policy',
    (list) => {
      // The ftp address parses and falls to the protocol check; the other two already fail to
      // parse.
      expect(() => originsOf(list)).toThrow(/media origins/);
    },
  );
});
