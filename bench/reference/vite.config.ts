import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'bench/reference',
  plugins: [react()],
  build: { outDir: '../../.reports/reference-dist', emptyOutDir: true, assetsInlineLimit: 0 },
});
