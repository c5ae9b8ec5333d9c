// The position through the browser's Geolocation API. A browser asks for the permission only when
// a position is wanted, so asking means one position request whose result is dropped; the
// Permissions API tells the state without asking.
import { GeolocationError, type GeolocationErrorCode } from '../geolocation-error.ts';
import type { GeoPosition, GeolocationService, LocationPermission, PositionRequest } from '../types.ts';

const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_MAXIMUM_AGE_MS = 60_000;

export class WebGeolocation implements GeolocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return permissionOf(status.state);
    } catch {
      // No Permissions API (older WebViews): the state is not known until a position is asked for.
      return 'undeterminable';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
    } catch {
      // A refusal, or no fix: either way the permission's state below is the answer.
    }
    return this.checkPermission();
  }

  currentPosition(request: PositionRequest = {}): Promise<GeoPosition> {
    if (!('geolocation' in navigator)) {
      return Promise.reject(new GeolocationError('serviceDisabled', 'this browser has no geolocation'));
    }
    return new Promise<GeoPosition>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            timestamp: position.timestamp,
          }),
        (error) => reject(new GeolocationError(codeOf(error), error.message)),
        {
          timeout: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
          maximumAge: request.maximumAgeMs ?? DEFAULT_MAXIMUM_AGE_MS,
          enableHighAccuracy: request.highAccuracy ?? false,
        },
      );
    });
  }
}

/** A browser that says "denied" will not ask again; "prompt" still may. */
function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'deniedForever';
  }
}

function codeOf(error: GeolocationPositionError): GeolocationErrorCode {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return 'permissionDenied';
    case error.TIMEOUT:
      return 'timeout';
    default:
      return 'positionUnavailable';
  }
}
