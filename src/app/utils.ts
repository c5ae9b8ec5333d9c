// Small helpers shared by many screens: the reset of stored data, the student's name, tolerant
// decoders, the card text styles and the date and time formats of the configured locale.
import { base64 } from '@scure/base';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { it } from 'date-fns/locale/it';
import type { Locale } from 'date-fns';

import { locale } from './config.ts';
import { configsDb } from './configs-db.ts';
import { ApiCache } from '../api/api-cache.ts';
import { LoginDataCheck } from '../onboarding/login-data-check.ts';

/** A text that does not have the expected form (a number, a date …). */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** A text style as screens apply it (a subset of CSS properties). */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'italic';
}

let resetRunning: Promise<void> | null = null;

async function resetNow(): Promise<void> {
  const db = configsDb();
  await db.clearConfigs();
  await db.destroySecureConfigs();
  await ApiCache.instance.destroy();
  LoginDataCheck.instance().forget();
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export const Utils = {
  /**
   * Forgets the installation: empties "configs" and deletes "secureConfigs", the response cache,
   * and what the activation check remembers. "communications" and "tutoringDrafts" stay.
   */
  async resetPersistentData(): Promise<void> {
    // One reset at a time: asked again while one runs (the login's own reset after a 412 and the
    // PIN screen's), the caller waits for the running one instead of starting a second.
    resetRunning ??= resetNow().finally(() => {
      resetRunning = null;
    });
    return resetRunning;
  },

  /** Resolves once no reset of the stored data is running (at once when none is). */
  async resetSettled(): Promise<void> {
    await resetRunning?.catch(() => undefined);
  },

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
