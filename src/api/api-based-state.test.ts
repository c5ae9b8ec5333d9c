/*
 * Runs the screen controller against the suite's test server and checks what a user would notice:
 * the records given, the snack bars, the return to the first screen and the age of cached data.
 * Each test sets a route's answer, calls a loader or an action, then reads the recorders that
 * beforeEach renews and controller() wires in. Setting the same route again between two calls is
 * how a test makes the live answer differ from the cached one, so the order of route changes and
 * calls matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enApi, itApi } from '../app/l10n/texts-api.ts';
import { Db } from '../storage/db.ts';
import { ApiBasedState, type ApiStateReporter } from './api-based-state.ts';
import { ApiCachePolicy } from './api-cache.ts';
import { installPersistentDataReset } from './api-service.ts';
import type { JsonReader } from '../base/json-reader.ts';
import { eventually } from './test-support/api-test-env.ts';
import { useApiTestSuite } from './test-support/api-test-suite.ts';

const suite = useApiTestSuite();
/**
 * Taken from the suite once, at load, whereas `suite.server` and `suite.env` are looked up at each
 * use. The tests therefore depend on the suite keeping this same array.
 */
const { lines } = suite;
let snackBars: string[];
let pops: number;
let texts: typeof itApi;
let resets: number;

beforeEach(async () => {
  resets = 0;
  // Replaces the reset of stored data with a counter, so the dissociation test can see that it was
  // requested.
  installPersistentDataReset(async () => {
    resets++;
  });
  // The `lastupdated` lies long before any answer these tests put in the cache.
  const entry = (path: string) => ({ url: `${suite.server.url}${path}`, lastupdated: '2000-01-01 00:00:00' });
  // Only these three names get an entry. The message test relies on "wallet" having none.
  await suite.env.setToken({ reports: entry('/reports'), meals: entry('/meals'), report: entry('/report') });
  snackBars = [];
  pops = 0;
  texts = itApi;
});

// Takes the counter out again so that it does not outlive the test that installed it.
afterEach(() => installPersistentDataReset(null));

interface Item {
  id: number;
}
/**
 * Raises when `id` is not a number; the tests use ids such as 'x' and 'old' to make a record
 * unreadable.
 */
const readItem = (record: JsonReader): Item => ({ id: record.number('id') });

/**
 * Gives a new controller with its own ApiService and its own stale reads; a test that needs the
 * flag to survive several loads must keep one instance. Both callbacks read the outer variables
 * when called, so `texts` may be switched after construction. `pops` grows whenever logout() runs.
 */
function controller(): ApiBasedState {
  const reporter: ApiStateReporter = { showSnackBar: (text) => snackBars.push(text), texts: () => texts };
  return new ApiBasedState(reporter, { navigator: { popUntilFirst: () => pops++ } });
}

describe('loaders', () => {
  it('reads {"status": "OK", "data": []} as an empty list without a snack bar', async () => {
    suite.server.route('/reports', { body: { status: 'OK', data: [] } });
    expect(await controller().parseFromApiOrCache('reports', readItem)).toEqual([]);
    expect(snackBars).toEqual([]);
  });

  // One bad element spoils the whole answer: [{ id: 1 }, { id: 'x' }] gives undefined, not the one
  // readable record.
  it.each([
    ['data that is an object', { status: 'OK', data: { id: 1 } }],
    ['no data', { status: 'OK' }],
    ['an element that cannot be read', { status: 'OK', data: [{ id: 1 }, { id: 'x' }] }],
    ['an element that is not an object', { status: 'OK', data: [1] }],
    ['a body that is a list', [1, 2]],
  ])('gives nothing and the data-error snack bar for %s, in the language shown', async (_, body) => {
    suite.server.route('/reports', { body });
    texts = enApi;
    expect(await controller().parseFromApi('reports', readItem)).toBeUndefined();
    expect(snackBars).toEqual(['Data error']);
  });

  it('shows the API message with its tag, or the connection message for other failures', async () => {
    const state = controller();
    expect(await state.parseFromApiOrCache('wallet', readItem)).toBeUndefined();
    suite.server.route('/reports', { body: { status: 'KO', error: 'Servizio sospeso' } });
    expect(await state.parseFromApi('reports', readItem)).toBeUndefined();
    // Without the stored token the call fails with something other than an ApiException, so
    // handleApiException falls back to the connection message, which has no API tag.
    await Db().eraseSecureConfig('jwt');
    expect(await state.parseFromApi('reports', readItem)).toBeUndefined();
    expect(snackBars).toEqual([
      'API wallet non disponibile (wallet)',
      'Servizio sospeso (reports)',
      'Errore di connessione',
    ]);
    // Debug mode is off: no stack traces.
    expect(lines.some((l) => l.startsWith('Stack trace'))).toBe(false);
    // The log has the bare message; the tag "(wallet)" is added for the snack bar only.
    expect(lines).toContain('API exception: API wallet non disponibile');
  });

  // The text shows which way _parseData let the failure out. For 'boom' the reader's plain Error
  // is wrapped as a DataException on data[0], hence the data message. For '2024-13-01' the format
  // exception passes unwrapped and, not being an ApiException, ends as the connection message.
  it.each([
    ['a missing field', { id: 1 }, itApi, 'Errore nei dati'],
    ['a mistyped field', { id: 1, at: 20240501 }, enApi, 'Data error'],
    ['a reader failing otherwise', { id: 1, at: 'boom' }, itApi, 'Errore nei dati'],
    ['a date that does not parse', { id: 1, at: '2024-13-01' }, itApi, 'Errore di connessione'],
    ['a date that does not parse', { id: 1, at: 'yesterday' }, enApi, 'Connection error'],
  ])('tells %s from the reader by its snack bar (%j)', async (_, element, language, snackBar) => {
    const readDated = (record: JsonReader): Item & { at: Date } => {
      if (record.text('at') === 'boom') throw new Error('unreadable');
      return { ...readItem(record), at: record.date('at') };
    };
    suite.server.route('/reports', { body: { status: 'OK', data: [element] } });
    texts = language;
    expect(await controller().parseFromApi('reports', readDated)).toBeUndefined();
    expect(snackBars).toEqual([snackBar]);
  });

  it('passes on what is neither an exception nor an error', async () => {
    await expect(
      controller().handleApiWork(() => {
        // A thrown string is no Error, so handleApiWork matches neither of its branches and
        // rethrows it.
        throw 'a text';
      }),
    ).rejects.toBe('a text');
  });

  it('streams cached then live records; a cached answer that cannot be read is only logged', async () => {
    suite.server.route('/meals', { body: { status: 'OK', data: [{ id: 'old' }] } });
    const state = controller();
    // Fills the cache through the service itself, which reads no records, so the bad id 'old' is
    // stored without a snack bar. The stream then meets it first as a 304 envelope.
    await state.apiService.getFromApiOrCache('meals');
    suite.server.route('/meals', { body: { status: 'OK', data: [{ id: 2 }] } });
    const results: (Item[] | undefined)[] = [];
    for await (const items of state.parseFromApiAndCache('meals', readItem, {}, ApiCachePolicy.cacheFirst)) {
      results.push(items);
    }
    expect(results).toEqual([undefined, [{ id: 2 }]]);
    expect(snackBars).toEqual([]);
    expect(lines.some((l) => l.startsWith('Ignored API error: '))).toBe(true);
  });

  it('reports a failing stream once, emits nothing once, and ends', async () => {
    suite.server.route('/meals', { body: { status: 'KO', error: 'Mensa chiusa' } });
    const results: unknown[] = [];
    for await (const items of controller().parseFromApiAndCache(
      'meals',
      readItem,
      {},
      ApiCachePolicy.cacheFirst,
    )) {
      results.push(items);
    }
    // Nothing was cached, so the first step of the stream already throws: one undefined is emitted
    // and the generator returns.
    expect(results).toEqual([undefined]);
    expect(snackBars).toEqual(['Mensa chiusa (meals)']);
  });
});

describe('actions', () => {
  it('gives the envelope of a done action', async () => {
    suite.server.route('/report', { body: { status: 'OK', data: { id: 9 } } });
    expect(
      await controller().performApiAction('report', { method: 'POST', params: { text: 'x' } }),
    ).toMatchObject({
      data: { id: 9 },
    });
    expect(snackBars).toEqual([]);
  });

  it('reports the KO envelope of a failed relogin as the failure it is, not as done', async () => {
    suite.server.route('/report', { status: 401, body: { error: 'Token scaduto' } });
    suite.server.route('/login', { status: 503, body: { error: 'Manutenzione' } });
    const state = controller();
    // `use` itself hands the envelope back without raising…
    expect(await state.apiService.use('report', { method: 'POST' })).toMatchObject({
      status: 'KO',
      http_code: 401,
    });
    // …the action does not take it for a success.
    expect(await state.performApiAction('report', { method: 'POST' })).toBeUndefined();
    // One message for two calls, because the direct `use` above does not pass through
    // handleApiWork.
    expect(snackBars).toEqual(['Token scaduto (report)']);
  });

  it('takes the dissociation path on a 412: the stored data reset, back to the first screen, reported', async () => {
    suite.server.route('/report', { status: 412, body: { error: 'App dissociata' } });
    expect(await controller().performApiAction('report', { method: 'POST' })).toBeUndefined();
    expect(pops).toBe(1);
    expect(lines).toContain('Logging out: -> first route');
    expect(snackBars).toEqual(['App dissociata (report)']);
    // checkActionEnvelope does not wait for the reset that dissociated() sets off, so the count is
    // polled instead of read at once.
    await eventually(() => resets === 1);
  });

  it('returns to the first screen when a relogin finds the installation dissociated', async () => {
    suite.server.route('/reports', { status: 401, body: { error: 'Token scaduto' } });
    suite.server.route('/login', { status: 412, body: { error: 'App dissociata' } });
    expect(await controller().parseFromApi('reports', readItem)).toBeUndefined();
    // The loader never calls logout() itself; the pop arrives through the `onReset` hook that the
    // constructor sets on the service.
    expect(pops).toBe(1);
  });
});

describe('data shown from the cache after a failed live call', () => {
  /** Fills the cache with a live answer of "meals" and says when that happened. */
  async function cached(state: ApiBasedState, params = {}): Promise<{ from: number; to: number }> {
    suite.server.route('/meals', { body: { status: 'OK', data: [{ id: 1 }] } });
    const from = Date.now();
    await state.parseFromApiOrCache('meals', readItem, { params });
    return { from, to: Date.now() };
  }

  /** Within the second of the server clock's resolution. */
  function expectTimeWithin(time: Date | null, { from, to }: { from: number; to: number }): void {
    // A null time becomes undefined here and fails the comparison, so an unflagged state cannot
    // pass.
    expect(time?.getTime()).toBeGreaterThanOrEqual(from - 2000);
    expect(time?.getTime()).toBeLessThanOrEqual(to + 2000);
  }

  // The generator runs only as far as it is asked, and a failed live call sets the flag after the
  // cached records were yielded. Stopping early would miss it.
  async function drain(stream: AsyncGenerator<Item[] | undefined>): Promise<(Item[] | undefined)[]> {
    const results: (Item[] | undefined)[] = [];
    for await (const items of stream) results.push(items);
    return results;
  }

  type Load = (state: ApiBasedState) => Promise<unknown>;
  const once =
    (policy: ApiCachePolicy): Load =>
    (state) =>
      state.parseFromApiOrCache('meals', readItem, { policy });
  const stream =
    (policy: ApiCachePolicy): Load =>
    (state) =>
      drain(state.parseFromApiAndCache('meals', readItem, {}, policy));

  // A flag needs cached data on screen and a failed live call. With apiFirst online, the live
  // answer comes first and sets `liveShown`, so the 304 copy after it is not taken as shown from
  // the cache.
  it.each([
    // [loader, server reachable, flagged]
    ['one answer, apiFirst, offline', once(ApiCachePolicy.apiFirst), false, true],
    ['one answer, apiFirst, online', once(ApiCachePolicy.apiFirst), true, false],
    ['one answer, cacheFirst (the cache alone answers)', once(ApiCachePolicy.cacheFirst), false, false],
    ['one answer, apiIfRequired (never asks)', once(ApiCachePolicy.apiIfRequired), false, false],
    ['the stream, cacheFirst, offline', stream(ApiCachePolicy.cacheFirst), false, true],
    ['the stream, cacheFirst, online', stream(ApiCachePolicy.cacheFirst), true, false],
    ['the stream, apiFirst, offline', stream(ApiCachePolicy.apiFirst), false, true],
    [
      'the stream, apiFirst, online (the copy after the live answer)',
      stream(ApiCachePolicy.apiFirst),
      true,
      false,
    ],
    ['the stream, apiIfRequired (never asks)', stream(ApiCachePolicy.apiIfRequired), false, false],
  ] as const)('%s', async (_, load, online, flagged) => {
    const state = controller();
    const stored = await cached(state);
    // Filling the cache was a live read and leaves no flag, so whatever is found below comes from
    // `load`.
    expect(state.shownFromCacheSince.value).toBeNull();
    suite.server.route('/meals', online ? { body: { status: 'OK', data: [{ id: 2 }] } } : { drop: true });
    await load(state);
    if (flagged) expectTimeWithin(state.shownFromCacheSince.value, stored);
    else expect(state.shownFromCacheSince.value).toBeNull();
  });

  it('flags the cached data when the live answer of the stream cannot be shown', async () => {
    const state = controller();
    const stored = await cached(state);
    // A successful call whose `data` is no list: the live envelope yields undefined, and the
    // cached records shown before it are flagged with their own time.
    suite.server.route('/meals', { body: { status: 'OK', data: { id: 2 } } });
    expect(await drain(state.parseFromApiAndCache('meals', readItem))).toEqual([[{ id: 1 }], undefined]);
    expectTimeWithin(state.shownFromCacheSince.value, stored);
  });

  it('clears a read once a live answer replaced its data, and keeps another read flagged', async () => {
    const state = controller();
    const seen: (Date | null)[] = [];
    // Without the current value, `seen` starts at the first change and not at the initial null.
    state.shownFromCacheSince.listen((time) => seen.push(time), { emitCurrent: false });
    await cached(state, { day: 1 });
    const second = await cached(state, { day: 2 });
    suite.server.route('/meals', { drop: true });
    // The two days have different read keys, so each read is flagged and cleared on its own.
    await state.parseFromApiOrCache('meals', readItem, { params: { day: 1 } });
    await state.parseFromApiOrCache('meals', readItem, { params: { day: 2 } });
    suite.server.route('/meals', { body: { status: 'OK', data: [{ id: 3 }] } });
    expect(await state.parseFromApi('meals', readItem, { params: { day: 1 } })).toEqual([{ id: 3 }]);
    // Day 2 still shows the cached data.
    expectTimeWithin(state.shownFromCacheSince.value, second);
    await state.parseFromApiOrCache('meals', readItem, { params: { day: 2 } });
    expect(state.shownFromCacheSince.value).toBeNull();
    // Listeners saw it flagged first and clear last.
    expect(seen[0]).toBeInstanceOf(Date);
    expect(seen.at(-1)).toBeNull();
  });

  it('leaves the flag alone when a load fails without showing anything', async () => {
    const state = controller();
    await cached(state);
    suite.server.route('/meals', { drop: true });
    await state.parseFromApiOrCache('meals', readItem);
    const flagged = state.shownFromCacheSince.value;
    suite.server.route('/meals', { body: { status: 'OK', data: { id: 2 } } });
    expect(await state.parseFromApi('meals', readItem)).toBeUndefined();
    // _parseData throws before _noteShown is reached, so even a live answer leaves the earlier
    // flag in place.
    expect(state.shownFromCacheSince.value).toBe(flagged);
  });
});
