// Version 1.5 and 2.0 turned texts into integers with Dart's `int.parse` rules, and both the
// version-2.0 key and the migrated `cardInterval` depend on them: surrounding white space is
// ignored, a sign may lead, "0x" introduces hexadecimal digits, and the value must fit a signed
// 64-bit integer.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The integer a text denotes, or null when it denotes none (or none that fits 64 bits). */
export function parseIntegerText(text: string): bigint | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (match === null) return null;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  const value = match[1] === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}
