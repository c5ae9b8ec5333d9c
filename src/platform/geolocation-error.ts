// The failure of a position request, by cause: the screens say different things for a switched-off
// location service, a refused permission, no fix and a fix that took too long.

export type GeolocationErrorCode =
  /** The phone's location service is off. */
  | 'serviceDisabled'
  /** The location permission is not granted. */
  | 'permissionDenied'
  /** The platform could not work out a position. */
  | 'positionUnavailable'
  /** No position arrived within the request's time-out. */
  | 'timeout';

export class GeolocationError extends Error {
  override name = 'GeolocationError';
  readonly code: GeolocationErrorCode;

  constructor(code: GeolocationErrorCode, message: string) {
    super(message);
    this.code = code;
  }

  override toString(): string {
    return `GeolocationError(${this.code}): ${this.message}`;
  }
}

export function isGeolocationError(error: unknown): error is GeolocationError {
  return error instanceof GeolocationError;
}
