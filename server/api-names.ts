// The API names of the server's own exchanges, "login" and "logout"; every other name belongs to an
// area module (server/apis/).

import { AREA_API_NAMES } from './apis/index.ts';

export const LOGIN_API = 'login';
export const LOGOUT_API = 'logout';

/** Every API name the server answers: the login, the logout and those of the area modules. */
export function allApiNames(areaApis: Iterable<string>): string[] {
  return [LOGIN_API, LOGOUT_API, ...areaApis];
}

/** Path of the activation (and every later login) endpoint, under the server's origin. */
export const ACTIVATION_PATH = '/api/booking/activate';

export function apiPath(name: string): string {
  return name === LOGIN_API ? ACTIVATION_PATH : `/api/${name}`;
}

/** Every API name of the demo institution's own areas. */
export const ALL_API_NAMES: readonly string[] = allApiNames(AREA_API_NAMES);
