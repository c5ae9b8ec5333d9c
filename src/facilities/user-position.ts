// The student's position for the distances and the map, taken once per opening of a type's
// facilities. The rules are the app's own (findCurrentPosition): no position with the location
// service off or the permission refused; a permission that may still be asked for is asked for and
// used from the next opening. A phone that never answers must not hold the list back: after the
// time-out the facilities load without distances.
import { log } from '../base/logger.ts';
import { findCurrentPosition } from '../platform/current-position.ts';
import type { GeolocationService } from '../platform/types.ts';
import type { LatLng } from './facility.ts';

/** How long the platform may look for a position. */
export const POSITION_TIMEOUT_MS = 5_000;
/** Beyond the platform's own time-out (and the question, should the student take long to answer). */
const PATIENCE_MS = 3_000;

export async function findUserPosition(
  geolocation: GeolocationService,
  timeoutMs: number = POSITION_TIMEOUT_MS,
): Promise<LatLng | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs + PATIENCE_MS);
  });
  const outcome = await Promise.race([findCurrentPosition(geolocation, { timeoutMs }), deadline]);
  clearTimeout(timer);
  if (outcome?.kind === 'position') {
    return { latitude: outcome.position.latitude, longitude: outcome.position.longitude };
  }
  log(`\tFacilities without distances: ${outcome === null ? 'no answer in time' : outcome.kind}`);
  return null;
}
