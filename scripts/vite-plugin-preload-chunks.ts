// Lets the browser fetch chosen lazy chunks while it is still evaluating the entry: each becomes a
// <link rel="modulepreload"> in index.html, with the chunks it imports. Used for the web's device
// services, which start-up imports first thing: without the hint their request waits for the
// entry's evaluation, one more round trip before the first screen. (Inside the Android app the
// hint fetches a few kilobytes from the app's own files that the Capacitor set does not use.)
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
          if (chunk.type !== 'chunk' || !chunk.isDynamicEntry) continue;
          const source = chunk.facadeModuleId?.replaceAll('\\', '/');
          if (source !== undefined && modules.some((m) => source.endsWith(m))) add(chunk.fileName);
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
