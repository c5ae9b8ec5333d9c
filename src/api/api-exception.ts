// The failures the API layer expects and reports: an ApiException is shown to the student with
// the API's name; a FormatException is data that could not be read (a malformed answer or token).
// Program errors (a value of the wrong type) stay TypeErrors and are told apart from both.

export class ApiException extends Error {
  override name = 'ApiException';
  readonly api: string;
  readonly error: string;
  /** True when the server itself refused (or the API is missing or disabled): no cache may hide it. */
  readonly prevailsOverCache: boolean;

  constructor(api: string, error: string, prevailsOverCache: boolean) {
    super(error);
    this.api = api;
    this.error = error;
    this.prevailsOverCache = prevailsOverCache;
  }

  override toString(): string {
    return this.error;
  }

  /** The message followed by the API name in brackets, e.g. "Errore di connessione (wallet)". */
  withApiTag(): string {
    return `${this.error} (${this.api})`;
  }
}

export function isApiException(value: unknown): value is ApiException {
  return value instanceof ApiException;
}

/** Data that does not have the expected form (malformed JSON, a missing required field, a bad token). */
export class FormatException extends Error {
  override name = 'FormatException';

  override toString(): string {
    return this.message;
  }
}

/** Any format error, also one raised outside the API layer (the shared utilities have their own class). */
export function isFormatException(value: unknown): value is Error {
  return value instanceof FormatException || (value instanceof Error && value.name === 'FormatException');
}

/** A program error: a value of the wrong type or range, which no retry or other answer cures. */
export function isProgramError(value: unknown): value is Error {
  return value instanceof TypeError || value instanceof RangeError || value instanceof ReferenceError;
}
