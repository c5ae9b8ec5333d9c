// A message from the institution ("comunicazione"): read from the API's objects and from the
// JSON kept in the "communications" box, which is the same shape, so a stored message reads back
// exactly as it was written.
import { formatDateTime } from '../base/date-time-text.ts';
import { DataException, type JsonReader } from '../base/json-reader.ts';
import type { Notifiable, NotificationContext } from '../api/notifiable.ts';
import type { Serializable } from '../storage/serializable.ts';

/** A scalar's text form; absent or null is empty. */
function textForm(record: JsonReader, name: string): string {
  const value = record.value(name);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new DataException(`${record.path}.${name}`, 'must be a text or a number');
}

export class Communication implements Notifiable, Serializable {
  readonly id: string;
  readonly object: string;
  readonly description: string;
  readonly date: Date;
  readonly note: string;
  read: boolean;

  constructor(fields: {
    id: string;
    object: string;
    description: string;
    date: Date;
    note?: string;
    read?: boolean;
  }) {
    this.id = fields.id;
    this.object = fields.object;
    this.description = fields.description;
    this.date = fields.date;
    this.note = fields.note ?? '';
    this.read = fields.read ?? false;
  }

  /**
   * "CODICE" is the message's identity and its key in the box: without it two messages would
   * overwrite each other, so it is required (a text or a number). A missing or unreadable "DATA"
   * makes the record unreadable too.
   */
  static fromJson(record: JsonReader): Communication {
    const code = record.value('CODICE');
    if (code === undefined || code === null) throw new DataException(`${record.path}.CODICE`, 'is missing');
    return new Communication({
      id: textForm(record, 'CODICE'),
      object: textForm(record, 'OGGETTO'),
      description: textForm(record, 'DESCR'),
      date: record.date('DATA'),
      note: textForm(record, 'NOTE'),
      read: textForm(record, 'LETTA') === 'S',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      CODICE: this.id,
      OGGETTO: this.object,
      DESCR: this.description,
      DATA: formatDateTime(this.date),
      NOTE: this.note,
      LETTA: this.read ? 'S' : 'N',
    };
  }

  equals(other: Communication): boolean {
    return other.id === this.id;
  }

  /** Newest first. */
  compareTo(other: Communication): number {
    return other.date.getTime() - this.date.getTime();
  }

  /** The preview's text: the subject. */
  notification(_context?: NotificationContext): string {
    return this.object;
  }

  toString(): string {
    return `Communication{id: ${this.id}, object: ${this.object}, date: ${formatDateTime(this.date)}, read: ${this.read}}`;
  }
}
