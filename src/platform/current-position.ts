// The student's position under the location rules: with the location service off, or a permission
// refused for good, there is simply no position; a permission that may still be asked for is
// asked for, and the position is taken from the next time on (the answer comes after the screen
// has moved on). Every outcome is a value the screen can tell apart; nothing here throws.
import { log } from '../base/logger.ts';
import { errorMessage } from '../base/error-message.ts';
import { isGeolocationError } from './geolocation-error.ts';
import type { GeoPosition, GeolocationService, LocationPermission, PositionRequest } from './types.ts';

export type PositionOutcome =
  | { readonly kind: 'position'; readonly position: GeoPosition }
  /** The phone's location service is off. */
  | { readonly kind: 'serviceDisabled' }
  /** The permission was asked for now; `permission` is the answer, used from the next request on. */
  | { readonly kind: 'asked'; readonly permission: LocationPermission }
  /** Denied for good, or the platform cannot tell: the app does not ask. */
  | { readonly kind: 'refused'; readonly permission: LocationPermission }
  /** Permitted, but the platform found no position. */
  | { readonly kind: 'unavailable' }
  /** Permitted, but no position arrived in time. */
  | { readonly kind: 'timeout' };

export const DEFAULT_POSITION_TIMEOUT_MS = 10_000;
/** Some platforms ignore their own time-out now and then; this much later the app stops waiting. */
const GRACE_MS = 2_000;

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

export async function findCurrentPosition(
  geolocation: GeolocationService,
  request: PositionRequest = {},
): Promise<PositionOutcome> {
  try {
    if (!(await geolocation.isLocationServiceEnabled())) return { kind: 'serviceDisabled' };
    const permission = await geolocation.checkPermission();
    if (permission === 'denied') return { kind: 'asked', permission: await geolocation.requestPermission() };
    if (!isLocationGranted(permission)) return { kind: 'refused', permission };
    const timeoutMs = request.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS;
    const position = await withDeadline(
      geolocation.currentPosition({ ...request, timeoutMs }),
      timeoutMs + GRACE_MS,
    );
    return position === null ? { kind: 'timeout' } : { kind: 'position', position };
  } catch (error) {
    if (isGeolocationError(error)) {
      switch (error.code) {
        case 'serviceDisabled':
          return { kind: 'serviceDisabled' };
        case 'permissionDenied':
          return { kind: 'refused', permission: 'deniedForever' };
        case 'timeout':
          return { kind: 'timeout' };
        case 'positionUnavailable':
          return { kind: 'unavailable' };
      }
    }
    log('ERROR while finding the position: ' + errorMessage(error));
    return { kind: 'unavailable' };
  }
}

/** The promise's value, or null when it has not settled by the deadline. */
function withDeadline<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
