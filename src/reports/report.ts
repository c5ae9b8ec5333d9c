// A report about the accommodation, from one object of the "reports" answer: what the student
// sent, the maintenance request opened for it ("pratica") and the work done ("interventi"). The
// maintenance system writes its fields in Italian upper-case keys and, for texts, whatever JSON
// value it holds; the readers below take each value's text form.
import { readIsoDateTime } from '../base/iso-date-time.ts';
import { FormatException } from '../base/exceptions.ts';
import { DataException, kindOf, readObject, type JsonReader } from '../base/json-reader.ts';

/**
 * A value's text form: a text as it is, a number or boolean written out, an object or list as
 * JSON. Absent and null are empty (never the word "null" on screen).
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function fieldText(record: JsonReader, name: string): string {
  return textForm(record.value(name));
}

/** A date the record must carry, read strictly from its text form. */
function strictDate(record: JsonReader, name: string): Date {
  const text = fieldText(record, name);
  try {
    return readIsoDateTime(text);
  } catch {
    throw new FormatException(`${record.path}.${name}: not an ISO 8601 date and time`);
  }
}

/**
 * A date that may be missing: an empty text, null or an absent key is none (an open request has
 * no closing date yet); any other text must read.
 */
function optionalStrictDate(record: JsonReader, name: string): Date | null {
  return fieldText(record, name).trim() === '' ? null : strictDate(record, name);
}

function listField(record: JsonReader, name: string): unknown[] {
  const value = record.value(name);
  if (!Array.isArray(value))
    throw new DataException(`${record.path}.${name}`, `${kindOf(value)}, expected a list`);
  return value;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text as a number; null when it is none. */
function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * "TEMPO_IMPIEGATO" in minutes. The maintenance system writes hours, a point and two digits of
 * minutes (1.30 is an hour and a half); an unreadable text counts as −1 hour, a value that is not
 * a text as nothing.
 */
export function durationMinutes(value: unknown): number {
  if (typeof value !== 'string') return 0;
  const hoursAndMinutes = decimalOf(value) ?? -1;
  const hours = Math.trunc(hoursAndMinutes);
  const minutes = Math.round((hoursAndMinutes - hours) * 100);
  return hours * 60 + minutes;
}

/** "ADDEBITO": must be a text; an unreadable one is −1. */
export function priceOf(record: JsonReader, name: string): number {
  const value = record.value(name);
  if (typeof value !== 'string')
    throw new DataException(`${record.path}.${name}`, `${kindOf(value)}, expected a text`);
  return decimalOf(value) ?? -1;
}

/** The first two words of the applicant ("Mario Rossi (Residenza …)" names Mario Rossi); fewer: empty. */
export function applicantName(applicant: string): string {
  const words = applicant
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  return words.length < 2 ? '' : `${words[0]} ${words[1]}`;
}

export type ReportStatusColor = 'red' | 'green' | 'orange' | 'black';

export interface ReportStatusLook {
  /** The status text in the language shown; empty for a status the app does not know. */
  readonly text: string;
  readonly color: ReportStatusColor;
}

const STATUS_LOOKS: Record<string, { it: string; en: string; color: ReportStatusColor }> = {
  CHIUSA: { it: 'CHIUSA', en: 'CLOSED', color: 'red' },
  APERTA: { it: 'APERTA', en: 'OPEN', color: 'green' },
  ANNULLATA: { it: 'ANNULLATA', en: 'CANCELLED', color: 'orange' },
};

/** `_getStatus`: how a request's status shows on the list and on the detail page. */
export function _getStatus(status: string, language: 'it' | 'en'): ReportStatusLook {
  const look = Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : undefined;
  if (look === undefined) return { text: '', color: 'black' };
  return { text: look[language], color: look.color };
}

/** The maintenance request opened for a report ("pratica"); an empty `id` means there is none. */
export class ReportRequest {
  readonly id: string;
  readonly date: Date | null;
  readonly status: string;
  readonly priority: string;
  readonly closingDate: Date | null;

  constructor(fields: {
    id: string;
    date: Date | null;
    status: string;
    priority: string;
    closingDate: Date | null;
  }) {
    this.id = fields.id;
    this.date = fields.date;
    this.status = fields.status;
    this.priority = fields.priority;
    this.closingDate = fields.closingDate;
  }

  static readonly none = new ReportRequest({
    id: '',
    date: null,
    status: '',
    priority: '',
    closingDate: null,
  });

  /** The first element of "pratica"; further elements are ignored, an empty list is no request. */
  static fromList(record: JsonReader): ReportRequest {
    const list = listField(record, 'pratica');
    if (list.length === 0) return ReportRequest.none;
    const request = readObject(list[0], `${record.path}.pratica[0]`);
    return new ReportRequest({
      id: fieldText(request, 'PRT_IDPRT'),
      date: strictDate(request, 'PRT_DATA_INS'),
      status: fieldText(request, 'STATO'),
      priority: fieldText(request, 'PRIORITA'),
      closingDate: optionalStrictDate(request, 'DATA_CHIUSURA'),
    });
  }

  get exists(): boolean {
    return this.id !== '';
  }
}

/** One piece of maintenance work done for a report (an element of "interventi"). */
export class ReportWork {
  readonly id: string;
  readonly date: Date;
  readonly startDate: Date | null;
  readonly worker: string;
  /** Time spent, in whole minutes. */
  readonly duration: number;
  /** What was done (the maintenance system's own spelling of the field). */
  readonly destription: string;
  /** Amount charged in euro; −1 when the system's text does not read. */
  readonly price: number;
  readonly notes: string;

  constructor(fields: {
    id: string;
    date: Date;
    startDate: Date | null;
    worker: string;
    duration: number;
    destription: string;
    price: number;
    notes: string;
  }) {
    this.id = fields.id;
    this.date = fields.date;
    this.startDate = fields.startDate;
    this.worker = fields.worker;
    this.duration = fields.duration;
    this.destription = fields.destription;
    this.price = fields.price;
    this.notes = fields.notes;
  }

  static fromJson(work: JsonReader): ReportWork {
    return new ReportWork({
      id: fieldText(work, 'INTRV_IDINTRV'),
      date: strictDate(work, 'INTRV_DATA_INS'),
      startDate: optionalStrictDate(work, 'DATA_INIZIO_LAVORI'),
      worker: fieldText(work, 'ESECUTORE'),
      duration: durationMinutes(work.value('TEMPO_IMPIEGATO')),
      destription: fieldText(work, 'INTERVENTO_EFFETTUATO'),
      price: priceOf(work, 'ADDEBITO'),
      notes: fieldText(work, 'NOTE'),
    });
  }

  /** The elements of "interventi" in answer order; empty ones (an empty text, null) are skipped. */
  static fromList(record: JsonReader): ReportWork[] {
    const works: ReportWork[] = [];
    listField(record, 'interventi').forEach((element, index) => {
      if (textForm(element) === '') return;
      works.push(ReportWork.fromJson(readObject(element, `${record.path}.interventi[${index}]`)));
    });
    return works;
  }
}

export class Report {
  readonly applicant: string;
  readonly subject: string;
  readonly description: string;
  readonly interventionType: string;
  readonly sentDate: Date;
  readonly request: ReportRequest;
  readonly works: readonly ReportWork[];

  constructor(fields: {
    applicant: string;
    subject: string;
    description: string;
    interventionType: string;
    sentDate: Date;
    request: ReportRequest;
    works: readonly ReportWork[];
  }) {
    this.applicant = fields.applicant;
    this.subject = fields.subject;
    this.description = fields.description;
    this.interventionType = fields.interventionType;
    this.sentDate = fields.sentDate;
    this.request = fields.request;
    this.works = fields.works;
  }

  static fromJson(record: JsonReader): Report {
    return new Report({
      applicant: fieldText(record, 'RICHIEDENTE'),
      subject: fieldText(record, 'SEGN_OGGETTO'),
      description: fieldText(record, 'DESCRIZIONE'),
      interventionType: fieldText(record, 'TIPO_INTERVENTO'),
      sentDate: strictDate(record, 'SEGN_DATA_INS'),
      request: ReportRequest.fromList(record),
      works: ReportWork.fromList(record),
    });
  }

  toString(): string {
    return `Report(${this.subject}, ${this.request.id === '' ? 'no request' : this.request.id})`;
  }
}
