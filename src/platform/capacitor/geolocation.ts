// The position through @capacitor/geolocation (Google Play's fused location, with the framework's
// LocationManager as fallback). The plugin's errors carry "OS-PLUG-GLOC-…" codes, turned here into
// the app's own; a switched-off location service shows up as the code 0007 of the permission calls.
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import { GeolocationError, type GeolocationErrorCode } from '../geolocation-error.ts';
import type { GeoPosition, GeolocationService, LocationPermission, PositionRequest } from '../types.ts';

const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_MAXIMUM_AGE_MS = 60_000;

const CODES: Record<string, GeolocationErrorCode> = {
  'OS-PLUG-GLOC-0002': 'positionUnavailable',
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  'OS-PLUG-GLOC-0007': 'serviceDisabled',
  'OS-PLUG-GLOC-0009': 'serviceDisabled',
  'OS-PLUG-GLOC-0010': 'timeout',
  'OS-PLUG-GLOC-0017': 'serviceDisabled',
};

export class CapacitorGeolocation implements GeolocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (geolocationErrorOf(error).code === 'serviceDisabled') return false;
      throw geolocationErrorOf(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch {
      return 'undeterminable';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return 'undeterminable';
    }
  }

  async currentPosition(request: PositionRequest = {}): Promise<GeoPosition> {
    try {
      const position = await Geolocation.getCurrentPosition({
        timeout: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        maximumAge: request.maximumAgeMs ?? DEFAULT_MAXIMUM_AGE_MS,
        enableHighAccuracy: request.highAccuracy ?? false,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
        timestamp: position.timestamp,
      };
    } catch (error) {
      throw geolocationErrorOf(error);
    }
  }
}

/**
 * Capacitor says "prompt" (or "prompt-with-rationale") while Android will still show its question
 * and "denied" once the student has refused it for good.
 */
function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
  }
}

function geolocationErrorOf(error: unknown): GeolocationError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new GeolocationError(
    (typeof code === 'string' ? CODES[code] : undefined) ?? 'positionUnavailable',
    message,
  );
}
