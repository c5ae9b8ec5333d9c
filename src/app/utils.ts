// Small helpers shared by many screens: the student's name, tolerant decoders, the card text
// styles and the date and time formats of the configured locale.
import { base64 } from '@scure/base';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { it } from 'date-fns/locale/it';
import type { Locale } from 'date-fns';

import { FormatException } from '../base/exceptions.ts';
import { configsDb } from '../storage/configs-db.ts';
import { locale } from './config.ts';

/** A text style as screens apply it (a subset of CSS properties). */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'italic';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export const Utils = {
  /** Standard base64 (the URL-safe alphabet and missing padding tolerated) as UTF-8; "" when it is neither. */
  decodeBase64String(text: string): string {
    let normalized = text.replaceAll('-', '+').replaceAll('_', '/');
    if (normalized.length % 4 === 1) return '';
    while (normalized.length % 4 !== 0) normalized += '=';
    try {
      return utf8.decode(base64.decode(normalized));
    } catch {
      return '';
    }
  },

  /** A decimal number written with "," or "."; anything else is a FormatException. */
  parseDouble(text: string): number {
    const normalized = text.replaceAll(',', '.').trim();
    if (!DECIMAL.test(normalized)) throw new FormatException(`Not a number: ${JSON.stringify(text)}`);
    return Number(normalized);
  },

  /** The label-value lines of Utils.details: the entries whose value is not empty, in order. */
  detailLines(map: ReadonlyMap<string, string> | Readonly<Record<string, string>>): [string, string][] {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    return entries.filter(([, value]) => value !== '');
  },

  cardWeakStyle: { fontSize: 14 } as TextStyle,
  cardWeakTitleStyle: { fontSize: 18 } as TextStyle,
  cardStrongStyle: { fontSize: 14, fontWeight: 700 } as TextStyle,
  cardStrongTitleStyle: { fontSize: 18, fontWeight: 700 } as TextStyle,
  cardWarningStyle: { fontSize: 14, fontWeight: 700, fontStyle: 'italic' } as TextStyle,
};

export const FullNameAware = {
  /** The stored first and last name, blank-separated, without outer blanks. */
  fullName(): string {
    const db = configsDb();
    return `${db.readConfigString('firstName', '')} ${db.readConfigString('lastName', '')}`.trim();
  },
};

function dateFnsLocale(tag: string): Locale {
  return tag.toLowerCase().startsWith('it') ? it : enUS;
}

/** A date-fns pattern in the configured locale, bound on first use (after the configuration loaded). */
export class DatePattern {
  readonly pattern: string;
  private _locale: Locale | undefined;
  constructor(pattern: string) {
    this.pattern = pattern;
  }
  format(date: Date): string {
    this._locale ??= dateFnsLocale(locale);
    return format(date, this.pattern, { locale: this._locale });
  }
}

/** "d/M/y": 5/3/2024. */
export const dateFormat = new DatePattern('d/M/y');
/** "HH:mm", 24-hour. */
export const timeFormat = new DatePattern('HH:mm');
