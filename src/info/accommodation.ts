// The accommodation assigned to the student, from the first object of the "accommodation"
// answer: where it is (residence, floor, room), its kind, and the dates of the stay. Reports name
// their applicant with its short form (`summary`).
import type { JsonReader } from '../base/json-reader.ts';

/**
 * Any value's text form ("piano" may be the number 2): a list or an object is written as JSON
 * rather than failing the answer; absent or null is empty.
 */
function textForm(record: JsonReader, name: string): string {
  const value = record.value(name);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class Accommodation {
  readonly residence: string;
  readonly floor: string;
  readonly roomType: string;
  readonly room: string;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly checkInDate: Date | null;
  readonly checkOutDate: Date | null;

  constructor(fields: {
    residence: string;
    floor: string;
    roomType: string;
    room: string;
    startDate: Date | null;
    endDate: Date | null;
    checkInDate: Date | null;
    checkOutDate: Date | null;
  }) {
    this.residence = fields.residence;
    this.floor = fields.floor;
    this.roomType = fields.roomType;
    this.room = fields.room;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.checkInDate = fields.checkInDate;
    this.checkOutDate = fields.checkOutDate;
  }

  /** What a screen shows until the answer is in (or when there is none): empty texts, no dates. */
  static readonly placeholder = new Accommodation({
    residence: '',
    floor: '',
    roomType: '',
    room: '',
    startDate: null,
    endDate: null,
    checkInDate: null,
    checkOutDate: null,
  });

  static fromJson(record: JsonReader): Accommodation {
    return new Accommodation({
      residence: textForm(record, 'residenza'),
      floor: textForm(record, 'piano'),
      roomType: record.text('tipo_alloggio'),
      room: record.text('alloggio'),
      startDate: record.date('data_inizio'),
      endDate: record.date('data_fine'),
      checkInDate: record.date('data_check_in'),
      // Not checked out yet: absent, null or an empty text.
      checkOutDate:
        record.value('data_check_out') === '' ? null : (record.optionalDate('data_check_out') ?? null),
    });
  }

  /** "(residence, floor, room)": follows the student's name as a report's applicant. */
  get summary(): string {
    return `(${this.residence}, ${this.floor}, ${this.room})`;
  }
}
