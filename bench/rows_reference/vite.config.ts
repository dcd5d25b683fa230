import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compileEagerlyHint } from '../../vite.config';

// The app's entry carries the eager-compile hint and no preload polyfill: the plain page the same.
const compileEntryEagerly: Plugin = {
  name: 'compile-entry-eagerly',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    for (const out of Object.values(bundle))
      if (out.type === 'chunk' && out.isEntry) out.code = compileEagerlyHint + out.code;
  },
};

export default defineConfig({
  root: 'bench/rows_reference',
  plugins: [react(), compileEntryEagerly],
  build: {
    outDir: '../../.reports/rows-reference-dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
