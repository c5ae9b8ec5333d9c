/*
 * Checks the parsing of HTTP dates, then the clock offset learned from them. In the second group a
 * request goes through ApiService to a local server, the answer's Date header reaches TimeSync,
 * the difference lands in the configuration store, and serverTime subtracts it from the local
 * clock. The store is written without being awaited, so tests that need a new value poll for it.
 * Where exact milliseconds matter, the tests skip the network and drive startSync and endSync
 * themselves on a clock they move by hand.
 */
import { describe, expect, it } from 'vitest';
import { Db } from '../storage/db.ts';
import { ApiService } from './api-service.ts';
import { parseHttpDate } from './http-date.ts';
import { eventually } from './test-support/api-test-env.ts';
import { useApiTestSuite } from './test-support/api-test-suite.ts';
import { serverTime, TIME_DIFFERENCE_KEY, TimeSync } from './time-sync.ts';

/**
 * Date.UTC counts months from 0, so 10 is November.
 */
const NOV_6_1994 = Date.UTC(1994, 10, 6, 8, 49, 37);

describe('HTTP dates', () => {
  it.each([
    ['IMF-fixdate', 'Sun, 06 Nov 1994 08:49:37 GMT'],
    ['RFC 850', 'Sunday, 06-Nov-94 08:49:37 GMT'],
    ['asctime (day padded with a blank)', 'Sun Nov  6 08:49:37 1994'],
  ])('reads the %s form as UTC', (_, text) => {
    // The reference time matters only to the RFC 850 form: seen from 2026, the year 94 cannot be
    // 2094, which is 68 years ahead, so it becomes 1994.
    expect(parseHttpDate(text, Date.UTC(2026, 0, 1))).toBe(NOV_6_1994);
  });

  it('reads asctime in UTC whatever the local zone (Date.parse would not)', () => {
    expect(parseHttpDate('Thu Feb 29 23:59:59 2024')).toBe(Date.UTC(2024, 1, 29, 23, 59, 59));
  });

  it('puts a two-digit year more than 50 years ahead in the past century', () => {
    // Month 5 is June. January 2076 is then about 49 years and 7 months ahead and stays; January
    // 2077 is more than 50 years ahead and falls back to 1977.
    const now = Date.UTC(2026, 5, 1);
    expect(new Date(parseHttpDate('Monday, 01-Jan-76 00:00:00 GMT', now)).getUTCFullYear()).toBe(2076);
    expect(new Date(parseHttpDate('Monday, 01-Jan-77 00:00:00 GMT', now)).getUTCFullYear()).toBe(1977);
  });

  // Several of these are near misses: a zone other than GMT, a one-digit day, hour 24, a doubled
  // blank. 31 Feb needs a check of its own, because Date.UTC would quietly roll it over to 3
  // March.
  it.each([
    '',
    'yesterday',
    '2024-03-05T10:00:00Z',
    'Sun, 06 Nov 1994 08:49:37 UTC',
    'Sun, 6 Nov 1994 08:49:37 GMT',
    'Sun, 31 Feb 1994 08:49:37 GMT',
    'Sun, 06 Nov 1994 24:00:00 GMT',
    'Sun, 06 Foo 1994 08:49:37 GMT',
    'Sun,  06 Nov 1994 08:49:37 GMT',
  ])('refuses %j', (text) => {
    expect(() => parseHttpDate(text)).toThrow(/Invalid HTTP date/);
  });
});

describe('the server clock offset', () => {
  const suite = useApiTestSuite({ loginUrl: false });
  const { lines } = suite;

  const call = () => new ApiService().call('GET', `${suite.server.url}/time`, {}, {}, 5);

  it('is 0 before any exchange, so the server time is the phone time', () => {
    const before = Date.now();
    const time = serverTime().getTime();
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });

  it('measures a server one hour behind within the header resolution, and serverTime follows', async () => {
    // The route is a function so that the Date is computed when the request arrives; a fixed
    // answer would carry the time of the test's set-up.
    suite.server.route('/time', () => ({
      body: { status: 'OK' },
      headers: { Date: new Date(Date.now() - 3_600_000).toUTCString() },
      noDate: true,
      delayMs: 200,
    }));
    await call();
    await eventually(() => Db().readConfig(TIME_DIFFERENCE_KEY, null) !== null);
    // Cutting the header to whole seconds adds up to 999 ms to the difference and the midpoint
    // adds about 100 ms, so values from roughly 3,600,100 to 3,601,099 are expected.
    const stored = Db().readConfigNum(TIME_DIFFERENCE_KEY, 0);
    expect(Number.isInteger(stored)).toBe(true);
    // The header has whole seconds; the midpoint of a 200 ms exchange lies 100 ms in.
    expect(Math.abs(stored - 3_600_000)).toBeLessThan(1200);
    // The two clock readings happen one after the other, hence a small tolerance instead of
    // equality.
    expect(Math.abs(Date.now() - serverTime().getTime() - stored)).toBeLessThan(50);
    expect(lines).toContain(`Server time has a delay of ${stored} ms with this device`);
  });

  it('keeps the stored difference when the Date header is missing or malformed', async () => {
    // An arbitrary value planted beforehand: finding it again at the end shows that neither answer
    // led to a write.
    await Db().writeConfig(TIME_DIFFERENCE_KEY, 1234);
    suite.server.route('/time', { body: { status: 'OK' }, noDate: true });
    await call();
    expect(lines).toContain('No Date header in HTTP response from the API server');

    suite.server.route('/time', {
      body: { status: 'OK' },
      noDate: true,
      headers: { Date: 'half past nine' },
    });
    await call();
    expect(lines.some((l) => l.startsWith('ERROR parsing "half past nine" from the API server: '))).toBe(
      true,
    );
    expect(Db().readConfigNum(TIME_DIFFERENCE_KEY, 0)).toBe(1234);
  });

  // The first two lie at or past the exclusive upper limit, the third one second before the lower.
  // The last is well formed and parses as 1994, so it is the range check that stops it, not the
  // parser.
  it.each([
    ['Fri, 31 Dec 9999 23:59:59 GMT'],
    ['Sat, 01 Jan 2200 00:00:00 GMT'],
    ['Fri, 31 Dec 1999 23:59:59 GMT'],
    ['Sunday, 06-Nov-94 08:49:37 GMT'],
  ])('ignores the implausible Date %j with a log line, keeping the stored difference', async (date) => {
    await Db().writeConfig(TIME_DIFFERENCE_KEY, 1234);
    suite.server.route('/time', { body: { status: 'OK' }, noDate: true, headers: { Date: date } });
    await call();
    expect(lines).toContain(
      `ERROR: implausible Date "${date}" from the API server ignored: the stored difference stays`,
    );
    expect(Db().readConfigNum(TIME_DIFFERENCE_KEY, 0)).toBe(1234);
  });

  it('takes the edges of the plausible range', () => {
    for (const date of ['Sat, 01 Jan 2000 00:00:00 GMT', 'Wed, 31 Dec 2199 23:59:59 GMT']) {
      TimeSync.instance.startSync();
      TimeSync.instance.endSync(date);
      expect(lines.some((l) => l.startsWith('Server time has a delay of '))).toBe(true);
      // Emptied so that the second date has to produce a log line of its own.
      lines.length = 0;
    }
  });

  it('logs an end without a start and changes nothing; a second end after one start finds no start', () => {
    let now = 1_000_000;
    // The keeper reads the variable through the closure, so raising `now` later moves its clock.
    TimeSync.resetForTests(() => now);
    TimeSync.instance.endSync('Sun, 06 Nov 1994 08:49:37 GMT');
    expect(lines).toEqual(['ERROR: endSync called without startSync']);
    TimeSync.instance.startSync();
    now += 10;
    TimeSync.instance.endSync(undefined);
    // The first end cleared the start although it had no header to use, so this one has nothing to
    // close.
    TimeSync.instance.endSync(undefined);
    expect(lines.slice(1)).toEqual([
      'No Date header in HTTP response from the API server',
      'ERROR: endSync called without startSync',
    ]);
  });

  it('takes the midpoint of the exchange, truncated toward zero', async () => {
    // Month 2 is March: the exchange starts at exactly the second the header names, so the
    // difference is the midpoint alone.
    let now = Date.UTC(2024, 2, 5, 12, 0, 0);
    TimeSync.resetForTests(() => now);
    TimeSync.instance.startSync();
    now += 3; // midpoint 1.5 ms in: 1500 µs, so the difference is 1 ms
    TimeSync.instance.endSync('Tue, 05 Mar 2024 12:00:00 GMT');
    await eventually(() => Db().readConfig(TIME_DIFFERENCE_KEY, null) !== null);
    expect(Db().readConfig(TIME_DIFFERENCE_KEY, null)).toBe(1);
  });
});
