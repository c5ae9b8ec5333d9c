import { readFile } from 'node:fs/promises';
import { createHmac, hkdfSync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Db } from '../storage/db.ts';
import { API_CACHE } from '../storage/key-value-db.ts';
import { ApiCache, ApiCachePolicy, ApiCacheRecord } from './api-cache.ts';
import type { Envelope } from './api-envelope.ts';
import { ApiException } from './api-exception.ts';
import { ApiService } from './api-service.ts';
import { boxCipherKeyUnits } from '../storage/text-box-cipher.ts';
import { loginKeyDigest, recordKey, recordKeyHmacKey } from './cache-record-key.ts';
import { formatDateTime, parseDateTime } from '../base/date-time-text.ts';
import { TEST_SECRETS } from './test-support/log-secrets.ts';
import type { ApiEntries } from './test-support/api-test-env.ts';
import { useApiTestSuite } from './test-support/api-test-suite.ts';
import { plantingOldData } from './test-support/stored-secrets.ts';

const suite = useApiTestSuite();
const { lines } = suite;

afterEach(() => {
  // One test fakes the date; without this the tests after it would run on that frozen clock.
  vi.useRealTimers();
});

/**
 * Values for `lastupdated`. PAST is older than any record stored during a test, which keeps the
 * record valid; FUTURE is newer and makes it outdated.
 */
const PAST = '2000-01-01 00:00:00';
const FUTURE = '2999-01-01 00:00:00';
/**
 * The `top` value is there to show masking: it must be hidden in log lines yet come back whole in
 * the answers.
 */
const MEALS = { status: 'OK', data: [{ id: 1, top: 'BOOKINGSECRETBASE32' }] };

/**
 * Compares the path only, since GET requests carry their parameters in the query.
 */
const requestsTo = (path: string) => suite.server.requests.filter((r) => r.url.split('?')[0] === path);

/**
 * Called again within a test it replaces the token but leaves the records, which is how a test
 * makes the server's data look changed. Without an argument the entries have no lastupdated field.
 */
async function token(lastupdated?: string, extra: ApiEntries = {}): Promise<void> {
  const entry = (path: string) => ({
    url: `${suite.server.url}${path}`,
    ...(lastupdated === undefined ? {} : { lastupdated }),
  });
  await suite.env.setToken({ meals: entry('/meals'), reports: entry('/reports'), ...extra });
}

/**
 * Keeps the envelopes that arrived before a failure, which a plain rejection would lose. A null
 * failure means the stream ended normally.
 */
async function collect(
  stream: AsyncIterable<Envelope>,
): Promise<{ envelopes: Envelope[]; failure: unknown }> {
  const envelopes: Envelope[] = [];
  try {
    for await (const envelope of stream) envelopes.push(envelope);
  } catch (e) {
    return { envelopes, failure: e };
  }
  return { envelopes, failure: null };
}

/** Reads meals online once, so that the cache holds an answer; then the server goes offline. */
async function cacheMealsThenGoOffline(): Promise<void> {
  // Needs a token naming the meals API first. It leaves one request in the server's list, so tests
  // that count requests include it or clear the list.
  suite.server.route('/meals', { body: MEALS });
  await new ApiService().getFromApiOrCache('meals');
  suite.server.route('/meals', { drop: true });
}

describe('the policies', () => {
  it('apiFirst online: the live answer, then the copy just stored as 304', async () => {
    await token(PAST);
    suite.server.route('/meals', { body: MEALS });
    const { envelopes, failure } = await collect(
      new ApiService().getFromApiAndCache('meals', {}, ApiCachePolicy.apiFirst),
    );
    expect(failure).toBeNull();
    // Both envelopes hold the same body; the second was read back from the record written by the
    // first call.
    expect(envelopes).toEqual([
      { ...MEALS, http_code: 200 },
      { ...MEALS, http_code: 304 },
    ]);
    // Only the log line is masked: the envelopes above still carry the full `top` value.
    expect(lines.some((l) => l.startsWith('Cached API response: ') && l.includes('"top":"*****"'))).toBe(
      true,
    );
  });

  it('apiFirst offline with a valid record: the cached answer, then the delayed connection failure', async () => {
    await token(PAST);
    await cacheMealsThenGoOffline();
    // No policy is given, so this covers the default as well.
    const { envelopes, failure } = await collect(new ApiService().getFromApiAndCache('meals'));
    expect(envelopes).toEqual([{ ...MEALS, http_code: 304 }]);
    // The connection failure is held back until the cached answer has been delivered, then thrown.
    // prevailsOverCache false is what lets the record be used at all.
    expect(failure).toMatchObject({ error: 'Errore di connessione', prevailsOverCache: false });
    expect(lines).toContain('Rethrowing a delayed exception from the live API call');
    // The single-answer call resolves with the cached envelope and does not surface the delayed
    // failure.
    expect(await new ApiService().getFromApiOrCache('meals')).toEqual({ ...MEALS, http_code: 304 });
  });

  it('ignores the record when the data changed after it was stored, or when the entry has no lastupdated', async () => {
    await token(PAST);
    await cacheMealsThenGoOffline();
    // The record is untouched, but the data now claims to be newer than it, so it no longer stands
    // in for the live answer.
    await token(FUTURE);
    await expect(new ApiService().getFromApiOrCache('meals')).rejects.toMatchObject({
      error: 'Errore di connessione',
    });
    // With no date to compare against, a record cannot be shown to be current and is not used.
    await token(undefined);
    await expect(new ApiService().getFromApiOrCache('meals')).rejects.toMatchObject({
      error: 'Errore di connessione',
    });
    // apiIfRequired then always calls the API.
    suite.server.route('/meals', { body: MEALS });
    await new ApiService().getFromApiOrCache('meals', {}, ApiCachePolicy.apiIfRequired);
    await new ApiService().getFromApiOrCache('meals', {}, ApiCachePolicy.apiIfRequired);
    // One request filled the cache, two failed offline and two came from apiIfRequired: 1 + 2 + 2
    // = 5.
    expect(requestsTo('/meals')).toHaveLength(5);
  });

  it('apiFirst without network and without a record fails after the cache was tried', async () => {
    await token(PAST);
    suite.server.route('/meals', { drop: true });
    await expect(new ApiService().getFromApiOrCache('meals')).rejects.toMatchObject({
      error: 'Errore di connessione',
    });
    // The caller sees the same connection error either way; the log line is what shows that the
    // cache was tried.
    expect(lines.some((l) => l.startsWith('Cache miss for '))).toBe(true);
  });

  it('apiFirst: a server KO prevails over a valid record, and a 412 is returned without reading the cache', async () => {
    await token(PAST);
    await cacheMealsThenGoOffline();
    // The server did answer this time, so its refusal counts and the valid record is not offered
    // in its place.
    suite.server.route('/meals', { body: { status: 'KO', error: 'Mensa chiusa' } });
    const { envelopes, failure } = await collect(new ApiService().getFromApiAndCache('meals'));
    expect(envelopes).toEqual([]);
    expect(failure).toBeInstanceOf(ApiException);
    expect(lines).toContain('This kind of exception prevails over the cache');

    suite.server.route('/meals', { status: 412, body: { error: 'App dissociata' } });
    // Cleared so that the check for missing lines below covers the 412 call alone.
    lines.length = 0;
    // A 412 arrives as a returned envelope and not as an exception, so callers must look at its
    // status.
    expect(await new ApiService().getFromApiOrCache('meals')).toEqual({
      status: 'KO',
      error: 'App dissociata',
      http_code: 412,
    });
    expect(lines.some((l) => l.startsWith('Cached API response') || l.startsWith('Local update'))).toBe(
      false,
    );
  });

  it('apiFirst: a KO envelope after a failed relogin gives way to a valid record', async () => {
    await token(PAST);
    await cacheMealsThenGoOffline();
    suite.server.route('/meals', { status: 401, body: { error: 'Token scaduto' } });
    suite.server.route('/login', { status: 401, body: { error: 'Chiave revocata' } });
    // Unlike the KO with status 200 above, an expired session says nothing about the meals
    // themselves, so the record may stand in.
    expect(await new ApiService().getFromApiOrCache('meals')).toEqual({ ...MEALS, http_code: 304 });
  });

  it('cacheFirst: the cached answer first, then the live one; a consumer that stops ends the stream', async () => {
    await token(PAST);
    await cacheMealsThenGoOffline();
    // A body different from the stored one, so the two answers cannot be mistaken for each other.
    suite.server.route('/meals', { body: { status: 'OK', data: [] } });
    const { envelopes } = await collect(
      new ApiService().getFromApiAndCache('meals', {}, ApiCachePolicy.cacheFirst),
    );
    expect(envelopes.map((e) => e.http_code)).toEqual([304, 200]);

    // Drops the earlier requests so that the final count covers only the loop below.
    suite.server.requests.length = 0;
    for await (const envelope of new ApiService().getFromApiAndCache(
      'meals',
      {},
      ApiCachePolicy.cacheFirst,
    )) {
      expect(envelope.http_code).toBe(304);
      // Leaving a for-await loop calls the generator's return(), which ends it at its first yield,
      // before the live call starts.
      break;
    }
    expect(suite.server.requests).toHaveLength(0);
  });

  it('apiIfRequired: a valid record and nothing else', async () => {
    await token(PAST);
    await cacheMealsThenGoOffline();
    suite.server.requests.length = 0;
    const { envelopes, failure } = await collect(
      new ApiService().getFromApiAndCache('meals', {}, ApiCachePolicy.apiIfRequired),
    );
    expect(envelopes).toEqual([{ ...MEALS, http_code: 304 }]);
    expect(failure).toBeNull();
    // The stream ended after one envelope without a request, so a valid record replaces the live
    // call entirely.
    expect(suite.server.requests).toHaveLength(0);
  });

  it('treats a missing API as prevailing: no record can hide it', async () => {
    await token(PAST);
    await expect(new ApiService().getFromApiOrCache('wallet')).rejects.toMatchObject({
      error: 'API wallet non disponibile',
    });
    // getFromCache does not reject for an unknown API: it gives an empty object and logs the
    // reason.
    expect(await new ApiService().getFromCache('wallet')).toEqual({});
    expect(
      lines.some((l) => l.startsWith('ERROR while reading from cache: API wallet non disponibile')),
    ).toBe(true);
  });
});

describe('the records', () => {
  it('keeps one record per address: other parameters another record, the same read the same one', async () => {
    await token(PAST);
    suite.server.route('/reports', (request) => ({ body: { status: 'OK', data: [request.url] } }));
    const service = new ApiService();
    await service.getFromApiOrCache('reports', { page: 1 });
    await service.getFromApiOrCache('reports', { page: 1 });
    await ApiCache.instance.settled();
    expect((await Db().readAll(API_CACHE)).size).toBe(1);
    await service.getFromApiOrCache('reports', { page: 2 });
    await ApiCache.instance.settled();
    expect((await Db().readAll(API_CACHE)).size).toBe(2);
    expect((await service.getFromCache('reports', { page: 2 })).data).toEqual([
      expect.stringContaining('page=2'),
    ]);
  });

  it('stores the body as received with the server time in its text form', async () => {
    await token(PAST);
    const raw = '{"status":"OK",  "data":[ ]}';
    suite.server.route('/meals', { body: raw, contentType: 'application/json' });
    await new ApiService().getFromApiOrCache('meals');
    await ApiCache.instance.settled();
    const [stored] = [...(await Db().readAll(API_CACHE)).values()];
    const record = JSON.parse(String(stored)) as { responseBody: string; time: string };
    expect(record.responseBody).toBe(raw);
    expect(record.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(Math.abs((parseDateTime(record.time)?.getTime() ?? 0) - Date.now())).toBeLessThan(5000);
  });

  it('erases records more than 90 days old; exactly 90 days stays', async () => {
    // Only Date is faked. Real timers keep running, so storage work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June.
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
    const day = 24 * 60 * 60 * 1000;
    const at = (ms: number) => new Date(Date.now() - ms);
    await Db().writeSerialized(API_CACHE, new ApiCacheRecord('a', '{}', at(90 * day)));
    // One second past the limit, against the record above that sits exactly on it: 'b' goes and
    // 'a' stays.
    await Db().writeSerialized(API_CACHE, new ApiCacheRecord('b', '{}', at(90 * day + 1000)));
    await Db().writeSerialized(API_CACHE, new ApiCacheRecord('c', '{}', at(day)));
    await ApiCache.instance.invalidateOld();
    // Sorted because the order of keys in the box is not what is being tested.
    expect([...(await Db().readAll(API_CACHE)).keys()].sort()).toEqual(['a', 'c']);
    expect(lines).toContain('Invalidated 1 old API cache entries');
  });

  it('counts a record stamped more than a minute after the server time as stale, and invalidateOld erases it', async () => {
    // Stored while a far-future Date header had moved the clock; the clock is right again now.
    await token(PAST);
    await cacheMealsThenGoOffline();
    await ApiCache.instance.settled();
    const [key] = [...(await Db().readAll(API_CACHE)).keys()];
    const record = (time: Date) => new ApiCacheRecord(key, JSON.stringify(MEALS), time);
    await Db().writeSerialized(API_CACHE, record(new Date(Date.UTC(9999, 11, 31))));
    suite.server.route('/meals', { body: { status: 'OK', data: [] } });
    expect(
      (await new ApiService().getFromApiOrCache('meals', {}, ApiCachePolicy.apiIfRequired)).data,
    ).toEqual([]);
    expect(requestsTo('/meals')).toHaveLength(2);
    await ApiCache.instance.settled();

    await Db().writeSerialized(API_CACHE, record(new Date(Date.now() + 61_000)));
    await Db().writeSerialized(API_CACHE, new ApiCacheRecord('soon', '{}', new Date(Date.now() + 50_000)));
    await ApiCache.instance.invalidateOld();
    expect([...(await Db().readAll(API_CACHE)).keys()]).toEqual(['soon']);
    expect(lines).toContain('Invalidated 1 old API cache entries');
  });

  it('keeps an answer whose address is too long for a box key, under a digest of the whole address', async () => {
    await token(PAST);
    suite.server.route('/reports', (request) => ({ body: { status: 'OK', data: [request.url.length] } }));
    const service = new ApiService();
    const long = (n: number) => ({ filter: `${n}`.repeat(200) });
    await service.getFromApiOrCache('reports', long(1));
    await service.getFromApiOrCache('reports', long(2));
    await ApiCache.instance.settled();
    const keys = [...(await Db().readAll(API_CACHE)).keys()];
    expect(keys).toHaveLength(2);
    for (const k of keys) expect(k).toMatch(/^address-digest:[0-9a-f]{64}$/);
    suite.server.route('/reports', { drop: true });
    for (const n of [1, 2]) {
      expect((await service.getFromCache('reports', long(n))).data).toEqual([
        requestsTo('/reports')[n - 1].url.length,
      ]);
    }
    expect(lines.filter((l) => l.startsWith('ERROR while caching'))).toEqual([]);
  });

  it('empties the box keeping it secure, and starts over when the PIN does not open it', async () => {
    await token(PAST);
    await cacheMealsThenGoOffline();
    await ApiCache.instance.invalidateAll();
    expect((await Db().readAll(API_CACHE)).size).toBe(0);
    // The marker survives the emptying although readAll reports no records, so a size of 0 does
    // not mean that the box has lost its secure state.
    expect(await Db().read(API_CACHE, 'secure', '')).toBe('S');

    // Fills the box again, so that the empty result below is due to init with a PIN that does not
    // open it.
    await cacheMealsThenGoOffline();
    await ApiCache.instance.init('86420');
    expect(lines).toContain('Initialized new cache');
    expect((await Db().readAll(API_CACHE)).size).toBe(0);
  });

  it('stores a live answer after handing it over; a read meanwhile waits for it, emptying drops it', async () => {
    await token(PAST);
    suite.server.route('/meals', { body: MEALS });
    const service = new ApiService();
    await service.getFromApiOrCache('meals', {}, ApiCachePolicy.apiIfRequired);
    expect((await Db().readAll(API_CACHE)).size).toBe(0);
    expect((await service.getFromCache('meals')).data).toEqual(MEALS.data);

    // Planned before the cache is emptied or destroyed, a write must not bring a record back.
    for (const empty of [() => ApiCache.instance.invalidateAll(), () => ApiCache.instance.destroy()]) {
      await service.use('meals', { cache: true });
      await empty();
      await ApiCache.instance.settled();
      await ApiCache.instance.init(TEST_SECRETS.pin);
      expect((await Db().readAll(API_CACHE)).size).toBe(0);
    }
    expect(lines.filter((l) => l.startsWith('ERROR while caching'))).toEqual([]);
  });
});

describe('the login key stays out of the cache file', () => {
  // Reads the raw file anew on each call, so checks see what is on disk and not what Db holds in
  // memory.
  const cacheFile = () => readFile(`${suite.env.documents}/apicache.hive`);
  // The spellings a key can take in an address: plain, percent-encoded and form-encoded, where a
  // space is '+' and not '%20'. slice(2) drops the leading "k=". They coincide for a key without
  // special characters, hence the Set in the loops.
  const forms = [
    TEST_SECRETS.loginKey,
    encodeURIComponent(TEST_SECRETS.loginKey),
    new URLSearchParams({ k: TEST_SECRETS.loginKey }).toString().slice(2),
  ];

  it('stores records under a keyed digest of KEY, found again after reopening with the PIN', async () => {
    await token(PAST);
    suite.server.route('/meals', { body: MEALS });
    suite.server.route('/reports', { body: { status: 'OK', data: ['r'] } });
    const service = new ApiService();
    await service.getFromApiOrCache('meals');
    await service.getFromApiOrCache('reports', { year: 2024 });

    const bytes = await cacheFile();
    for (const form of new Set(forms)) expect(bytes.includes(Buffer.from(form))).toBe(false);

    // From here both routes drop the connection, so the answers can only come from records found
    // again after reopening. That requires the PIN to lead to the same digest key each time.
    await suite.env.reopen();
    suite.server.route('/meals', { drop: true });
    suite.server.route('/reports', { drop: true });
    expect(await service.getFromApiOrCache('meals')).toEqual({ ...MEALS, http_code: 304 });
    expect(await service.getFromApiOrCache('reports', { year: 2024 })).toMatchObject({
      data: ['r'],
      http_code: 304,
    });
  });

  it('derives the digest key by HKDF-SHA-256 from the cipher key and digests by HMAC-SHA-256, as node:crypto does', () => {
    // The box cipher's own key bytes: the PIN padded with blanks to 32 characters.
    const cipherKey = Buffer.from(boxCipherKeyUnits(TEST_SECRETS.pin));
    expect(cipherKey.toString('latin1')).toBe(TEST_SECRETS.pin.padEnd(32, ' '));
    const hmacKey = recordKeyHmacKey(TEST_SECRETS.pin);
    const expectedKey = Buffer.from(
      hkdfSync('sha256', cipherKey, Buffer.alloc(0), 'tessera apiCache record key', 32),
    );
    expect(Buffer.from(hmacKey)).toEqual(expectedKey);
    const digest = createHmac('sha256', expectedKey).update(TEST_SECRETS.loginKey, 'utf8').digest('hex');
    expect(loginKeyDigest(hmacKey, TEST_SECRETS.loginKey)).toBe(digest);
    const address = `https://x.org/meals?lang=it&KEY=${encodeURIComponent(TEST_SECRETS.loginKey)}#top`;
    expect(recordKey(address, hmacKey)).toBe(`https://x.org/meals?lang=it&KEY=${digest}#top`);
    // Another PIN, another digest: without the PIN the digest says nothing.
    expect(loginKeyDigest(recordKeyHmacKey('11111'), TEST_SECRETS.loginKey)).not.toBe(digest);
  });

  it('erases records that an earlier version stored under the clear address, and compacts the file', async () => {
    await token(PAST);
    suite.server.route('/meals', { body: MEALS });
    await new ApiService().getFromApiOrCache('meals');
    const clearAddress = `${suite.server.url}/reports?KEY=${encodeURIComponent(TEST_SECRETS.loginKey)}`;
    await plantingOldData(() =>
      Db().write(
        API_CACHE,
        clearAddress,
        JSON.stringify({ responseBody: '{}', time: formatDateTime(new Date()) }),
      ),
    );
    expect((await cacheFile()).includes(Buffer.from(encodeURIComponent(TEST_SECRETS.loginKey)))).toBe(true);

    // The erasure's deletion frame names the old key too, until the compaction right after it.
    await plantingOldData(() => suite.env.reopen());
    const bytes = await cacheFile();
    for (const form of new Set(forms)) expect(bytes.includes(Buffer.from(form))).toBe(false);
    const keys = [...(await Db().readAll(API_CACHE)).keys()];
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/KEY=[0-9a-f]{64}$/);
    expect(lines).toContain('Erased 1 API cache entries stored under clear addresses');
  });

  it('masks KEY in every line that names a cached address', async () => {
    await token(PAST);
    suite.server.route('/meals', { body: MEALS });
    await new ApiService().getFromApiOrCache('meals');
    // The extra parameter makes an address with no record, which produces the cache miss line.
    await new ApiService().getFromCache('meals', { other: 1 });
    const listing = await ApiCache.instance.listAll();
    expect(listing).toHaveLength(1);
    const named = lines.filter((l) => /^(Caching API response for|Cache miss for|http)/.test(l));
    // Guards the loop below, which would pass without checking anything if no line matched.
    expect(named.length).toBeGreaterThanOrEqual(3);
    for (const line of named) expect(line).toMatch(/KEY=\*{5}/);
  });

  it('lists every record with its secrets masked, in the texts as in the log lines', async () => {
    await token(PAST);
    const card = {
      status: 'OK',
      data: { cardsecret: 'CARDSECRETBASE32', link: 'https://x.test/a?token=T0KEN' },
    };
    suite.server.route('/meals', { body: MEALS });
    suite.server.route('/reports', { body: card });
    await new ApiService().getFromApiOrCache('meals');
    await new ApiService().getFromApiOrCache('reports');
    await ApiCache.instance.settled();
    const from = lines.length;
    const listing = await ApiCache.instance.listAll();
    expect(listing).toHaveLength(2);
    const shown = [...listing, ...lines.slice(from)].join('\n');
    for (const secret of ['BOOKINGSECRETBASE32', 'CARDSECRETBASE32', 'T0KEN', TEST_SECRETS.loginKey])
      expect(shown).not.toContain(secret);
    expect(listing.join('\n')).toContain('"top":"*****"');
    expect(lines.slice(from)[0]).toBe('Listing all 2 API cache entries');
  });

  it('also erases a clear login key that happens to look like a digest', async () => {
    // Has the same 64 hex digits as a real digest, so the form of the address alone cannot tell
    // the two apart.
    const hexKey = 'a'.repeat(64);
    // Makes this the current login key, so that on reopening the clear value in the address can be
    // recognised as the key itself.
    await Db().writeSecureConfig('loginKey', hexKey);
    const record = JSON.stringify({ responseBody: '{}', time: formatDateTime(new Date()) });
    await Db().write(API_CACHE, `${suite.server.url}/meals?KEY=${hexKey}`, record);
    await suite.env.reopen();
    expect((await Db().readAll(API_CACHE)).size).toBe(0);
  });
});
