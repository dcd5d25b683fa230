/*
 * Checks that theme image paths resolve to URLs, first with the start images alone and then with
 * the whole table. The module under test keeps its table in module-level state and loading cannot
 * be undone, so the first block must run before anything calls `loadAllAssets`. The `beforeAll`
 * hooks further down then get the promise already settled. The last block scans the sources for
 * literal asset paths and checks them on disk and in the table.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  allAssetsKnown,
  harvikResources,
  loadAllAssets,
  lumenoResources,
  resolveAsset,
} from './app_resources';

// First, while only the first screens' images are known (the whole table is loaded below).
describe('before the whole image table has arrived', () => {
  it("knows the start and sign-in screens' images, and no other", () => {
    expect(allAssetsKnown()).toBe(false);
    for (const r of [lumenoResources, harvikResources])
      for (const path of [r.logo, r.backgroundSplash, r.eyeIcon, r.closeIcon])
        expect(resolveAsset(path), path).not.toBe('');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(resolveAsset(lumenoResources.menuNewsIcon)).toBe('');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('before the image table arrived'));
  });

  it("gives every image its URL once the table has loaded, the first screens' ones unchanged", async () => {
    const logo = resolveAsset(lumenoResources.logo);
    await loadAllAssets();
    expect(allAssetsKnown()).toBe(true);
    // The loader spreads the start images over the loaded table, so an image already drawn keeps
    // its URL.
    expect(resolveAsset(lumenoResources.logo)).toBe(logo);
    expect(resolveAsset(lumenoResources.menuNewsIcon)).not.toBe('');
  });
});

describe('AppResources', () => {
  beforeAll(() => loadAllAssets());

  it.each([
    ['brand', lumenoResources],
    ['client edition', harvikResources],
  ])('every asset of the %s theme is a file the build serves', (_label, resources) => {
    const paths = Object.values(resources);
    expect(paths).toHaveLength(16);
    for (const path of paths) expect(resolveAsset(path), path).not.toBe('');
  });

  it('keeps the nine menu icons in the theme folders and shares the rest', () => {
    // `menuLockIcon` matches the prefix too but is shared by both themes, so it has to be left out
    // to arrive at nine.
    const menu = (r: typeof lumenoResources) =>
      (Object.entries(r) as [string, string][])
        .filter(([k]) => k.startsWith('menu') && k !== 'menuLockIcon')
        .map(([, v]) => v);
    expect(menu(lumenoResources).every((p) => p.startsWith('assets/images/lumeno/'))).toBe(true);
    expect(menu(harvikResources).every((p) => p.startsWith('assets/images/harvik/'))).toBe(true);
    expect(menu(lumenoResources)).toHaveLength(9);
    expect(lumenoResources.menuLockIcon).toBe(harvikResources.menuLockIcon);
    expect(lumenoResources.closeIcon).toBe('assets/images/close.svg');
  });

  it('resolves with or without a leading slash and answers "" for an unknown asset', () => {
    // The leading slashes and the folder prefix are both stripped, so either form looks up
    // "./logo.svg".
    expect(resolveAsset('/assets/images/logo.svg')).toBe(resolveAsset('assets/images/logo.svg'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(resolveAsset('assets/images/nothing.svg')).toBe('');
    expect(warn).toHaveBeenCalledWith('resolveAsset: no image asset assets/images/nothing.svg');
  });
});

/**
 * Walks the folder recursively. Test files are left out because they name paths that must not
 * exist, such as "nothing.svg" above.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('assets named in the code', () => {
  beforeAll(() => loadAllAssets());

  // Whole literal paths only: a path put together at run time is checked where it is built.
  const named = new Map<string, string>();
  // The scan runs while the block is being collected, because `it.each` below needs its rows
  // before any hook or test runs.
  for (const file of sourceFiles('src')) {
    // "$" and braces are outside the character class, so a template such as
    // `assets/images/${folder}/video.svg` does not match.
    for (const m of readFileSync(file, 'utf8').matchAll(/assets\/[\w./-]+\.[A-Za-z0-9]+/g)) {
      if (!named.has(m[0])) named.set(m[0], file);
    }
  }

  it('are found', () => {
    // Guards the scan itself: with an empty map the table below would have no rows and check
    // nothing.
    expect(named.size).toBeGreaterThan(40);
  });

  it.each([...named])('%s (named in %s) is a file the build serves', (path) => {
    expect(existsSync(path)).toBe(true);
    if (path.startsWith('assets/images/')) expect(resolveAsset(path)).not.toBe('');
  });
});
