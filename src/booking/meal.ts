// The dishes a slot offers, and the student's pick for one booking: exactly one main dish when
// the menu has any, any number of extras.
import { sumAmounts } from '../base/cents.ts';
import { FormatException } from '../base/exceptions.ts';
import { readList, type JsonReader } from '../base/json-reader.ts';
import type { Slot } from './slot.ts';

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price as the JSON value's text: a decimal integer or number; anything else fails the menu. */
export function parsePrice(value: unknown): number {
  const text = (typeof value === 'string' ? value : (JSON.stringify(value) ?? 'null')).trim();
  if (INTEGER.test(text)) return Number.parseInt(text, 10);
  if (DECIMAL.test(text)) return Number(text);
  throw new FormatException(`Not a price: ${JSON.stringify(text)}`);
}

export class MealItem {
  readonly itemId: string;
  readonly item: string;
  readonly price: number;
  /** An optional extra; false for a main dish. */
  readonly extra: boolean;

  constructor(itemId: string, item: string, price: number, extra: boolean) {
    this.itemId = itemId;
    this.item = item;
    this.price = price;
    this.extra = extra;
  }

  static fromJson(record: JsonReader): MealItem {
    return new MealItem(
      record.text('item_id'),
      record.text('item'),
      parsePrice(record.value('price')),
      record.boolean('extra'),
    );
  }

  toString(): string {
    return this.item;
  }
}

export interface MealItemsInfo {
  /** The menu's note (the answer's top-level "info"). */
  readonly info: string;
  readonly items: readonly MealItem[];
}

export const EMPTY_MENU: MealItemsInfo = { info: '', items: [] };

/** The "mealitems" answer: its "data" list of dishes and its "info". */
export function parseMealItemsInfo(data: unknown, info: unknown): MealItemsInfo {
  if (!Array.isArray(data)) throw new FormatException('The mealitems API did not return a list');
  return {
    info: typeof info === 'string' ? info : '',
    items: readList(data, (record) => MealItem.fromJson(record), 'data'),
  };
}

/** The student's pick, mutable while the slot dialog is open. */
export class Meal {
  mainItem: MealItem | null = null;
  /** Main dish and extras, in the order they were taken. */
  items: MealItem[] = [];

  take(item: MealItem): void {
    if (!item.extra) {
      const previous = this.mainItem;
      if (previous !== null) this.items = this.items.filter((taken) => taken !== previous);
      this.mainItem = item;
    }
    this.items.push(item);
  }

  leave(item: MealItem): void {
    if (item === this.mainItem) this.mainItem = null;
    this.items = this.items.filter((taken) => taken !== item);
  }

  get extras(): MealItem[] {
    return this.items.filter((item) => item.extra);
  }

  get totalPrice(): number {
    // In whole cents: 0.1 + 0.2 is 0.3, not a rounding accident.
    return sumAmounts(this.items.map((item) => item.price));
  }

  /**
   * Whether the pick can be booked from this menu: at least one dish, and the main dish when the
   * menu has main dishes. Unchecking the only extra of an extras-only menu leaves nothing to book.
   */
  isBookableFrom(menu: readonly MealItem[]): boolean {
    if (this.items.length === 0) return false;
    return this.mainItem !== null || menu.every((item) => item.extra);
  }

  /** A copy, so that a published pick is a new value for whoever watches it. */
  copy(): Meal {
    const meal = new Meal();
    meal.mainItem = this.mainItem;
    meal.items = [...this.items];
    return meal;
  }

  toString(): string {
    return `[${this.items.map((item) => item.item).join(', ')}]`;
  }
}

/** A booking request: the slot and the pick. */
export class NewReservation {
  readonly slot: Slot;
  readonly meal: Meal;

  constructor(slot: Slot, meal: Meal) {
    this.slot = slot;
    this.meal = meal;
  }

  /** The "meals" POST parameters: the slot and every dish taken, in the order taken. */
  get params(): { slot_id: string; items: string[] } {
    return { slot_id: this.slot.slotId, items: this.meal.items.map((item) => item.itemId) };
  }
}
