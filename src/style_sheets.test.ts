import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('style sheets', () => {
  // The build's CSS step takes a later prefixed declaration as the one that holds and drops the
  // standard one before it, which Chromium reads: the prefixed form must come first.
  it.each(cssFiles('src'))('%s puts each standard property after its prefixed form', (file) => {
    const misordered: string[] = [];
    for (const block of readFileSync(file, 'utf8').split('}')) {
      const names = [...block.matchAll(/(?:^|[;{\s])(-webkit-)?([a-z-]+)\s*:/g)].map((m) => ({
        prefixed: m[1] !== undefined,
        name: m[2] ?? '',
      }));
      names.forEach((d, i) => {
        if (d.prefixed && names.slice(0, i).some((e) => !e.prefixed && e.name === d.name)) {
          misordered.push(d.name);
        }
      });
    }
    expect(misordered).toEqual([]);
  });
});
