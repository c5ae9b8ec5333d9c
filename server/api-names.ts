// The API names the app calls. "login" and "logout" are the server's own exchanges; every other
// name answers from the seeded data until its feature gives it real behaviour.

export const LOGIN_API = 'login';
export const LOGOUT_API = 'logout';

export const SEEDED_API_NAMES = [
  'wallet',
  'communications',
  'links',
  'externalaccess',
  'epayment',
  'epaymentca',
  'meals',
  'mealslots',
  'mealturns',
  'mealitems',
  'tutoringcourses',
  'tutoringlessons',
  'reports',
  'report',
  'maintenance-types',
  'accommodation',
  'facilities',
  'facilities-types',
] as const;

export const ALL_API_NAMES: readonly string[] = [LOGIN_API, LOGOUT_API, ...SEEDED_API_NAMES];

/** Path of the activation (and every later login) endpoint, under the server's origin. */
export const ACTIVATION_PATH = '/api/booking/activate';

export function apiPath(name: string): string {
  return name === LOGIN_API ? ACTIVATION_PATH : `/api/${name}`;
}
