// How far a facility is from the student: the great-circle distance (haversine, on an earth of
// radius 6371 km), in metres below one kilometre, written with one decimal in the language shown.
import { currentLanguage } from '../base/current-language.ts';
import type { LatLng } from './facility.ts';

export interface Distance {
  readonly value: number;
  readonly unit: 'm' | 'km';
}

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** From the facility at `position` to the user; 0 m without a user position. */
export function getDistanceFromUser(position: LatLng, user: LatLng | null): Distance {
  if (user === null) return { value: 0, unit: 'm' };
  const phi1 = radians(user.latitude);
  const phi2 = radians(position.latitude);
  const lambda1 = radians(user.longitude);
  const lambda2 = radians(position.longitude);
  const a =
    Math.sin((phi1 - phi2) / 2) ** 2 +
    Math.cos(phi2) * Math.cos(phi1) * Math.sin((lambda1 - lambda2) / 2) ** 2;
  const km = 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return km < 1 ? { value: km * 1000, unit: 'm' } : { value: km, unit: 'km' };
}

const formats = new Map<string, Intl.NumberFormat>();

/** "350,0m" in Italian, "350.0m" in English. */
export function formatDistance(distance: Distance, language: string = currentLanguage()): string {
  let format = formats.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    formats.set(language, format);
  }
  return format.format(distance.value) + distance.unit;
}
