// Checking the parameters an area's handler receives, as an institution's server does: a missing or
// malformed one is refused with a KO envelope and the institution's message, never a crash. GET and
// DELETE parameters arrive as query texts (lists and objects as JSON text), POST and PUT ones as
// typed JSON, so every reader accepts both forms.

/** A refused call: the framework answers the KO envelope with this message and HTTP code. */
export class ApiRefusal extends Error {
  override name = 'ApiRefusal';
  readonly httpCode: number;

  constructor(message: string, httpCode = 400) {
    super(message);
    this.httpCode = httpCode;
  }
}

export const PARAM_MESSAGES = {
  missing: (name: string) => `Parametro "${name}" mancante`,
  invalid: (name: string) => `Parametro "${name}" non valido`,
} as const;

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME_FORM = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?Z?$/;

interface Presence {
  /** Absent (or empty text) is allowed: the reader gives undefined. */
  optional?: boolean;
}

function validDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

export class ParamReader {
  private readonly params: Readonly<Record<string, unknown>>;

  constructor(params: Readonly<Record<string, unknown>>) {
    this.params = params;
  }

  /** The raw value, or undefined when absent, null or the empty text. */
  raw(name: string): unknown {
    const value = this.params[name];
    return value === null || value === '' ? undefined : value;
  }

  private present(name: string, options: Presence): unknown {
    const value = this.raw(name);
    if (value === undefined && !options.optional) throw new ApiRefusal(PARAM_MESSAGES.missing(name));
    return value;
  }

  private absent(name: string, options: Presence): undefined {
    if (!options.optional) throw new ApiRefusal(PARAM_MESSAGES.missing(name));
    return undefined;
  }

  private invalid(name: string): never {
    throw new ApiRefusal(PARAM_MESSAGES.invalid(name));
  }

  text(name: string, options?: { optional?: false; maxLength?: number; pattern?: RegExp }): string;
  text(name: string, options: { optional: true; maxLength?: number; pattern?: RegExp }): string | undefined;
  text(name: string, options: Presence & { maxLength?: number; pattern?: RegExp } = {}): string | undefined {
    const value = this.present(name, options);
    if (value === undefined) return undefined;
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string') return this.invalid(name);
    if (options.maxLength !== undefined && text.length > options.maxLength) return this.invalid(name);
    if (options.pattern && !options.pattern.test(text)) return this.invalid(name);
    return text;
  }

  integer(name: string, options?: { optional?: false; min?: number; max?: number }): number;
  integer(name: string, options: { optional: true; min?: number; max?: number }): number | undefined;
  integer(name: string, options: Presence & { min?: number; max?: number } = {}): number | undefined {
    const value = this.present(name, options);
    if (value === undefined) return undefined;
    const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) return this.invalid(name);
    if (options.min !== undefined && number < options.min) return this.invalid(name);
    if (options.max !== undefined && number > options.max) return this.invalid(name);
    return number;
  }

  /** A decimal number such as an amount ("12.50" or 12.5). */
  number(name: string, options?: { optional?: false; min?: number; max?: number }): number;
  number(name: string, options: { optional: true; min?: number; max?: number }): number | undefined;
  number(name: string, options: Presence & { min?: number; max?: number } = {}): number | undefined {
    const value = this.present(name, options);
    if (value === undefined) return undefined;
    const number = typeof value === 'string' && /^-?\d+(?:\.\d+)?$/.test(value) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isFinite(number)) return this.invalid(name);
    if (options.min !== undefined && number < options.min) return this.invalid(name);
    if (options.max !== undefined && number > options.max) return this.invalid(name);
    return number;
  }

  boolean(name: string, options?: { optional?: false }): boolean;
  boolean(name: string, options: { optional: true }): boolean | undefined;
  boolean(name: string, options: Presence = {}): boolean | undefined {
    const value = this.present(name, options);
    if (value === undefined) return undefined;
    if (value === true || value === 'true' || value === '1' || value === 1) return true;
    if (value === false || value === 'false' || value === '0' || value === 0) return false;
    return this.invalid(name);
  }

  oneOf<T extends string>(name: string, values: readonly T[], options?: { optional?: false }): T;
  oneOf<T extends string>(name: string, values: readonly T[], options: { optional: true }): T | undefined;
  oneOf<T extends string>(name: string, values: readonly T[], options: Presence = {}): T | undefined {
    const value = this.text(name, { ...options, optional: true });
    if (value === undefined) return this.absent(name, options);
    return (values as readonly string[]).includes(value) ? (value as T) : this.invalid(name);
  }

  /** A calendar day "YYYY-MM-DD", returned as local midnight. */
  date(name: string, options?: { optional?: false }): Date;
  date(name: string, options: { optional: true }): Date | undefined;
  date(name: string, options: Presence = {}): Date | undefined {
    const value = this.text(name, { ...options, optional: true });
    if (value === undefined) return this.absent(name, options);
    const match = DATE_FORM.exec(value);
    if (!match) return this.invalid(name);
    const [year, month, day] = match.slice(1).map(Number);
    if (!validDate(year, month, day)) return this.invalid(name);
    return new Date(year, month - 1, day);
  }

  /**
   * A date and time: "YYYY-MM-DD HH:mm[:ss[.ffffff]]" (or with "T") in local time, or with a final
   * "Z" in UTC.
   */
  dateTime(name: string, options?: { optional?: false }): Date;
  dateTime(name: string, options: { optional: true }): Date | undefined;
  dateTime(name: string, options: Presence = {}): Date | undefined {
    const value = this.text(name, { ...options, optional: true });
    if (value === undefined) return this.absent(name, options);
    const match = DATE_TIME_FORM.exec(value);
    if (!match) return this.invalid(name);
    const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number);
    const seconds = Number(match[6] ?? 0);
    if (!validDate(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return this.invalid(name);
    if (value.endsWith('Z')) return new Date(Date.parse(value.replace(' ', 'T')));
    return new Date(year, month - 1, day, hours, minutes, seconds);
  }

  /** A list, given as a JSON list or (in a query) its JSON text. */
  list(name: string, options?: { optional?: false }): unknown[];
  list(name: string, options: { optional: true }): unknown[] | undefined;
  list(name: string, options: Presence = {}): unknown[] | undefined {
    const value = this.present(name, options);
    if (value === undefined) return undefined;
    const parsed = typeof value === 'string' ? parseJson(value) : value;
    return Array.isArray(parsed) ? parsed : this.invalid(name);
  }

  /** An object, given as JSON or (in a query) its JSON text. */
  object(name: string, options?: { optional?: false }): Record<string, unknown>;
  object(name: string, options: { optional: true }): Record<string, unknown> | undefined;
  object(name: string, options: Presence = {}): Record<string, unknown> | undefined {
    const value = this.present(name, options);
    if (value === undefined) return undefined;
    const parsed = typeof value === 'string' ? parseJson(value) : value;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return this.invalid(name);
    return parsed as Record<string, unknown>;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
