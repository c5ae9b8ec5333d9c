// The one way data from outside (server answers, token claims, QR payloads, the configuration
// asset, stored records) is read into typed values. A field that is missing or of the wrong type
// is a DataException, which names the field's path and the type it found, never the value: the
// values may be secrets. A date that does not read is a FormatException. Readers with rules of
// their own (a lenient field, a custom message) catch these and decide.
//
//   const r = readObject(json, 'reservation');
//   const booking = {
//     id: r.integer('id'),
//     code: r.text('CODICE'),
//     note: r.optionalText('note') ?? '',
//     day: r.date('data'),
//     slots: r.list('turni', (slot) => ({ from: slot.text('dalle'), to: slot.text('alle') })),
//   };
import { parseIsoDateTime } from './iso-date-time.ts';
import { FormatException } from './exceptions.ts';

/**
 * A missing or mistyped field of outside data. It is a TypeError, so that everything that tells
 * program errors from expected failures (the API-backed screens' "data error") counts it as one.
 */
export class DataException extends TypeError {
  override name = 'DataException';
  /** Where in the data, e.g. "reservation.turni[2].dalle". */
  readonly path: string;

  constructor(path: string, message: string) {
    super(`${path}: ${message}`);
    this.path = path;
  }
}

export function isDataException(value: unknown): value is DataException {
  return value instanceof DataException;
}

/** The kind of a value as a message states it (never the value itself). */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** Reads the fields of one object of outside data: a JSON object, or a map with text keys (YAML). */
export class JsonReader {
  /** Where this object is in the data, for the messages. */
  readonly path: string;
  private readonly source: Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

  constructor(source: Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>, path: string) {
    this.source = source;
    this.path = path;
  }

  /** The raw value of a field; undefined when it is absent. */
  value(name: string): unknown {
    if (this.source instanceof Map) return this.source.get(name);
    const record = this.source as Readonly<Record<string, unknown>>;
    return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
  }

  /** Whether the field is present with a value other than null. */
  has(name: string): boolean {
    const value = this.value(name);
    return value !== undefined && value !== null;
  }

  text(name: string): string {
    return this.required(name, this.optionalText(name), 'a text');
  }

  /** A text, or undefined when the field is absent or null. */
  optionalText(name: string): string | undefined {
    return this.optional(name, 'a text', (value) => (typeof value === 'string' ? value : undefined));
  }

  number(name: string): number {
    return this.required(name, this.optionalNumber(name), 'a number');
  }

  /** A finite number, or undefined when the field is absent or null. */
  optionalNumber(name: string): number | undefined {
    return this.optional(name, 'a number', (value) =>
      typeof value === 'number' && Number.isFinite(value) ? value : undefined,
    );
  }

  integer(name: string): number {
    return this.required(name, this.optionalInteger(name), 'an integer');
  }

  /** A whole number, or undefined when the field is absent or null. */
  optionalInteger(name: string): number | undefined {
    return this.optional(name, 'an integer', (value) =>
      typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined,
    );
  }

  boolean(name: string): boolean {
    return this.required(name, this.optionalBoolean(name), 'a boolean');
  }

  /** true or false, or undefined when the field is absent or null. */
  optionalBoolean(name: string): boolean | undefined {
    return this.optional(name, 'a boolean', (value) => (typeof value === 'boolean' ? value : undefined));
  }

  /** A date and time written as ISO 8601 text; a FormatException when the text is no such date. */
  date(name: string): Date {
    return this.required(name, this.optionalDate(name), 'a date text');
  }

  /** A date and time, or undefined when the field is absent or null. */
  optionalDate(name: string): Date | undefined {
    const text = this.optionalText(name);
    if (text === undefined) return undefined;
    const date = parseIsoDateTime(text);
    if (date === null) throw new FormatException(`${this.pathOf(name)}: not an ISO 8601 date and time`);
    return date;
  }

  /** A nested object. */
  object(name: string): JsonReader {
    return this.required(name, this.optionalObject(name), 'an object');
  }

  /** A nested object, or undefined when the field is absent or null. */
  optionalObject(name: string): JsonReader | undefined {
    const value = this.value(name);
    if (value === undefined || value === null) return undefined;
    return readObject(value, this.pathOf(name));
  }

  /** A list of records, each object read by `read`. */
  list<T>(name: string, read: (item: JsonReader, index: number) => T): T[] {
    return this.required(name, this.optionalList(name, read), 'a list');
  }

  /** A list of records, or undefined when the field is absent or null. */
  optionalList<T>(name: string, read: (item: JsonReader, index: number) => T): T[] | undefined {
    const value = this.value(name);
    if (value === undefined || value === null) return undefined;
    return readList(value, read, this.pathOf(name));
  }

  /** A list of texts. */
  texts(name: string): string[] {
    return this.required(name, this.optionalTexts(name), 'a list');
  }

  /** A list of texts, or undefined when the field is absent or null. */
  optionalTexts(name: string): string[] | undefined {
    const value = this.value(name);
    if (value === undefined || value === null) return undefined;
    return readTexts(value, this.pathOf(name));
  }

  /** A map of texts to texts (a JSON object or a YAML map). */
  optionalTextMap(name: string): Map<string, string> | undefined {
    const value = this.value(name);
    if (value === undefined || value === null) return undefined;
    return readTextMap(value, this.pathOf(name));
  }

  private pathOf(name: string): string {
    return `${this.path}.${name}`;
  }

  private required<T>(name: string, value: T | undefined, expected: string): T {
    if (value === undefined) throw new DataException(this.pathOf(name), `missing, expected ${expected}`);
    return value;
  }

  private optional<T>(
    name: string,
    expected: string,
    accept: (value: unknown) => T | undefined,
  ): T | undefined {
    const value = this.value(name);
    if (value === undefined || value === null) return undefined;
    const accepted = accept(value);
    if (accepted === undefined) {
      throw new DataException(this.pathOf(name), `${kindOf(value)}, expected ${expected}`);
    }
    return accepted;
  }
}

/** One object of outside data; `path` names it in the messages ("the login answer", "data[3]"). */
export function readObject(value: unknown, path = 'the data'): JsonReader {
  if (isPlainObject(value) || value instanceof Map) return new JsonReader(value, path);
  throw new DataException(path, `${kindOf(value)}, expected an object`);
}

/** A list of records: each element must be an object, read by `read`. */
export function readList<T>(
  value: unknown,
  read: (item: JsonReader, index: number) => T,
  path = 'the data',
): T[] {
  if (!Array.isArray(value)) throw new DataException(path, `${kindOf(value)}, expected a list`);
  return value.map((element: unknown, index) => read(readObject(element, `${path}[${index}]`), index));
}

/** A list of texts. */
export function readTexts(value: unknown, path = 'the data'): string[] {
  if (!Array.isArray(value)) throw new DataException(path, `${kindOf(value)}, expected a list`);
  return value.map((element: unknown, index) => {
    if (typeof element !== 'string') {
      throw new DataException(`${path}[${index}]`, `${kindOf(element)}, expected a text`);
    }
    return element;
  });
}

/** A map of texts to texts: a JSON object, or a YAML map whose keys are all texts. */
export function readTextMap(value: unknown, path = 'the data'): Map<string, string> {
  let entries: [unknown, unknown][];
  if (value instanceof Map) entries = [...(value as Map<unknown, unknown>)];
  else if (isPlainObject(value)) entries = Object.entries(value);
  else throw new DataException(path, `${kindOf(value)}, expected a map`);
  const result = new Map<string, string>();
  for (const [key, entry] of entries) {
    if (typeof key !== 'string') throw new DataException(path, `a key is ${kindOf(key)}, expected a text`);
    if (typeof entry !== 'string') {
      throw new DataException(`${path}.${key}`, `${kindOf(entry)}, expected a text`);
    }
    result.set(key, entry);
  }
  return result;
}
