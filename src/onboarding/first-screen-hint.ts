// Which first screen the last start showed, kept in the browser's localStorage under this key
// (outside the preferences' prefix). It is no record of the installation (the stores are), only a
// hint: index.html reads it before any script of the app runs and starts fetching that screen's
// code and picture (scripts/vite-plugin-preload-chunks.ts); no hint means a first visit, so the
// tutorial. A wrong hint costs a few kilobytes fetched for nothing.
export const FIRST_SCREEN_HINT_KEY = 'tessera-first-screen';

export type FirstScreenHint = 'Tutorial' | 'Login';
