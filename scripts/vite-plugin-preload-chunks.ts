// Lets the browser fetch lazy chunks while it is still evaluating the entry, as
// <link rel="modulepreload"> elements in index.html, each chunk with the chunks it imports. A
// preloaded module is fetched and compiled, not run.
//
// - `always`: what both first screens load whatever the start decides (the web's device services,
//   Ionic's runtime and its button). Without the hint each request would wait for the code that
//   asks for it, one more round trip before the first screen.
// - `byHint`: the code, stylesheets and picture of one first screen, chosen by a small inline
//   script from the hint the last start left in localStorage (src/onboarding/first-screen-hint.ts);
//   the screen for a missing hint is `whenNoHint`. A lazy chunk's stylesheet is otherwise asked
//   for only once the chunk has arrived, and the screen waits for it: one more round trip.
// (Inside the Android app the hints read a few kilobytes from the app's own files that the
// Capacitor set does not use.)
import type { Plugin } from 'vite';

export interface HintedScreen {
  /** Source modules whose chunks the screen loads. */
  modules: readonly string[];
  /** The screen's largest picture, under the base address ("assets/img/logo.png"). */
  image?: string;
}

export interface PreloadOptions {
  base: string;
  always: readonly string[];
  hintKey: string;
  byHint: Readonly<Record<string, HintedScreen>>;
  whenNoHint: string;
}

type Bundle = Record<
  string,
  {
    type: string;
    imports?: string[];
    moduleIds?: string[];
    isEntry?: boolean;
    viteMetadata?: { importedCss?: ReadonlySet<string> };
  }
>;

/** The stylesheets Vite loads with `chunks` (each chunk's own CSS). */
function stylesheetsOf(bundle: Bundle, chunks: readonly string[]): string[] {
  const files = new Set<string>();
  for (const fileName of chunks)
    for (const css of bundle[fileName]?.viteMetadata?.importedCss ?? []) files.add(css);
  return [...files].sort();
}

/** The chunks that hold any of `modules`, with everything they import, less what the entry loads. */
function chunksFor(bundle: Bundle, modules: readonly string[]): string[] {
  const files = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  for (const [fileName, chunk] of Object.entries(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const ids = (chunk.moduleIds ?? []).map((id) => id.replaceAll('\\', '/'));
    if (modules.some((m) => ids.some((id) => id.endsWith(m)))) add(fileName);
  }
  // The entry and its own imports are loaded by the page anyway.
  for (const [fileName, chunk] of Object.entries(bundle))
    if (chunk.type === 'chunk' && chunk.isEntry) {
      files.delete(fileName);
      for (const imported of chunk.imports ?? []) files.delete(imported);
    }
  return [...files].sort();
}

function hintScript(options: PreloadOptions, bundle: Bundle, always: ReadonlySet<string>): string {
  const screens: Record<string, { chunks: string[]; styles: string[]; image?: string }> = {};
  for (const [name, screen] of Object.entries(options.byHint)) {
    const chunks = chunksFor(bundle, screen.modules).filter((file) => !always.has(file));
    screens[name] = {
      chunks: chunks.map((file) => options.base + file),
      styles: stylesheetsOf(bundle, chunks).map((file) => options.base + file),
      image: screen.image === undefined ? undefined : options.base + screen.image,
    };
  }
  // Plain script, run before the entry: nothing in it may fail the page.
  return `(function () {
  var screens = ${JSON.stringify(screens)};
  var hint = null;
  try { hint = localStorage.getItem(${JSON.stringify(options.hintKey)}); } catch (e) {}
  var screen = screens[hint] || screens[${JSON.stringify(options.whenNoHint)}];
  function link(rel, href, as) {
    var element = document.createElement('link');
    element.rel = rel;
    element.href = href;
    if (as) element.as = as;
    if (as === 'image') element.setAttribute('fetchpriority', 'high');
    // Vite asks for scripts and stylesheets in CORS mode: the preload must match to be reused.
    else element.crossOrigin = '';
    document.head.appendChild(element);
  }
  if (screen.image) link('preload', screen.image, 'image');
  var i;
  for (i = 0; i < screen.styles.length; i++) link('preload', screen.styles[i], 'style');
  for (i = 0; i < screen.chunks.length; i++) link('modulepreload', screen.chunks[i]);
})();`;
}

export function preloadChunksPlugin(options: PreloadOptions): Plugin {
  return {
    name: 'tessera-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle as Bundle | undefined;
        if (bundle === undefined) return [];
        const always = chunksFor(bundle, options.always);
        return [
          {
            tag: 'script',
            children: hintScript(options, bundle, new Set(always)),
            injectTo: 'head' as const,
          },
          ...always.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: options.base + file },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
