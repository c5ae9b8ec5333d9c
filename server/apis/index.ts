// The demo institution's areas: one module each. Add a module here to serve its APIs.
import type { AnyAreaModule } from './area-module.ts';
import { bookingsArea } from './bookings.ts';
import { communicationsArea } from './communications.ts';
import { facilitiesArea } from './facilities.ts';
import { informationArea } from './information.ts';
import { reportsArea } from './reports.ts';
import { tutoringArea } from './tutoring.ts';
import { walletArea } from './wallet.ts';

export const AREA_MODULES: readonly AnyAreaModule[] = [
  walletArea,
  bookingsArea,
  tutoringArea,
  reportsArea,
  communicationsArea,
  facilitiesArea,
  informationArea,
];

/** The API names of the registered areas. */
export const AREA_API_NAMES: readonly string[] = AREA_MODULES.flatMap((module) => Object.keys(module.apis));
