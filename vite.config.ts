/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;
import react from '@vitejs/plugin-react';
import { pagePolicy } from './server/page_policy';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

// What the start screen draws first: the brand's splash pictures.
const startScreenImages = ['assets/images/background_splash.png', 'assets/images/lumeno/logo.png'];

/** Hints in the page for the start screen's files, so they load with the entry, not after it runs. */
export function preloadStartScreen(): Plugin {
  return {
    name: 'preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags = [];
        for (const out of Object.values(ctx.bundle ?? {})) {
          const href = `/${out.fileName}`;
          // Names are relative to the build's root, which for the benchmark's reference page is elsewhere.
          const wanted = (n: string) => startScreenImages.some((i) => n === i || n.endsWith(`/${i}`));
          if (out.type === 'asset' && out.originalFileNames.some(wanted)) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
              injectTo: 'head' as const,
            });
          }
        }
        return tags;
      },
    },
  };
}

/**
 * What the sign-in page fetches ahead, by the name of the `<meta>` that lists it: the home menu's
 * code, then that of the services signed-in pages share.
 */
const fetchedAhead: Record<string, string> = {
  'home-menu-files': 'src/pages/09_Main_Menu/main_menu.tsx',
  'signed-in-files': 'src/signed_in_services.tsx',
};

/**
 * Names in the page the script and style files each of those modules needs beyond the entry's and
 * the lists before it, so the sign-in page can fetch them a few at a time at low priority instead of
 * all at once (an import asks for every chunk it needs together, and on a slow link a request of the
 * resident's would wait behind them).
 */
function fetchedAheadFiles(): Plugin {
  return {
    name: 'fetched-ahead-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(ctx.bundle ?? {}))
          if (out.type === 'chunk') chunks.set(out.fileName, out);
        const reach = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const i of chunks.get(file)?.imports ?? []) reach(i, into);
        };
        const listed = new Set<string>();
        for (const c of chunks.values()) if (c.isEntry) reach(c.fileName, listed);
        return Object.entries(fetchedAhead).map(([name, source]) => {
          const needed = new Set<string>();
          for (const c of chunks.values())
            if (c.facadeModuleId === resolve(source)) reach(c.fileName, needed);
          const files: string[] = [];
          for (const f of needed) {
            if (listed.has(f)) continue;
            listed.add(f);
            files.push(f, ...(chunks.get(f)?.viteMetadata?.importedCss ?? []));
          }
          return {
            tag: 'meta',
            attrs: { name, content: [...new Set(files)].map((f) => `/${f}`).join(' ') },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}

/** The magic comment asking V8 to compile every function of a script eagerly, off the main thread. */
export const compileEagerlyHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Nearly every function of the entry runs before the start screen shows, and compiling each on its
 * first call would hold up the main thread; the hint (Chrome 136 and later; a plain comment elsewhere)
 * has them compiled while the file streams in.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the top of the chunk: the hint must be its first line.
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.isEntry) continue;
          out.code = compileEagerlyHint + out.code;
          // The hint takes a line of its own: the map's lines move down by one.
          if (out.map) out.map.mappings = `;${out.map.mappings}`;
        }
      },
    },
  };
}

const sourceExtensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * The source files the entry module reaches through static imports (what the entry chunk holds):
 * relative specifiers only; dynamic `import()` is not followed.
 */
export function staticGraph(entry: string): string[] {
  const seen = new Set<string>();
  const queue = [resolve(entry)];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:^|[\s;])(?:import|export)\s[^'"()]*?\bfrom\s*['"](\.[^'"]+)['"]/g)) {
      const base = resolve(dirname(file), m[1] ?? '');
      const found = [base, ...sourceExtensions.map((e) => base + e)].find(
        (f) => /\.tsx?$/.test(f) && existsSync(f),
      );
      if (found) queue.push(found);
    }
  }
  return [...seen];
}

/**
 * The default language's texts whose keys appear as string literals in the modules the entry
 * imports statically: what the start and sign-in screens can draw before the whole table arrives.
 */
export function startTextsOf(entry: string, tablePath: string): Record<string, string> {
  const table = JSON.parse(readFileSync(tablePath, 'utf8')) as Record<string, string>;
  const picked: Record<string, string> = {};
  for (const file of staticGraph(entry)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([\w.-]+)\1/g)) {
      const key = m[2] ?? '';
      if (Object.hasOwn(table, key)) picked[key] = table[key] ?? '';
    }
  }
  return picked;
}

/**
 * The image assets ("assets/images/…") named by string literals in the modules the entry imports
 * statically: what the start and sign-in screens can draw before the whole image table arrives.
 */
export function startImagesOf(entry: string): string[] {
  const named = new Set<string>();
  for (const file of staticGraph(entry))
    for (const m of readFileSync(file, 'utf8').matchAll(/assets\/images\/[\w./-]+\.[A-Za-z0-9]+/g))
      if (existsSync(m[0])) named.add(m[0]);
  return [...named].sort();
}

const startImagesId = 'virtual:start-images';

/** `virtual:start-images`: the built URLs of `startImagesOf`, keyed as the whole table keys them. */
export function startImages(): Plugin {
  return {
    name: 'start-images',
    resolveId: (id) => (id === startImagesId ? `\0${startImagesId}` : undefined),
    load(id) {
      if (id !== `\0${startImagesId}`) return undefined;
      const images = startImagesOf('src/main.tsx');
      for (const i of images) this.addWatchFile(resolve(i));
      const imports = images.map((i, n) => `import u${n} from ${JSON.stringify(`/${i}?url`)};`);
      const keys = images.map((i, n) => `${JSON.stringify(`./${i.slice('assets/images/'.length)}`)}: u${n}`);
      return `${imports.join('\n')}\nexport default { ${keys.join(', ')} };`;
    },
  };
}

const startTextsId = 'virtual:start-texts';

/** `virtual:start-texts`: the JSON text of `startTextsOf` for the default language's table. */
function startTexts(): Plugin {
  const table = 'assets/i18n/ru.json';
  return {
    name: 'start-texts',
    resolveId: (id) => (id === startTextsId ? `\0${startTextsId}` : undefined),
    load(id) {
      if (id !== `\0${startTextsId}`) return undefined;
      this.addWatchFile(resolve(table));
      return `export default ${JSON.stringify(JSON.stringify(startTextsOf('src/main.tsx', table)))};`;
    },
  };
}

// The dev server forwards the server paths to the stand-in server started by scripts/dev.ts.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

// The built page carries its own policy, so a shell that loads the files without the server gets it
// too. Only the build: the dev server's hot reload needs inline script and style.
function pagePolicyMeta(): Plugin {
  let serverOrigin: string | undefined;
  let mediaOrigins: string | undefined;
  return {
    name: 'page-policy-meta',
    apply: 'build',
    configResolved(config) {
      serverOrigin = (config.env.VITE_SERVER_URL as string | undefined)?.trim() || undefined;
      mediaOrigins = config.env.VITE_MEDIA_ORIGINS as string | undefined;
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before any script or style the page loads.
      handler: (html) =>
        html.replace(
          /(<meta charset="UTF-8" \/>)/,
          `$1\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy({ serverOrigin, mediaOrigins, forMeta: true })}" />` +
            '\n    <meta name="referrer" content="no-referrer" />',
        ),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    pagePolicyMeta(),
    preloadStartScreen(),
    fetchedAheadFiles(),
    startTexts(),
    startImages(),
    compileEntryEagerly(),
  ],
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api/v4': standIn,
      '/api_v3': standIn,
      '/api_market': standIn,
      '/media': standIn,
      '/ws': { target: standIn, ws: true },
    },
  },
  // Icons are fetched with the screen that draws them, not inlined into the entry.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 700,
    assetsInlineLimit: 0,
    // The browsers the build targets preload modules themselves; older ones load a chunk on import.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Component tests with user-event over large views run long on a loaded machine.
    testTimeout: 20_000,
  },
});
