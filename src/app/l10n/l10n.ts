// Which language the app speaks: the student's stored choice, or else the phone's languages
// resolved against the two the app supports. Screens read it through useLocalizations()
// (localized.tsx), which redraws every screen when the choice changes.
import { configsDb, type ConfigsDb } from '../../storage/configs-db.ts';
import { log } from '../../base/logger.ts';
import type { AppLocalizations } from './app-localizations.ts';
import { AppLocalizationsEn } from './en.ts';
import { AppLocalizationsIt } from './it.ts';

export type LanguageCode = 'en' | 'it';

/** In this order: the first is the fallback when none of the phone's languages is supported. */
export const supportedLanguages: readonly LanguageCode[] = ['en', 'it'];

/** The configuration key of the stored choice. */
export const LANGUAGE_KEY = 'language';

/**
 * The language subtag of a locale, with deprecated codes replaced ("iw" → "he", "in" → "id")
 * and "_" accepted as separator; the empty text for something that is no locale.
 */
export function normalizeLanguageCode(code: string): string {
  const tag = code.trim().replaceAll('_', '-');
  if (tag === '') return '';
  try {
    const canonical = Intl.getCanonicalLocales(tag)[0];
    return canonical === undefined ? '' : new Intl.Locale(canonical).language;
  } catch {
    return '';
  }
}

export function isSupported(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(normalizeLanguageCode(locale));
}

/** The texts of a supported locale; any other locale is a program error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (normalizeLanguageCode(locale)) {
    case 'en':
      return AppLocalizationsEn;
    case 'it':
      return AppLocalizationsIt;
  }
  throw new Error(
    `AppLocalizations: unsupported locale "${locale}" (supported: ${supportedLanguages.join(', ')})`,
  );
}

/** The phone's preferred languages resolved against the supported ones: first match wins. */
export function resolveLanguage(preferred: readonly string[]): LanguageCode {
  for (const locale of preferred) {
    const code = normalizeLanguageCode(locale);
    if ((supportedLanguages as readonly string[]).includes(code)) return code as LanguageCode;
  }
  return supportedLanguages[0];
}

type Listener = () => void;

export class L10n {
  private static _instance: L10n | undefined;

  private _userSelectedLanguage: string;
  private readonly store: ConfigsDb;
  private readonly listeners = new Set<Listener>();

  private constructor(store: ConfigsDb) {
    this.store = store;
    this._userSelectedLanguage = normalizeLanguageCode(store.readConfigString(LANGUAGE_KEY, ''));
  }

  /** The process-wide language choice, read from "configs" on first use. */
  static get instance(): L10n {
    L10n._instance ??= new L10n(configsDb());
    return L10n._instance;
  }

  /** Test entry point: the next use reads the store again. */
  static resetForTests(): void {
    L10n._instance = undefined;
  }

  /** The student's choice, or the empty text when they never chose. */
  get userSelectedLanguage(): string {
    return this._userSelectedLanguage;
  }

  /** Remembers the choice and stores it (without waiting for the store). */
  set userSelectedLanguage(code: string) {
    this._userSelectedLanguage = normalizeLanguageCode(code);
    this.store.writeConfig(LANGUAGE_KEY, this._userSelectedLanguage).catch((error: unknown) => {
      log(`ERROR while storing the language: ${String(error)}`);
    });
    for (const listener of [...this.listeners]) listener();
  }

  /** The locale that overrides the phone's, or null when the student never chose one. */
  get currentLocale(): LanguageCode | null {
    const code = this._userSelectedLanguage;
    return (supportedLanguages as readonly string[]).includes(code) ? (code as LanguageCode) : null;
  }

  /** The language the app shows, given the phone's preferred languages. */
  shownLanguage(systemLanguages: readonly string[]): LanguageCode {
    return this.currentLocale ?? resolveLanguage(systemLanguages);
  }

  /**
   * Switches to the other language. It starts from the language the app is showing, so a student
   * on an Italian phone who never chose one gets English at the first press.
   */
  cycleLanguage(systemLanguages: readonly string[]): LanguageCode {
    const shown = this.shownLanguage(systemLanguages);
    const next = supportedLanguages[(supportedLanguages.indexOf(shown) + 1) % supportedLanguages.length];
    this.userSelectedLanguage = next;
    log(`Switching to ${next}`);
    return next;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
