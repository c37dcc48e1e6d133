import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * What the entry asks for at once: the start (the bootstrap, the runtime and the first screen),
 * the host link's cover, and the sign-in page's views, which the start loads ahead while it waits
 * on the host. The page lists their chunks, and the chunks they import, for preloading, so they
 * are fetched beside the entry rather than one after another.
 */
const PRELOADED = [
  '/src/ui/shell/appStart.tsx',
  '/src/ui/shell/HostLinkCover.tsx',
  '/src/ui/account/accountViews.ts',
];

function preloadStart(): Plugin {
  let base = '/';
  return {
    name: 'velto-preload-start',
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
        for (const module of PRELOADED) {
          const chunk = chunks.find((one) => one.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`the build has no chunk of its own for ${module}`);
          visit(chunk.fileName);
        }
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
  plugins: [react(), preloadStart()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // the start's chunk is one on purpose (fetched and compiled at once, beside the entry); the
    // other destinations, the workers, CodeMirror and QuickJS are chunks of their own
    chunkSizeWarningLimit: 2500,
  },
});
