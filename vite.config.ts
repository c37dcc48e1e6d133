import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // the first screen's code is one chunk on purpose (fetched and compiled at once); the other
    // destinations, the workers, CodeMirror and QuickJS are chunks of their own
    chunkSizeWarningLimit: 2500,
  },
});
