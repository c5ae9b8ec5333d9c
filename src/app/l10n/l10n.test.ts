/*
 * Checks how locale codes are normalised and resolved, how L10n keeps, switches and announces the
 * choice, and how some parameterised texts come out in both languages. Each test gets an empty
 * in-memory store and a fresh L10n.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryConfigsDb, useConfigsDb } from '../../storage/configs-db.ts';
import { AppLocalizationsEn } from './en.ts';
import { AppLocalizationsIt } from './it.ts';
import { L10n, isSupported, lookupAppLocalizations, normalizeLanguageCode, resolveLanguage } from './l10n.ts';

let db: MemoryConfigsDb;

beforeEach(() => {
  db = new MemoryConfigsDb();
  // L10n takes its store when the instance is created and keeps it, so the new store takes effect
  // only together with the reset below.
  useConfigsDb(() => db);
  L10n.resetForTests();
});

describe('language codes', () => {
  // "iw" and "in" are replaced by Intl's canonicalisation; "??" makes Intl throw, which is caught
  // and gives the empty text.
  it.each([
    ['it_IT', 'it'],
    ['EN-us', 'en'],
    ['iw', 'he'],
    ['in', 'id'],
    ['', ''],
    ['??', ''],
  ])('normalizes %j to %j', (code, expected) => {
    expect(normalizeLanguageCode(code)).toBe(expected);
  });

  it('supports exactly en and it and loads their catalogues', () => {
    expect(isSupported('it-IT')).toBe(true);
    expect(isSupported('de')).toBe(false);
    expect(lookupAppLocalizations('en')).toBe(AppLocalizationsEn);
    expect(lookupAppLocalizations('it_CH')).toBe(AppLocalizationsIt);
    expect(() => lookupAppLocalizations('de')).toThrow(/unsupported locale "de"/);
  });

  it('resolves the phone languages: first supported match, else English', () => {
    // The phone's order decides: "de" is skipped and "it" is met before "en".
    expect(resolveLanguage(['de-DE', 'it-IT', 'en-US'])).toBe('it');
    expect(resolveLanguage(['de-DE'])).toBe('en');
    expect(resolveLanguage([])).toBe('en');
  });
});

describe('L10n', () => {
  it('has no override until the student chooses, and reads a stored choice', () => {
    expect(L10n.instance.currentLocale).toBeNull();
    db.values.set('language', 'it');
    // The instance created above has already read the empty store, so only a new one sees the
    // value.
    L10n.resetForTests();
    expect(L10n.instance.currentLocale).toBe('it');
  });

  it('switches from the language shown: an Italian phone gets English at the first press', () => {
    const l10n = L10n.instance;
    expect(l10n.shownLanguage(['it-IT'])).toBe('it');
    // "it" has index 1, and (1 + 1) % 2 = 0 gives "en".
    expect(l10n.cycleLanguage(['it-IT'])).toBe('en');
    expect(l10n.shownLanguage(['it-IT'])).toBe('en');
    // The setter does not wait for the write, so this needs the value to be in the map once
    // writeConfig has returned.
    expect(db.values.get('language')).toBe('en');
    expect(l10n.cycleLanguage(['it-IT'])).toBe('it');
  });

  it('on a German phone shows English, then Italian after one switch', () => {
    const l10n = L10n.instance;
    expect(l10n.shownLanguage(['de-DE'])).toBe('en');
    l10n.cycleLanguage(['de-DE']);
    expect(l10n.shownLanguage(['de-DE'])).toBe('it');
  });

  it('tells subscribers about a change', () => {
    let calls = 0;
    const stop = L10n.instance.subscribe(() => calls++);
    L10n.instance.userSelectedLanguage = 'en';
    stop();
    L10n.instance.userSelectedLanguage = 'it';
    // Listeners run synchronously inside the setter; the second assignment comes after
    // unsubscribing and is not counted.
    expect(calls).toBe(1);
  });
});

describe('parameterised texts', () => {
  // Months count from zero, so 2 is March: "5/3" in Italian, "3/5" in English.
  const day = new Date(2024, 2, 5, 14, 7);
  it.each([
    [AppLocalizationsIt, 'N', '14:07 del 5/3'],
    [AppLocalizationsIt, 'S', '14:07'],
    [AppLocalizationsEn, 'N', '14:07 on 3/5'],
    [AppLocalizationsEn, 'S', '14:07'],
  ])('dMOnHM in %#', (t, sameDay, expected) => {
    expect(t.dMOnHM(day, day, sameDay)).toBe(expected);
  });

  it.each([
    [AppLocalizationsIt, 'S', 'L', 'Per pranzo:\t*APERTO*\n'],
    [AppLocalizationsIt, 'x', 'D', 'Per cena:\t*CHIUSO*\n'],
    [AppLocalizationsEn, 'S', 'D', 'For dinner:\t*OPEN*'],
    [AppLocalizationsEn, 'N', '?', 'For lunch:\t*CLOSED*'],
  ])('facilityDetailOpenFor %#', (t, open, meal, expected) => {
    expect(t.facilityDetailOpenFor(open, meal)).toBe(expected);
  });
});
