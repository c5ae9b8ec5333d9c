// A booking the student holds, from one object of the "meals" answer: the booked slot with its
// canteen and turn, the dishes, when its access code shows, and the code's payload and secret.
import type { JsonReader } from '../base/json-reader.ts';
import { TOTP_PLACEHOLDER } from '../codes/one-time-code.ts';
import { Restaurant } from './restaurant.ts';
import { Slot } from './slot.ts';
import { Turn } from './turn.ts';

export interface DisplayRange {
  readonly start: Date;
  readonly end: Date;
}

export class Reservation {
  /** Payload of the personal access code: fields separated by "|". */
  readonly qrContent: string;
  /** Identity of the booking; sent to cancel it. */
  readonly receiptId: string;
  readonly displayRange: DisplayRange;
  readonly slot: Slot;
  readonly mealItems: readonly string[];
  /** The booking's own one-time-code secret; null when it has none (the card secret applies). */
  readonly top: string | null;

  constructor(fields: {
    qrContent: string;
    receiptId: string;
    displayRange: DisplayRange;
    slot: Slot;
    mealItems: readonly string[];
    top: string | null;
  }) {
    this.qrContent = fields.qrContent;
    this.receiptId = fields.receiptId;
    this.displayRange = fields.displayRange;
    this.slot = fields.slot;
    this.mealItems = fields.mealItems;
    this.top = fields.top;
  }

  /** `_parseReservation`: one object of the "meals" answer. */
  static fromJson(record: JsonReader): Reservation {
    const turn = Turn.fromReservation(record);
    const restaurant = Restaurant.fromJson(record);
    const mealItems = record
      .list('mealitems', (item) => item.optionalText('des') ?? item.optionalText('cod'))
      .filter((name): name is string => name !== undefined);
    const top = record.optionalText('top');
    return new Reservation({
      qrContent: record.text('qr_content'),
      receiptId: record.text('receipt_id'),
      displayRange: { start: record.date('displayStartUtc'), end: record.date('displayEndUtc') },
      slot: Slot.fromReservation(record, turn, restaurant),
      mealItems,
      top: top === undefined || top === '' ? null : top,
    });
  }

  /** Earlier display window first. */
  compareTo(other: Reservation): number {
    return this.displayRange.start.getTime() - other.displayRange.start.getTime();
  }

  /** The payload with the one-time-code placeholder after its first field. */
  get codeWithPlaceholder(): string {
    const fields = this.qrContent.split('|');
    fields[0] = `${fields[0]}:${TOTP_PLACEHOLDER}`;
    return fields.join('|');
  }

  /** Never the secret: a booking may be logged. */
  toString(): string {
    return `Reservation(${this.receiptId}, ${this.slot.toString()})`;
  }
}
