import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { preloadStartScreen } from '../../vite.config';

// The app's own hints for the start screen's pictures, so both pages start their loads alike.
export default defineConfig({
  root: 'bench/reference',
  plugins: [react(), preloadStartScreen()],
  build: { outDir: '../../.reports/reference-dist', emptyOutDir: true, assetsInlineLimit: 0 },
});
