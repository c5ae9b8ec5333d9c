// Texts of the common area, in both languages. Add a member to the interface and to both objects.
import { numericDatePattern } from '../../base/numeric-date-pattern.ts';

const hourMinute = numericDatePattern('HH:mm');
const dayMonth = numericDatePattern('d/M');
const monthDay = numericDatePattern('M/d');

export interface CommonTexts {
  /** Opening of a facility for one meal; open "S" is open, meal "D" is dinner. Asterisk markup. */
  facilityDetailOpenFor(open: string, meal: string): string;
  /** The time, and the day-month date unless sameDay is "S". */
  dMOnHM(date: Date, time: Date, sameDay: string): string;
  /** The recoverable error screen. */
  readonly errorScreenTitle: string;
  readonly errorScreenMessage: string;
  readonly errorScreenRetry: string;
  /** The start-up error of a second tab or window, whose boxes the first one holds. */
  readonly errorScreenOtherTabTitle: string;
  readonly errorScreenOtherTabMessage: string;
  /** In place of a screen whose code could not be loaded (offline before it was ever loaded). */
  readonly screenLoadFailed: string;
}

export const itCommon: CommonTexts = {
  facilityDetailOpenFor: (open, meal) =>
    `Per ${meal === 'D' ? 'cena' : 'pranzo'}:\t*${open === 'S' ? 'APERTO' : 'CHIUSO'}*\n`,
  dMOnHM: (date, time, sameDay) =>
    sameDay === 'S' ? hourMinute(time) : `${hourMinute(time)} del ${dayMonth(date)}`,
  errorScreenTitle: 'Qualcosa è andato storto',
  errorScreenMessage: "Si è verificato un errore imprevisto. L'errore è stato registrato.",
  errorScreenRetry: 'Riprova',
  errorScreenOtherTabTitle: "L'app è già aperta",
  errorScreenOtherTabMessage:
    "L'app è già aperta in un'altra scheda o finestra del browser. Chiudi l'altra, poi tocca Riprova.",
  screenLoadFailed:
    'Non è stato possibile caricare questa schermata. Controlla la connessione e tocca Riprova.',
};

export const enCommon: CommonTexts = {
  facilityDetailOpenFor: (open, meal) =>
    `For ${meal === 'D' ? 'dinner' : 'lunch'}:\t*${open === 'S' ? 'OPEN' : 'CLOSED'}*`,
  dMOnHM: (date, time, sameDay) =>
    sameDay === 'S' ? hourMinute(time) : `${hourMinute(time)} on ${monthDay(date)}`,
  errorScreenTitle: 'Something went wrong',
  errorScreenMessage: 'An unexpected error occurred. It has been logged.',
  errorScreenRetry: 'Try again',
  errorScreenOtherTabTitle: 'The app is already open',
  errorScreenOtherTabMessage:
    'The app is already open in another tab or window of the browser. Close the other one, then tap Try again.',
  screenLoadFailed: 'This screen could not be loaded. Check the connection, then tap Try again.',
};
