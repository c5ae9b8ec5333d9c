// A bookable time slot of one canteen in one turn, and what it means for the student now: full,
// bookable, booked and still cancellable, or booked for good. Whether the student holds a slot
// comes from the last loaded booking list; deadlines are judged by the server's clock.
import type { CommonTexts } from '../app/l10n/texts-common.ts';
import { parseIsoDateTime } from '../base/iso-date-time.ts';
import { FormatException } from '../base/exceptions.ts';
import { readList, type JsonReader } from '../base/json-reader.ts';
import { serverTime } from '../api/time-sync.ts';
import { Restaurant } from './restaurant.ts';
import type { Turn } from './turn.ts';

/** In this order: an index below 2 is a slot the student has not booked, above 1 one they have. */
export const SlotState = {
  full: 'full',
  bookable: 'bookable',
  cancelable: 'cancelable',
  booked: 'booked',
} as const;
export type SlotState = (typeof SlotState)[keyof typeof SlotState];

const SLOT_STATE_ORDER: readonly SlotState[] = ['full', 'bookable', 'cancelable', 'booked'];

export function slotStateIndex(state: SlotState): number {
  return SLOT_STATE_ORDER.indexOf(state);
}

export function slotStateText(state: SlotState): string {
  return `SlotState.${state}`;
}

/** The slots the student holds, as far as the last loaded booking list tells. */
const _bookedSlotIds = new Set<string>();

/** A cancellation deadline: none when absent or unreadable, never an error. */
export function parseDeleteEnd(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value);
}

export interface SlotFields {
  slotId: string;
  turn: Turn;
  restaurant: Restaurant;
  start?: string;
  end?: string;
  accessEnd?: string;
  deleteEnd?: Date | null;
  available?: number | null;
  note?: string;
}

export class Slot {
  readonly slotId: string;
  readonly turn: Turn;
  readonly restaurant: Restaurant;
  readonly start: string;
  readonly end: string;
  readonly accessEnd: string;
  readonly deleteEnd: Date | null;
  /** Free seats; null when the server does not count them. */
  readonly available: number | null;
  readonly note: string;

  constructor(fields: SlotFields) {
    this.slotId = fields.slotId;
    this.turn = fields.turn;
    this.restaurant = fields.restaurant;
    this.start = fields.start ?? '';
    this.end = fields.end ?? '';
    this.accessEnd = fields.accessEnd ?? '';
    this.deleteEnd = fields.deleteEnd ?? null;
    this.available = fields.available ?? null;
    this.note = fields.note ?? '';
  }

  /** A slot object of "mealslots", in the canteen and turn it was listed under. */
  static fromJson(record: JsonReader, turn: Turn, restaurant: Restaurant): Slot {
    return new Slot({
      slotId: record.text('slot_id'),
      turn,
      restaurant,
      start: record.optionalText('start'),
      end: record.optionalText('end'),
      accessEnd: record.optionalText('accessEnd'),
      deleteEnd: parseDeleteEnd(record.value('deleteEnd')),
      available: record.optionalInteger('available'),
      note: record.optionalText('note'),
    });
  }

  /** The slot keys of a "meals" booking object. */
  static fromReservation(record: JsonReader, turn: Turn, restaurant: Restaurant): Slot {
    return new Slot({
      slotId: record.text('slot_id'),
      turn,
      restaurant,
      start: record.optionalText('slot_start'),
      end: record.optionalText('slot_end'),
      accessEnd: record.optionalText('slot_accessEnd'),
      deleteEnd: parseDeleteEnd(record.value('slot_deleteEnd')),
      note: record.optionalText('slot_note'),
    });
  }

  /** Replaces the booked slots with those of the given bookings (also the ones no longer shown). */
  static resetBooked(reservations: Iterable<{ readonly slot: Slot }>): void {
    _bookedSlotIds.clear();
    for (const reservation of reservations) _bookedSlotIds.add(reservation.slot.slotId);
  }

  static isBooked(slotId: string): boolean {
    return _bookedSlotIds.has(slotId);
  }

  /** Whether the deadline is still ahead by the server's clock. */
  canStillCancel(now: Date = serverTime()): boolean {
    return this.deleteEnd !== null && this.deleteEnd.getTime() > now.getTime();
  }

  state(now: Date = serverTime()): SlotState {
    if (_bookedSlotIds.has(this.slotId))
      return this.canStillCancel(now) ? SlotState.cancelable : SlotState.booked;
    return this.available === null || this.available > 0 ? SlotState.bookable : SlotState.full;
  }

  /** The deadline's time, with its day/month unless it is today by the server's clock. */
  deleteEndDescription(texts: Pick<CommonTexts, 'dMOnHM'>, now: Date = serverTime()): string {
    const deadline = this.deleteEnd;
    if (deadline === null) return '';
    const sameDay =
      deadline.getFullYear() === now.getFullYear() &&
      deadline.getMonth() === now.getMonth() &&
      deadline.getDate() === now.getDate();
    return texts.dMOnHM(deadline, deadline, sameDay ? 'S' : 'N');
  }

  /** By start time, a one-digit hour padded so that it sorts first. */
  compareTo(other: Slot): number {
    const a = this.start.padStart(5, '0');
    const b = other.start.padStart(5, '0');
    return a < b ? -1 : a > b ? 1 : 0;
  }

  toString(): string {
    return this.end === '' ? this.start : `${this.start}-${this.end}`;
  }
}

/** One canteen object of the "mealslots" answer: its slots, each carrying the canteen and the turn. */
export function slotsOfCanteen(record: JsonReader, turn: Turn): Slot[] {
  const restaurant = Restaurant.fromJson(record);
  const slots = record.value('slots');
  if (!Array.isArray(slots))
    throw new FormatException('The mealslots API did not return a list containing lists');
  return readList(slots, (slot) => Slot.fromJson(slot, turn, restaurant), `${record.path}.slots`);
}
