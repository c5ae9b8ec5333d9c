// Texts of the api area, in both languages. Add a member to the interface and to both objects.

export interface ApiTexts {
  /** Snack bar of a failure that is not an API's own (storage not unlocked, malformed token…). */
  readonly apiConnectionError: string;
  /** Snack bar of an answer whose data cannot be read. */
  readonly apiDataError: string;
  /** Accessible name of the busy bar under the app bar. */
  readonly apiWorking: string;
  /** The line under the app bar while a screen shows cached data because its live call failed. */
  apiShownFromCache(day: string, time: string): string;
}

export const itApi: ApiTexts = {
  apiConnectionError: 'Errore di connessione',
  apiDataError: 'Errore nei dati',
  apiWorking: 'Caricamento in corso',
  apiShownFromCache: (day, time) => `Dati del ${day} alle ${time}`,
};

export const enApi: ApiTexts = {
  apiConnectionError: 'Connection error',
  apiDataError: 'Data error',
  apiWorking: 'Loading',
  apiShownFromCache: (day, time) => `Data from ${day} at ${time}`,
};
