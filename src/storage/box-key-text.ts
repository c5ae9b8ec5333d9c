// The 32 key units of the box cipher made from a text (the PIN or a fixed key text), apart from
// the cipher's AES code, so that checking a PIN against an open box and the cache's record-key
// digest do not load it.

/**
 * The 32 key units of the box cipher made from a text: padded with blanks to 32 characters and
 * cut there, one UTF-16 code unit each. The box cipher refuses a unit above 255; the cache's
 * record-key digest derives its key from the same units.
 */
export function boxCipherKeyUnits(text: string): number[] {
  const padded = text.padEnd(32, ' ').slice(0, 32);
  const units: number[] = [];
  for (let i = 0; i < 32; i++) units.push(padded.charCodeAt(i));
  return units;
}
