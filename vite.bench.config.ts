import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The bench's browser page: the real screens over the real host, for `npm run bench` only.
export default defineConfig({
  root: fileURLToPath(new URL('./bench/page', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('./test-results/bench-dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    minify: process.env.VELTO_BENCH_MINIFY !== '0',
  },
});
