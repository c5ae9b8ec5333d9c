// The failure the API layer expects and reports: an ApiException is shown to the student with
// the API's name. Data that could not be read is a FormatException (src/base/exceptions.ts).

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
