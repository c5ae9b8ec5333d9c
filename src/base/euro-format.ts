// Euro amounts as the current language writes them: the symbol where the language puts it, its
// decimal separator and grouping, and exactly the given number of decimals (12,50 € in Italian,
// €12.50 in English; the preset top-up amounts without decimals).
import { currentLanguage } from './current-language.ts';

const formats = new Map<string, Intl.NumberFormat>();

export interface EuroFormatOptions {
  /** The language to write in; the language shown by default. */
  language?: string;
}

export function formatEuro(amount: number, decimals = 2, options: EuroFormatOptions = {}): string {
  const language = options.language ?? currentLanguage();
  const key = `${language}/${decimals}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, {
      style: 'currency',
      currency: 'EUR',
      currencyDisplay: 'symbol',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formats.set(key, format);
  }
  return format.format(amount);
}
