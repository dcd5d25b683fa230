// Builds the interface-kit harness (test-only) into dist-kit/, served by the stand-in in test mode
// under "/__kit/". It builds from the repository's root, where the app looks up its own assets.
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { startImages } from '../../vite.config';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const page = 'e2e/kit_harness/index.html';

/** The page comes out under its source path; it is served as the folder's own index. */
function pageAtTop(): Plugin {
  return {
    name: 'kit-harness-page-at-top',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle[page];
      if (!html || html.type !== 'asset') return;
      delete bundle[page];
      this.emitFile({ type: 'asset', fileName: 'index.html', source: html.source });
    },
  };
}

export default defineConfig({
  root: repo,
  base: '/__kit/',
  publicDir: false,
  plugins: [react(), startImages(), pageAtTop()],
  build: {
    outDir: 'dist-kit',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { kit: fileURLToPath(new URL('./index.html', import.meta.url)) } },
  },
});
