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
const { lines } = suite;
let snackBars: string[];
let pops: number;
let texts: typeof itApi;
let resets: number;

beforeEach(async () => {
  resets = 0;
  installPersistentDataReset(async () => {
    resets++;
  });
  const entry = (path: string) => ({ url: `${suite.server.url}${path}`, lastupdated: '2000-01-01 00:00:00' });
  await suite.env.setToken({ reports: entry('/reports'), meals: entry('/meals'), report: entry('/report') });
  snackBars = [];
  pops = 0;
  texts = itApi;
});

afterEach(() => installPersistentDataReset(null));

interface Item {
  id: number;
}
const readItem = (record: JsonReader): Item => ({ id: record.number('id') });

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
    await Db().eraseSecureConfig('jwt');
    expect(await state.parseFromApi('reports', readItem)).toBeUndefined();
    expect(snackBars).toEqual([
      'API wallet non disponibile (wallet)',
      'Servizio sospeso (reports)',
      'Errore di connessione',
    ]);
    // Debug mode is off: no stack traces.
    expect(lines.some((l) => l.startsWith('Stack trace'))).toBe(false);
    expect(lines).toContain('API exception: API wallet non disponibile');
  });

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
        throw 'a text';
      }),
    ).rejects.toBe('a text');
  });

  it('streams cached then live records; a cached answer that cannot be read is only logged', async () => {
    suite.server.route('/meals', { body: { status: 'OK', data: [{ id: 'old' }] } });
    const state = controller();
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
    expect(snackBars).toEqual(['Token scaduto (report)']);
  });

  it('takes the dissociation path on a 412: the stored data reset, back to the first screen, reported', async () => {
    suite.server.route('/report', { status: 412, body: { error: 'App dissociata' } });
    expect(await controller().performApiAction('report', { method: 'POST' })).toBeUndefined();
    expect(pops).toBe(1);
    expect(lines).toContain('Logging out: -> first route');
    expect(snackBars).toEqual(['App dissociata (report)']);
    await eventually(() => resets === 1);
  });

  it('returns to the first screen when a relogin finds the installation dissociated', async () => {
    suite.server.route('/reports', { status: 401, body: { error: 'Token scaduto' } });
    suite.server.route('/login', { status: 412, body: { error: 'App dissociata' } });
    expect(await controller().parseFromApi('reports', readItem)).toBeUndefined();
    expect(pops).toBe(1);
  });
});
