// A meal service on one date (a lunch, a dinner) and its entry in the turn chooser.
import type { JsonReader } from '../base/json-reader.ts';
import { formatTurnDate } from './booking-dates.ts';

const INTEGER = /^[+-]?\d+$/;
// An explicit zone after the time: the date is that of the zone's day, as written (UTC after
// conversion). Only the part after the time separator may carry one: a date alone ends in "-05".
const ZONED = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

function hasZone(text: string): boolean {
  const time = /[T ](.+)$/.exec(text.trim());
  return time !== null && ZONED.test(time[1] ?? '');
}

/** The calendar day of an ISO text already read by the strict reader, at local midnight. */
function calendarDay(text: string, parsed: Date): Date {
  const day = hasZone(text)
    ? new Date(0).setFullYear(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
    : new Date(0).setFullYear(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  const date = new Date(day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Any JSON value whose text form is a decimal integer; 0 otherwise. */
function orderOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return INTEGER.test(text) ? Number.parseInt(text, 10) : 0;
}

export class Turn {
  /** Code of the turn, sent back as the "turn" parameter of the slot query; empty for a booking's. */
  readonly turn: string;
  readonly descr: string;
  /** The day of the service, at local midnight. */
  readonly date: Date;
  readonly orderInDay: number;

  constructor(turn: string, descr: string, date: Date, orderInDay: number) {
    this.turn = turn;
    this.descr = descr;
    this.date = date;
    this.orderInDay = orderInDay;
  }

  /** A "mealturns" object. */
  static fromJson(record: JsonReader): Turn {
    return new Turn(
      record.text('turn'),
      record.text('descr'),
      calendarDay(record.text('date'), record.date('date')),
      orderOf(record.value('orderInDay')),
    );
  }

  /** The turn of a "meals" booking object. */
  static fromReservation(record: JsonReader): Turn {
    return new Turn('', record.text('turn_descr'), calendarDay(record.text('date'), record.date('date')), 0);
  }

  /** By date (whole minutes apart), then by rank within the day. */
  compareTo(other: Turn): number {
    return (
      Math.trunc((this.date.getTime() - other.date.getTime()) / 60_000) + this.orderInDay - other.orderInDay
    );
  }

  toString(): string {
    return `Turn(${this.turn}, ${this.descr})`;
  }
}

/** An entry of the turn chooser: the weekday, day/month and the service's name. */
export class TurnDescription {
  readonly turn: Turn;
  readonly label: string;

  constructor(turn: Turn, language: string) {
    this.turn = turn;
    this.label = `${formatTurnDate(turn.date, language)} ${turn.descr}`;
  }

  equals(other: TurnDescription): boolean {
    return other.turn === this.turn;
  }

  toString(): string {
    return this.label;
  }
}
