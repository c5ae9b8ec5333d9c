// The server's clock, as seen from the phone: every answered API exchange compares the answer's
// Date header with the middle of the exchange and stores the difference in "configs", so codes,
// booking windows and cache ages follow the server even after a restart.
import { log } from '../base/logger.ts';
import { Db } from '../storage/db.ts';
import { parseHttpDate } from './http-date.ts';

export const TIME_DIFFERENCE_KEY = 'timeDifference';

/** A Date header outside [2000, 2200) is ignored. */
const EARLIEST_SERVER_TIME = Date.UTC(2000, 0, 1);
const LATEST_SERVER_TIME = Date.UTC(2200, 0, 1);

export class TimeSync {
  private static _instance = new TimeSync();

  static get instance(): TimeSync {
    return TimeSync._instance;
  }

  /** Local time (ms since the epoch) at which the current exchange started. */
  private start: number | null = null;
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  startSync(): void {
    this.start = this.now();
  }

  /** Ends the exchange with the answer's Date header (absent when the answer had none). */
  endSync(dateHeader: string | null | undefined): void {
    const start = this.start;
    if (start === null) {
      log('ERROR: endSync called without startSync');
      return;
    }
    this.start = null;
    if (dateHeader === null || dateHeader === undefined) {
      log('No Date header in HTTP response from the API server');
      return;
    }
    let server: number;
    try {
      server = parseHttpDate(dateHeader, this.now());
    } catch (e) {
      log(`ERROR parsing "${dateHeader}" from the API server: ${String(e)}`);
      return;
    }
    if (server < EARLIEST_SERVER_TIME || server >= LATEST_SERVER_TIME) {
      // A server clock decades off is a fault of its own, not the phone's: taken as it is, it
      // would date every code and every cached answer by it until a later answer mended it.
      log(`ERROR: implausible Date "${dateHeader}" from the API server ignored: the stored difference stays`);
      return;
    }
    // In microseconds, halves and quotients truncated toward zero.
    const t0 = start * 1000;
    const t1 = this.now() * 1000;
    const midpoint = t0 + Math.trunc((t1 - t0) / 2);
    const difference = Math.trunc((midpoint - server * 1000) / 1000);
    storeDifference(difference);
    log(`Server time has a delay of ${difference} ms with this device`);
  }

  /** Test entry point: a fresh keeper, optionally with its own clock. */
  static resetForTests(now?: () => number): void {
    TimeSync._instance = new TimeSync(now);
  }
}

function storeDifference(milliseconds: number): void {
  // Not awaited: the exchange does not wait for the store.
  try {
    Db()
      .writeConfig(TIME_DIFFERENCE_KEY, milliseconds)
      .catch((e: unknown) => log(`ERROR while storing the server time difference: ${String(e)}`));
  } catch (e) {
    log(`ERROR while storing the server time difference: ${String(e)}`);
  }
}

/** The phone's clock minus the server's, in milliseconds (0 until the first exchange). */
export function timeDifference(): number {
  const value = Db().readConfig(TIME_DIFFERENCE_KEY, 0);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The current server time estimate. */
export function serverTime(): Date {
  return new Date(Date.now() - timeDifference());
}
