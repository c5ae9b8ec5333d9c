// The language the app shows, for the few rules below the screens that depend on it (euro amounts,
// dates written out in words). The localisation lives above every area, so it installs its
// reader here at start-up and this layer only asks it: no upward import, and never a stale copy.

let source: () => string = () => 'en';

/** The language code of the texts shown now ("it", "en"). */
export function currentLanguage(): string {
  return source();
}

/** Installed once by the localisation; tests install their own and put the default back. */
export function setCurrentLanguageSource(reader: () => string): void {
  source = reader;
}
