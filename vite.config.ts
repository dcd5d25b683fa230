/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server forwards the server paths to the stand-in server started by scripts/dev.ts.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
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
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 700 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Component tests with user-event over large views run long on a loaded machine.
    testTimeout: 20_000,
  },
});
