/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { pagePolicy } from './server/page_policy';

// What the start screen draws first: the default language's table and the brand's splash pictures.
const startScreenModules = ['/assets/i18n/ru.json'];
const startScreenImages = ['assets/images/background_splash.png', 'assets/images/lumeno/logo.png'];

/** Hints in the page for the start screen's files, so they load with the entry, not after it runs. */
function preloadStartScreen(): Plugin {
  return {
    name: 'preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags = [];
        for (const out of Object.values(ctx.bundle ?? {})) {
          const href = `/${out.fileName}`;
          if (
            out.type === 'chunk' &&
            startScreenModules.some((m) => out.facadeModuleId?.split('?')[0]?.endsWith(m))
          ) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href }, injectTo: 'head' as const });
          } else if (
            out.type === 'asset' &&
            out.originalFileNames.some((n) => startScreenImages.includes(n))
          ) {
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

// The dev server forwards the server paths to the stand-in server started by scripts/dev.ts.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

// The built page carries its own policy, so a shell that loads the files without the server gets it
// too. Only the build: the dev server's hot reload needs inline script and style.
function pagePolicyMeta(): Plugin {
  let serverOrigin: string | undefined;
  return {
    name: 'page-policy-meta',
    apply: 'build',
    configResolved(config) {
      serverOrigin = (config.env.VITE_SERVER_URL as string | undefined)?.trim() || undefined;
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before any script or style the page loads.
      handler: (html) =>
        html.replace(
          /(<meta charset="UTF-8" \/>)/,
          `$1\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy({ serverOrigin, forMeta: true })}" />` +
            '\n    <meta name="referrer" content="no-referrer" />',
        ),
    },
  };
}

export default defineConfig({
  plugins: [react(), pagePolicyMeta(), preloadStartScreen()],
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
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 700, assetsInlineLimit: 0 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Component tests with user-event over large views run long on a loaded machine.
    testTimeout: 20_000,
  },
});
