// Money in whole cents wherever amounts are compared or added: in binary floating point
// 100 − 99.70 is 0.29999999999999716, so a limit check on euro numbers can refuse the exact
// amount that is left. Amounts are turned into integers of cents first, by their decimal value
// (1.005 is a cent and a half, not the 1.00499999… it is stored as).

/** Whole cents; an integer. */
export type Cents = number;

/** The cents of an amount at its nearest 15 significant digits, which is how it was written. */
function exactCents(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  return Number((amount * 100).toPrecision(15));
}

/** The amount in whole cents, half a cent rounded away from zero. */
export function toCents(amount: number): Cents {
  const cents = exactCents(amount);
  return Math.sign(cents) * Math.round(Math.abs(cents));
}

export function fromCents(cents: Cents): number {
  return cents / 100;
}

/** False for an amount with more than two decimals (10.005), which no payment can carry. */
export function isWholeCents(amount: number): boolean {
  return Number.isInteger(exactCents(amount));
}

/** Negative, zero or positive as `a` is below, equal to or above `b`, to the cent. */
export function compareAmounts(a: number, b: number): number {
  return Math.sign(toCents(a) - toCents(b));
}

/** `a − b`, exact to the cent: 100 − 99.70 is 0.3. */
export function subtractAmounts(a: number, b: number): number {
  return fromCents(toCents(a) - toCents(b));
}

/** The sum, exact to the cent: 0.1 + 0.2 is 0.3. */
export function sumAmounts(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
}
