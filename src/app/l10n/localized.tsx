// How screens get their texts. Every screen that calls useLocalizations() subscribes to the one
// language choice, so a switch redraws all of them at once, the screens beneath the top one too.
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { setCurrentLanguageSource } from '../../base/current-language.ts';
import type { AppLocalizations } from './app-localizations.ts';
import { L10n, lookupAppLocalizations, type LanguageCode } from './l10n.ts';

function systemLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

function subscribe(onChange: () => void): () => void {
  const unsubscribe = L10n.instance.subscribe(onChange);
  window.addEventListener('languagechange', onChange);
  return () => {
    unsubscribe();
    window.removeEventListener('languagechange', onChange);
  };
}

/** The language shown now. */
export function shownLanguage(): LanguageCode {
  return L10n.instance.shownLanguage(systemLanguages());
}

// Euro amounts and other language-bound formats below the screens ask this module's answer.
setCurrentLanguageSource(shownLanguage);

/** The texts in force, for code that runs outside a screen (snack bars, dialogs). */
export function currentLocalizations(): AppLocalizations {
  return lookupAppLocalizations(shownLanguage());
}

/** Switches to the other language than the one shown; every screen redraws. */
export function cycleLanguage(): LanguageCode {
  return L10n.instance.cycleLanguage(systemLanguages());
}

export interface Localizations {
  /** The texts of the language shown. */
  t: AppLocalizations;
  language: LanguageCode;
  cycleLanguage: () => void;
}

export function useLocalizations(): Localizations {
  const language = useSyncExternalStore(subscribe, shownLanguage);
  const cycle = useCallback(() => {
    cycleLanguage();
  }, []);
  return { t: lookupAppLocalizations(language), language, cycleLanguage: cycle };
}

/** The root's localisation override: keeps the document's language in step with the texts. */
export function LocalizationOverride({ children }: { children: ReactNode }): ReactNode {
  const { language } = useLocalizations();
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return children;
}
