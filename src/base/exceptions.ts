// The failure kinds every layer shares. A FormatException is a text that does not have the
// expected form (malformed JSON, a bad token, a date or number that cannot be read); a program
// error (a value of the wrong type or range) is a fault no retry or other answer cures, and
// screens tell the two apart.

export class FormatException extends Error {
  override name = 'FormatException';

  override toString(): string {
    return this.message;
  }
}

/** Any format error, also one that crossed a module boundary as a plain Error of that name. */
export function isFormatException(value: unknown): value is Error {
  return value instanceof FormatException || (value instanceof Error && value.name === 'FormatException');
}

/** A program error: a value of the wrong type or range, which no retry or other answer cures. */
export function isProgramError(value: unknown): value is Error {
  return value instanceof TypeError || value instanceof RangeError || value instanceof ReferenceError;
}
