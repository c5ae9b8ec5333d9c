// Lets the browser fetch chosen lazy chunks while it is still evaluating the entry: each chunk
// that holds one of the given modules becomes a <link rel="modulepreload"> in index.html, with the
// chunks it imports. Used for what both first screens load whatever the start decides (the web's
// device services, Ionic's runtime and its button): without the hint each request waits for the
// code that asks for it, one more round trip before the first screen. A preloaded module is
// fetched and compiled, not run. (Inside the Android app the hint reads a few kilobytes from the
// app's own files that the Capacitor set does not use.)
import type { Plugin } from 'vite';

export function preloadChunksPlugin(modules: readonly string[], base: string): Plugin {
  return {
    name: 'tessera-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || files.has(fileName)) return;
          files.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
          if (modules.some((m) => ids.some((id) => id.endsWith(m)))) add(chunk.fileName);
        }
        // The entry's own imports are already preloaded by Vite.
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) {
            files.delete(chunk.fileName);
            for (const imported of chunk.imports) files.delete(imported);
          }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
