// An in-memory location service: the test sets whether the service is on, the permission, what
// the student answers to the question, and the position (or the failure) the next request gives.
import { GeolocationError } from '../geolocation-error.ts';
import type { GeoPosition, GeolocationService, LocationPermission, PositionRequest } from '../types.ts';

export const MEMORY_POSITION: GeoPosition = Object.freeze({
  latitude: 45.0703,
  longitude: 7.6869,
  accuracy: 20,
  timestamp: 0,
});

export class MemoryGeolocation implements GeolocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission that may still be asked for becomes when it is asked for. */
  answer: LocationPermission = 'whileInUse';
  /** The position a request gives, a failure it rejects with, or "never" for no answer at all. */
  result: GeoPosition | GeolocationError | 'never' = MEMORY_POSITION;
  readonly requests: PositionRequest[] = [];
  questionsAsked = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'denied') {
      this.questionsAsked++;
      this.permission = this.answer;
    }
    return this.permission;
  }

  currentPosition(request: PositionRequest = {}): Promise<GeoPosition> {
    this.requests.push(request);
    if (!this.serviceEnabled) {
      return Promise.reject(new GeolocationError('serviceDisabled', 'location service off'));
    }
    if (this.permission !== 'whileInUse' && this.permission !== 'always') {
      return Promise.reject(new GeolocationError('permissionDenied', 'location not permitted'));
    }
    const result = this.result;
    if (result === 'never') return new Promise<GeoPosition>(() => undefined);
    if (result instanceof GeolocationError) return Promise.reject(result);
    return Promise.resolve({ ...result });
  }
}
