// A canteen of the booking form and of a booking. Its display colour is handed out in the order
// canteens are first drawn and kept for the life of the process, so a canteen keeps its colour
// from one slot list to the next.
import type { JsonReader } from '../base/json-reader.ts';

/** Red, blue, green 800, black, deep orange, deep purple, teal, brown 800 (ARGB). */
export const _allColors: readonly number[] = [
  0xffc62828, 0xff1565c0, 0xff2e7d32, 0xff000000, 0xffd84315, 0xff4527a0, 0xff00695c, 0xff4e342e,
];

const _colors = new Map<string, number>();
let _colorCounter = 0;

/** A colour as CSS writes it: #RRGGBB (the palette is opaque). */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export class Restaurant {
  readonly restaurantId: string;
  readonly restaurantDescr: string;
  readonly restaurantAddress: string;

  constructor(restaurantId: string, restaurantDescr: string, restaurantAddress: string) {
    this.restaurantId = restaurantId;
    this.restaurantDescr = restaurantDescr;
    this.restaurantAddress = restaurantAddress;
  }

  /** From the canteen keys of a "mealslots" canteen object or a "meals" booking object. */
  static fromJson(record: JsonReader): Restaurant {
    return new Restaurant(
      record.text('restaurant_id'),
      record.text('restaurant_descr'),
      record.text('restaurant_address'),
    );
  }

  /** The canteen's colour (ARGB), given on first use from the palette in turn. */
  get color(): number {
    let color = _colors.get(this.restaurantId);
    if (color === undefined) {
      color = _allColors[_colorCounter % _allColors.length];
      _colorCounter++;
      _colors.set(this.restaurantId, color);
    }
    return color;
  }

  equals(other: Restaurant | null | undefined): boolean {
    return other !== null && other !== undefined && other.restaurantId === this.restaurantId;
  }

  compareTo(other: Restaurant): number {
    return this.restaurantDescr < other.restaurantDescr
      ? -1
      : this.restaurantDescr > other.restaurantDescr
        ? 1
        : 0;
  }

  toString(): string {
    return this.restaurantDescr;
  }

  /** Test entry point: forget the colours handed out. */
  static resetColorsForTests(): void {
    _colors.clear();
    _colorCounter = 0;
  }
}
