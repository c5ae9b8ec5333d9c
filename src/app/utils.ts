// Small helpers shared by many screens: the student's name, tolerant decoders, the card text
// styles and the date and time formats.

import { decodeBase64Text } from '../base/base64-text.ts';
import { FormatException } from '../base/exceptions.ts';
import { configsDb } from '../storage/configs-db.ts';
import { numericDatePattern } from '../base/numeric-date-pattern.ts';

/** A text style as screens apply it (a subset of CSS properties). */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'italic';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const Utils = {
  /** Standard base64 (the URL-safe alphabet and missing padding tolerated) as UTF-8; "" when it is neither. */
  decodeBase64String(text: string): string {
    return decodeBase64Text(text);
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

/**
 * A date pattern of the app. Its patterns are numeric, which read the same in every locale
 * (the configured `locale` changes none of them); see numeric-date-pattern.ts.
 */
export class DatePattern {
  readonly pattern: string;
  readonly format: (date: Date) => string;
  constructor(pattern: string) {
    this.pattern = pattern;
    this.format = numericDatePattern(pattern);
  }
}

/** "d/M/y": 5/3/2024. */
export const dateFormat = new DatePattern('d/M/y');
/** "HH:mm", 24-hour. */
export const timeFormat = new DatePattern('HH:mm');
