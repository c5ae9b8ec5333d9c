/*
 * Checks the euro text of amounts against the platform's Intl.NumberFormat, and the arithmetic on
 * amounts against fixed results exact to the cent. The formatting cases choose a language through
 * a source that outlives each test, so the hook after each test puts it back to English. The
 * arithmetic cases need no language and lean on amounts that binary floating point cannot hold
 * exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compareAmounts, isWholeCents, subtractAmounts, sumAmounts, toCents } from './cents.ts';
import { setCurrentLanguageSource } from './current-language.ts';
import { formatEuro } from './euro-format.ts';

afterEach(() => setCurrentLanguageSource(() => 'en'));

/** Intl's own text for the amount, so its spacing (a no-break space in Italian) is not retyped. */
function intl(language: string, amount: number, decimals: number): string {
  return new Intl.NumberFormat(language, {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(amount);
}

describe('formatEuro', () => {
  // Intl and the literal digits are both expected: -3.456 rounds to -3.46, 99.999 carries over to
  // 100,00, and 1234.5 gets a grouping mark in English but none in Italian.
  it.each<[string, number, number, string]>([
    ['it', 12.5, 2, '12,50'],
    ['en', 12.5, 2, '12.50'],
    ['it', 1234.5, 2, '1234,50'],
    ['en', 1234.5, 2, '1,234.50'],
    ['it', 20, 0, '20'],
    ['en', 20, 0, '20'],
    ['it', 0, 2, '0,00'],
    ['en', -3.456, 2, '-3.46'],
    ['it', 99.999, 2, '100,00'],
  ])('in %s writes %d with %d decimals as Intl does', (language, amount, decimals, digits) => {
    setCurrentLanguageSource(() => language);
    const text = formatEuro(amount, decimals);
    expect(text).toBe(intl(language, amount, decimals));
    // The digits, separators and sign alone: the decimals asked for, in the language's marks.
    expect(text.replace(/[^\d.,-]/g, '')).toBe(digits);
    expect(text).toContain('€');
  });

  it('follows the language shown at each call, or the one it is given', () => {
    let shown = 'it';
    // The source is a closure over shown, so the later assignment changes the language without
    // registering again; a formatter that kept its first language would fail the next check.
    setCurrentLanguageSource(() => shown);
    expect(formatEuro(12.5)).toBe(intl('it', 12.5, 2));
    shown = 'en';
    expect(formatEuro(12.5)).toBe('€12.50');
    expect(formatEuro(12.5, 2, { language: 'it' })).toBe(intl('it', 12.5, 2));
    // The symbol goes where the language puts it.
    expect(formatEuro(12.5, 2, { language: 'it' }).endsWith('€')).toBe(true);
  });
});

describe('amounts in cents', () => {
  // Scaling and rounding alone would miss some rows: 1.005 * 100 is 100.49999999999999, which
  // Math.round takes to 100, not 101. The negative row expects the half cent to round away from
  // zero.
  it.each<[number, number]>([
    [99.7, 9970],
    [0.3, 30],
    [1.005, 101],
    [-1.005, -101],
    [10, 1000],
    [0.1 + 0.2, 30],
    [19.99, 1999],
  ])('%d is %d cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('subtracts and adds to the cent', () => {
    // Plain subtraction gives 0.29999999999999716, and toBe allows no tolerance, so the next line
    // passes only if the result is brought back to the cent.
    expect(100 - 99.7).not.toBe(0.3);
    expect(subtractAmounts(100, 99.7)).toBe(0.3);
    expect(subtractAmounts(95, 100)).toBe(-5);
    expect(sumAmounts([0.1, 0.2])).toBe(0.3);
    expect(sumAmounts([4.1, 1.2, 0.7])).toBe(6);
    expect(sumAmounts([])).toBe(0);
  });

  it('compares to the cent, so the exact amount left passes a limit check', () => {
    const left = subtractAmounts(100, 99.7);
    expect(compareAmounts(0.3, 100 - 99.7)).toBe(0);
    expect(compareAmounts(0.3, left)).toBe(0);
    expect(compareAmounts(0.31, left)).toBe(1);
    expect(compareAmounts(0.29, left)).toBe(-1);
  });

  // The noise in 0.1 + 0.2 (0.30000000000000004) must still count as whole cents, while a real
  // tenth of a cent, as in 10.001, must not.
  it.each<[number, boolean]>([
    [10, true],
    [10.5, true],
    [10.55, true],
    [0.1 + 0.2, true],
    [10.555, false],
    [10.001, false],
    [0.005, false],
  ])('%d is whole cents: %s', (amount, whole) => {
    expect(isWholeCents(amount)).toBe(whole);
  });

  it('refuses what is no amount', () => {
    expect(() => toCents(Number.NaN)).toThrow(RangeError);
    expect(() => toCents(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});
