import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * The start's module (src/ui/shell/appStart.tsx) is asked for by the entry at once: the page lists
 * it, and the chunks it imports, for preloading, so they are fetched beside the entry rather than
 * after it ran.
 */
function preloadAppStart(): Plugin {
  let base = '/';
  return {
    name: 'velto-preload-app-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/ui/shell/appStart.tsx'));
        if (!start) throw new Error('the build has no chunk for src/ui/shell/appStart.tsx');
        const listed = new Set<string>();
        for (const chunk of chunks)
          if (chunk.isEntry) for (const file of [chunk.fileName, ...chunk.imports]) listed.add(file);
        const files: string[] = [];
        const visit = (file: string) => {
          if (listed.has(file)) return;
          listed.add(file);
          files.push(file);
          for (const imported of chunks.find((chunk) => chunk.fileName === file)?.imports ?? [])
            visit(imported);
        };
        visit(start.fileName);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadAppStart()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // the start's chunk is one on purpose (fetched and compiled at once, beside the entry); the
    // other destinations, the workers, CodeMirror and QuickJS are chunks of their own
    chunkSizeWarningLimit: 2500,
  },
});
