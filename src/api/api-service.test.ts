import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MemoryHttp } from '../platform/memory/http.ts';
import { Db } from '../storage/db.ts';
import { FormatException } from '../base/exceptions.ts';
import { ApiException } from './api-exception.ts';
import { ApiService, isAllowedApiAddress } from './api-service.ts';
import { TEST_SECRETS } from './test-support/log-secrets.ts';
import { makeJwt } from './test-support/api-test-env.ts';
import { useApiTestSuite } from './test-support/api-test-suite.ts';
import { startTestHttpServer } from './test-support/test-http-server.ts';

/**
 * The log array is taken from the suite once, so the suite has to keep filling that same array.
 * The server and the environment are read through the suite at each use.
 */
const suite = useApiTestSuite();
const { lines } = suite;

/**
 * The query is cut off before comparing, so a GET to /meals?lang=it still counts as a request to
 * /meals.
 */
const requestsTo = (path: string) => suite.server.requests.filter((r) => r.url.split('?')[0] === path);
/**
 * Recorded addresses are just path and query, which URL cannot parse alone. The host here is a
 * dummy base.
 */
const query = (url: string) => new URL(url, 'http://x').searchParams;

/** A login route that answers with a fresh token over the same API entries. */
function loginAnswers(api: Record<string, Record<string, unknown>>) {
  // The new token must list the API being tested, because the repeated call looks up its entry
  // again in the token the login has just stored. The answer has no names or user id, so those
  // stored values are left alone.
  suite.server.route('/login', async () => ({
    body: { status: 'OK', data: { jwt: await makeJwt({ api }) } },
  }));
}

describe('use: the API entry of the token', () => {
  it('fails without sending anything when the API is missing, disabled, or the token is absent', async () => {
    // The token lists meals as disabled and does not list wallet at all, which gives the two
    // different messages below. Both errors prevail over the cache, so a cached read would not
    // fall back to an old answer.
    await suite.env.setToken({ meals: { url: `${suite.server.url}/meals`, enabled: false } });
    const service = new ApiService();
    await expect(service.use('wallet')).rejects.toMatchObject({
      error: 'API wallet non disponibile',
      api: 'wallet',
      prevailsOverCache: true,
    });
    await expect(service.use('meals')).rejects.toMatchObject({
      error: 'API meals disabilitata',
      prevailsOverCache: true,
    });
    // Names of Object.prototype are no API either.
    await expect(service.use('constructor')).rejects.toBeInstanceOf(ApiException);
    // With no stored token the failure comes before the entry lookup, hence a FormatException and
    // not an ApiException.
    await Db().eraseSecureConfig('jwt');
    await expect(service.use('meals')).rejects.toThrow(new FormatException('ERROR: Unable to decode JWT'));
    // All four failures happen while the call is being prepared, before anything reaches the
    // transport.
    expect(suite.server.requests).toHaveLength(0);
  });

  it('merges the query: the address keeps its parameters, the caller replaces them, the entry wins, KEY is always there', async () => {
    suite.server.route('/meals', { body: { status: 'OK', data: [] } });
    await suite.env.setToken({
      meals: {
        url: `${suite.server.url}/meals?lang=it&fixed=1`,
        params: { turn: 'lunch' },
        headers: { 'X-Api': 7 },
      },
    });
    // Each parameter tests one rule: lang replaces the address's "it", turn loses to the entry's
    // "lunch", and the forged KEY is overwritten by the stored login key. The array and the
    // boolean show how values that are not texts are written in a query.
    const envelope = await new ApiService().use('meals', {
      params: { lang: 'en', turn: 'dinner', items: [1, 2], flag: true, KEY: 'forged' },
    });
    expect(envelope).toEqual({ status: 'OK', data: [], http_code: 200 });
    const [request] = requestsTo('/meals');
    expect(request.method).toBe('GET');
    expect(Object.fromEntries(query(request.url))).toEqual({
      lang: 'en',
      fixed: '1',
      turn: 'lunch',
      items: '[1,2]',
      flag: 'true',
      KEY: TEST_SECRETS.loginKey,
    });
    expect(request.body).toBe('');
    expect(request.headers.authorization).toBe(`Bearer ${Db().readSecureConfigString('jwt')}`);
    // The entry gives the number 7. Header values that are not texts are sent as their JSON text.
    expect(request.headers['x-api']).toBe('7');
  });

  it('sends POST parameters as a JSON body with KEY, and no query', async () => {
    suite.server.route('/report', { body: { status: 'OK' } });
    // The lower-case method checks that the verb is brought to upper case before it is sent and
    // before choosing between query and body.
    await suite.env.setToken({ report: { url: `${suite.server.url}/report`, method: 'post' } });
    await new ApiService().use('report', { params: { text: 'Lampadina rotta', photos: ['a', 'b'] } });
    const [request] = requestsTo('/report');
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/report');
    expect(request.headers['content-type']).toBe('application/json');
    // In a JSON body the array stays an array, whereas in a query it would become the text
    // ["a","b"].
    expect(JSON.parse(request.body)).toEqual({
      text: 'Lampadina rotta',
      photos: ['a', 'b'],
      KEY: TEST_SECRETS.loginKey,
    });
  });

  it('lets the entry replace the bearer header, whatever its case', async () => {
    suite.server.route('/links', { body: { status: 'OK' } });
    // The service gathers headers by lower-case name, so this entry takes the place of the default
    // Authorization header. Keyed by exact spelling, both would be sent.
    await suite.env.setToken({
      links: { url: `${suite.server.url}/links`, headers: { authorization: 'Basic abc' } },
    });
    await new ApiService().use('links');
    expect(requestsTo('/links')[0].headers.authorization).toBe('Basic abc');
  });
});

describe('the envelope', () => {
  // Uses call instead of use, so a KO comes back as an envelope and is neither raised as an
  // ApiException nor followed by a login.
  async function answer(status: number, body: string | Uint8Array | object, contentType?: string | null) {
    suite.server.route('/x', { status, body, contentType });
    return new ApiService().call('GET', `${suite.server.url}/x`, {}, {}, 5);
  }

  it('turns 200 without status into OK with a warning, and passes other fields on', async () => {
    expect(await answer(200, { data: [], extra: 1 })).toEqual({
      data: [],
      extra: 1,
      status: 'OK',
      http_code: 200,
    });
    expect(lines).toContain("WARNING: Missing 'status' key");
  });

  // Each row holds the title, the HTTP status, the body sent and the envelope expected. The
  // http_code is left out of the rows because the test adds it from the status. When the server
  // gives no error text, 403, 404 and 412 have messages of their own and 502 gets the plain
  // "Errore".
  it.each([
    [
      'a KO with its error',
      200,
      { status: 'KO', error: 'Saldo insufficiente' },
      { status: 'KO', error: 'Saldo insufficiente' },
    ],
    ['another status as KO with "Errore"', 200, { status: 'WAIT' }, { status: 'KO', error: 'Errore' }],
    ['a 200 that is no JSON', 200, '<html>', { status: 'KO', error: 'Errore nel formato della risposta' }],
    ['a 404 that is no JSON', 404, 'Not Found', { status: 'KO', error: 'Dati non trovati' }],
    ['a 403 without error', 403, { message: 'no' }, { status: 'KO', error: 'Dati inaccessibili' }],
    ['a 412 without body', 412, '', { status: 'KO', error: 'App dissociata' }],
    [
      'a 500 with its error, other fields dropped',
      500,
      { error: 'Guasto', data: [1] },
      { status: 'KO', error: 'Guasto' },
    ],
    ['a 502 that is no JSON', 502, 'Bad gateway', { status: 'KO', error: 'Errore' }],
  ])('gives %s', async (_, status, body, expected) => {
    expect(await answer(status, body)).toEqual({ ...expected, http_code: status });
  });

  it('fails with a program error for JSON of the wrong shape, and leaves working false', async () => {
    await expect(answer(200, [1, 2])).rejects.toBeInstanceOf(TypeError);
    // The body is valid JSON, but a text and not an object, so it counts as a wrong shape and not
    // as unreadable JSON.
    await expect(answer(500, '"down"', 'application/json')).rejects.toBeInstanceOf(TypeError);
    await expect(answer(500, { error: 42 })).rejects.toBeInstanceOf(TypeError);
    // The busy signal is cleared before the body is interpreted, so an exception from the wrong
    // shape cannot leave it set.
    expect(ApiService.working.value).toBe(false);
  });

  it('decodes a body without charset byte for byte, and a declared charset as declared', async () => {
    // "é" and the euro sign of windows-1252 (0x80), which ISO-8859-1 maps to U+0080.
    const bytes = Uint8Array.from([
      ...new TextEncoder().encode('{"data":"caf'),
      0xe9,
      0x80,
      ...new TextEncoder().encode('"}'),
    ]);
    expect((await answer(200, bytes, 'application/json')).data).toBe('caf\u00e9\u0080');
    expect((await answer(200, bytes, 'application/json; charset=windows-1252')).data).toBe('caf\u00e9\u20ac');
    expect(
      (await answer(200, new TextEncoder().encode('{"data":"caffè"}'), 'application/json; charset="UTF-8"'))
        .data,
    ).toBe('caffè');
    // The same bytes are not valid UTF-8: 0xe9 opens a three-byte sequence, and the closing quote
    // comes where the third byte should be. The result is the format-error envelope, not an
    // exception.
    expect(await answer(200, bytes, 'application/json; charset=utf-8')).toEqual({
      status: 'KO',
      error: 'Errore nel formato della risposta',
      http_code: 200,
    });
  });

  it('answers a connection error for a closed port, a dropped connection and a malformed address', async () => {
    // Starting a server and closing it again gives an address whose port was just released, so the
    // connection is refused.
    const closed = await startTestHttpServer();
    await closed.close();
    const service = new ApiService();
    const connectionError = { http_code: 0, status: 'KO', error: 'Errore di connessione' };
    expect(await service.call('GET', `${closed.url}/x`, {}, {}, 5)).toEqual(connectionError);
    suite.server.route('/drop', { drop: true });
    expect(await service.call('GET', `${suite.server.url}/drop`, {}, {}, 5)).toEqual(connectionError);
    // With a parameter to add, the address already fails to parse while the query is being built.
    // That step must stay inside the same try as the address check.
    expect(await service.call('GET', 'not an address', {}, { a: 1 }, 5)).toEqual(connectionError);
    expect(ApiService.working.value).toBe(false);
  });
});

describe('working and the time-out', () => {
  it('is true while a call runs, false after its time-out, and a new listener starts from the last value', async () => {
    // The delay of 1.5 seconds is longer than the entry's one-second time-out and far shorter than
    // the caller's thirty, so the elapsed time shows which of the two applied.
    suite.server.route('/slow', { body: { status: 'OK' }, delayMs: 1500 });
    await suite.env.setToken({ slow: { url: `${suite.server.url}/slow`, timeout: 1 } });
    const seen: boolean[] = [];
    // Without the current value, the list records just the changes caused by this call.
    const stop = ApiService.working.listen((value) => seen.push(value), { emitCurrent: false });
    const started = Date.now();
    // Not awaited on purpose. The service runs synchronously up to the transport request, so the
    // busy signal is already true on the next line.
    const pending = new ApiService().use('slow', { timeout: 30, reloginAtFailure: false });
    let late: boolean | undefined;
    // Subscribes and unsubscribes at once, keeping the first value received. It must arrive during
    // the listen call itself, or late would stay undefined.
    ApiService.working.listen((value) => (late ??= value))();
    expect(late).toBe(true);
    // A time-out gives http_code 0, which is not 200, so the error does not prevail and a cached
    // read may still offer its stored answer.
    await expect(pending).rejects.toMatchObject({ error: 'Errore di connessione', prevailsOverCache: false });
    // The entry's time-out of one second won over the caller's thirty.
    expect(Date.now() - started).toBeLessThan(1400);
    stop();
    expect(seen).toEqual([true, false]);
    expect(ApiService.working.value).toBe(false);
  });

  it('refuses an unknown method before signalling busy', async () => {
    const seen: boolean[] = [];
    const stop = ApiService.working.listen((value) => seen.push(value), { emitCurrent: false });
    await expect(new ApiService().call('PATCH', `${suite.server.url}/x`, {}, {}, 5)).rejects.toThrow(
      new TypeError('Unhandled HTTP method PATCH'),
    );
    stop();
    // An empty list proves that the method is checked before the signal is raised. Raised first,
    // it would stay true, as no answer would follow to clear it.
    expect(seen).toEqual([]);
    expect(ApiService.working.value).toBe(false);
    expect(suite.server.requests).toHaveLength(0);
  });
});

describe('relogin and repeat', () => {
  it('logs in once after a 401 and repeats once; a second 401 raises without another login', async () => {
    const api = { wallet: { url: `${suite.server.url}/wallet` } };
    await suite.env.setToken(api);
    loginAnswers(api);
    let calls = 0;
    // The first request is refused and the later ones succeed, so the OK below can come only from
    // the repeat made after the login.
    suite.server.route('/wallet', () =>
      ++calls === 1
        ? { status: 401, body: { error: 'Token scaduto' } }
        : { body: { status: 'OK', data: [] } },
    );
    expect(await new ApiService().use('wallet')).toMatchObject({ status: 'OK', http_code: 200 });
    expect(requestsTo('/login')).toHaveLength(1);
    expect(requestsTo('/wallet')).toHaveLength(2);

    // The counts below are totals for the whole test. This second round adds one login and two
    // wallet requests, giving 2 and 4. The repeat runs with relogin switched off, so its 401 is
    // raised.
    suite.server.route('/wallet', { status: 401, body: { error: 'Token scaduto' } });
    await expect(new ApiService().use('wallet')).rejects.toMatchObject({
      error: 'Token scaduto',
      prevailsOverCache: false,
    });
    expect(requestsTo('/login')).toHaveLength(2);
    expect(requestsTo('/wallet')).toHaveLength(4);
  });

  it('returns the first envelope when the relogin fails, and a 412 at once without a login', async () => {
    await suite.env.setToken({ wallet: { url: `${suite.server.url}/wallet` } });
    // The login fails with a message of its own, yet the caller gets the "Guasto" envelope of the
    // first call: a failed relogin does not replace the original error.
    suite.server.route('/login', { status: 503, body: { error: 'Manutenzione' } });
    suite.server.route('/wallet', { status: 500, body: { error: 'Guasto' } });
    expect(await new ApiService().use('wallet')).toEqual({ status: 'KO', error: 'Guasto', http_code: 500 });
    suite.server.route('/wallet', { status: 412, body: { error: 'App dissociata' } });
    expect(await new ApiService().use('wallet')).toEqual({
      status: 'KO',
      error: 'App dissociata',
      http_code: 412,
    });
    // The one login belongs to the 500 above. A 412 is returned before relogin is considered.
    expect(requestsTo('/login')).toHaveLength(1);
  });

  it('repeats a POST or PUT only when the credentials were refused, never after a server failure', async () => {
    const api = { epayment: { url: `${suite.server.url}/pay` }, meals: { url: `${suite.server.url}/meals` } };
    await suite.env.setToken(api);
    loginAnswers(api);
    // After a 502 the server may already have taken the payment, so repeating the POST could
    // charge twice. The error is raised with one request sent and no login.
    suite.server.route('/pay', { status: 502, body: { error: 'Bad gateway' } });
    await expect(
      new ApiService().use('epayment', { method: 'POST', params: { amount: 5 } }),
    ).rejects.toMatchObject({
      error: 'Bad gateway',
    });
    expect(requestsTo('/pay')).toHaveLength(1);
    expect(requestsTo('/login')).toHaveLength(0);

    let calls = 0;
    suite.server.route('/pay', () =>
      ++calls === 1 ? { status: 403, body: { error: 'Negato' } } : { body: { status: 'OK' } },
    );
    // A 403 means the credentials were refused, so the PUT is repeated after a login. The
    // lower-case method checks that this rule ignores case.
    expect(await new ApiService().use('epayment', { method: 'put', params: { amount: 5 } })).toMatchObject({
      status: 'OK',
    });
    expect(requestsTo('/login')).toHaveLength(1);

    // A read may be repeated after any failure above 400.
    calls = 0;
    // The counter is shared with the /pay route and stood at 2, so without the reset the first
    // read would succeed and no login would take place. The total of 2 below is the login for the
    // PUT plus this one.
    suite.server.route('/meals', () =>
      ++calls === 1 ? { status: 502, body: 'down' } : { body: { status: 'OK', data: [] } },
    );
    expect(await new ApiService().use('meals')).toMatchObject({ status: 'OK' });
    expect(requestsTo('/login')).toHaveLength(2);
  });

  it('raises HTTP 400 and below without a login, prevailing only for a 200', async () => {
    await suite.env.setToken({ meals: { url: `${suite.server.url}/meals` } });
    // Relogin needs a code above 400, so exactly 400 is on the side that raises at once.
    suite.server.route('/meals', { status: 400, body: { error: 'Richiesta errata' } });
    await expect(new ApiService().use('meals')).rejects.toMatchObject({
      error: 'Richiesta errata',
      prevailsOverCache: false,
    });
    // A KO inside an HTTP 200 is the server's own decision, so it prevails over cached data, while
    // the 400 above does not.
    suite.server.route('/meals', { body: { status: 'KO', error: 'Turno chiuso' } });
    // The error is caught as a value so that its type, both of its texts and its flag can be
    // checked from a single request.
    const failure = await new ApiService().use('meals').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).withApiTag()).toBe('Turno chiuso (meals)');
    expect(String(failure)).toBe('Turno chiuso');
    expect((failure as ApiException).prevailsOverCache).toBe(true);
    expect(requestsTo('/login')).toHaveLength(0);
  });
});

describe('logout', () => {
  it('tries the token, then the activation secret, then gives up', async () => {
    await suite.env.setToken({ logout: { url: `${suite.server.url}/logout` } });
    const jwt = Db().readSecureConfigString('jwt');
    // Accepts just the activation secret, so the first attempt with the token gets a 401 and the
    // second one succeeds.
    suite.server.route('/logout', (request) =>
      request.headers.authorization === `Bearer ${TEST_SECRETS.loginToken}`
        ? { body: { status: 'OK' } }
        : { status: 401, body: {} },
    );
    expect((await new ApiService().logout()).error).toBe('');
    expect(requestsTo('/logout').map((r) => [r.method, r.headers.authorization])).toEqual([
      ['DELETE', `Bearer ${jwt}`],
      ['DELETE', `Bearer ${TEST_SECRETS.loginToken}`],
    ]);
    expect(lines).toContain('Attempting to logout using AuthorizationMechanism.loginToken');
    // Both attempts switch relogin off, so the 401 leads to the next credential and not to a fresh
    // login.
    expect(requestsTo('/login')).toHaveLength(0);

    suite.server.route('/logout', { status: 500, body: { error: 'no' } });
    expect((await new ApiService().logout()).error).toBe('Dissociazione non riuscita');
  });

  it('counts a missing activation secret as a failed attempt', async () => {
    await suite.env.setToken({ logout: { url: `${suite.server.url}/logout` } });
    // The second attempt now fails while its bearer is being read. The error is caught and counted
    // as a failed attempt, which is why a single request arrives below.
    await Db().eraseSecureConfig('loginToken');
    suite.server.route('/logout', { status: 401, body: {} });
    expect((await new ApiService().logout()).error).toBe('Dissociazione non riuscita');
    expect(requestsTo('/logout')).toHaveLength(1);
  });
});

describe('credentials travel over https only', () => {
  // Plain http is accepted for loopback hosts, including the whole 127 range and the bracketed
  // IPv6 form that URL reports. The host 127.0.0.1.example.org is refused because the pattern must
  // match the entire name, and ftp is refused by its scheme whatever the host.
  it.each([
    ['https://api.example.org/x', true],
    ['http://127.0.0.1:8080/x', true],
    ['http://127.9.0.1/x', true],
    ['http://localhost:8080/x', true],
    ['http://[::1]:8080/x', true],
    ['http://api.example.org/x', false],
    ['http://10.0.2.2:8080/x', false],
    ['http://127.0.0.1.example.org/x', false],
    ['ftp://api.example.org/x', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedApiAddress(new URL(address))).toBe(allowed);
  });

  it('answers the connection error without sending, and says why in the log', async () => {
    // This transport answers OK to whatever it gets, so the connection error below can come only
    // from the service's own check, made before sending.
    const http = new MemoryHttp(() => ({ status: 200, headers: {}, body: '{"status":"OK"}' }));
    const service = new ApiService({ client: http });
    expect(
      await service.call('GET', 'http://api.example.org/meals', {}, { KEY: TEST_SECRETS.loginKey }, 5),
    ).toEqual({
      http_code: 0,
      status: 'KO',
      error: 'Errore di connessione',
    });
    expect(http.requests).toHaveLength(0);
    expect(lines.some((l) => l.startsWith('ERROR: refusing to send credentials over http:'))).toBe(true);
    // The same host over https goes through, which shows that the scheme and not the host caused
    // the refusal. The one recorded request is this call.
    expect(await service.call('GET', 'https://api.example.org/meals', {}, {}, 5)).toMatchObject({
      status: 'OK',
    });
    expect(http.requests).toHaveLength(1);
  });
});

describe('a redirect is never followed', () => {
  it.each([301, 302, 303, 307, 308])(
    'a %i to another host answers the connection error; the other host hears nothing',
    async (status) => {
      const other = await startTestHttpServer();
      try {
        other.route('/steal', { body: { status: 'OK', data: 'the other host' } });
        suite.server.route('/epayment', {
          status,
          headers: { Location: `${other.url}/steal?from=${encodeURIComponent(TEST_SECRETS.loginKey)}` },
        });
        await suite.env.setToken({ epayment: { url: `${suite.server.url}/epayment`, method: 'POST' } });
        const failure = await new ApiService()
          .use('epayment', { params: { PAN: '4111111111111111', CVV: '123' }, reloginAtFailure: false })
          .catch((e: unknown) => e);
        expect(failure).toMatchObject({ error: 'Errore di connessione', prevailsOverCache: false });
        expect(other.requests).toHaveLength(0);
        const line = lines.find((l) => l.includes('answered with a redirect'));
        expect(line).toBe(
          `ERROR: API call POST ${suite.server.url}/epayment answered with a redirect (${status}) to ${other.url}/steal: redirects are not followed`,
        );
        expect(ApiService.working.value).toBe(false);
      } finally {
        await other.close();
      }
    },
  );
});

describe('the size of an answer', () => {
  const LIMIT = 8 * 1024 * 1024;

  it.each([
    ['a body past the limit', () => ({ body: `{"data":"${'x'.repeat(LIMIT)}"}` })],
    [
      'a gzip bomb (small on the wire, past the limit once decompressed)',
      () => ({
        body: gzipSync(Buffer.alloc(3 * LIMIT, 0x20)),
        headers: { 'Content-Encoding': 'gzip' },
        contentType: 'application/json',
      }),
    ],
  ])('refuses %s as a connection error, and neither logs nor caches it', async (_, make) => {
    suite.server.route('/meals', make());
    await suite.env.setToken({
      meals: { url: `${suite.server.url}/meals`, lastupdated: '2000-01-01 00:00:00' },
    });
    const failure = await new ApiService().getFromApiOrCache('meals').catch((e: unknown) => e);
    expect(failure).toMatchObject({ error: 'Errore di connessione' });
    expect(lines).toContain(
      `ERROR: API response to GET ${suite.server.url}/meals is larger than ${LIMIT} bytes: refused`,
    );
    expect(lines.some((l) => l.length > 10_000)).toBe(false);
    expect(await Db().readAll('apiCache')).toEqual(new Map());
  });

  it('takes an answer just within the limit, and logs it cut to a few KB with its length', async () => {
    const data = 'y'.repeat(LIMIT - 100);
    suite.server.route('/big', { body: { status: 'OK', data } });
    const envelope = await new ApiService().call('GET', `${suite.server.url}/big`, {}, {}, 10);
    expect(envelope.data).toBe(data);
    const response = lines.find((l) => l.startsWith('API response (200) = ')) ?? '';
    expect(response.length).toBeLessThan(5000);
    const sent = JSON.stringify({ status: 'OK', data }).length;
    expect(response).toMatch(new RegExp(` \\(${sent.toLocaleString('en')} characters in all\\)$`));
  });

  it('logs a POST with photos as data addresses field by field, each photo cut with its length', async () => {
    suite.server.route('/report', { body: { status: 'OK' } });
    await suite.env.setToken({ report: { url: `${suite.server.url}/report`, method: 'POST' } });
    const photo = `data:image/jpeg;base64,${'/9j/4AAQ'.repeat(40_000)}`;
    await new ApiService().use('report', {
      params: { photos: [photo, photo, photo], description: 'Lampadina rotta', accommodation: 12 },
    });
    const call = lines.find((l) => l.startsWith('API call: POST ')) ?? '';
    const [, shown, length] = /\n Body: (.*) \(([\d,]+) characters in all\)$/s.exec(call) ?? [];
    expect(length).toBe(
      JSON.stringify({
        photos: [photo, photo, photo],
        description: 'Lampadina rotta',
        accommodation: 12,
        KEY: TEST_SECRETS.loginKey,
      }).length.toLocaleString('en'),
    );
    const body = JSON.parse(shown) as Record<string, unknown>;
    expect(body).toEqual({
      photos: Array(3).fill(`data:image/jpeg;base64,… (${photo.length.toLocaleString('en')} characters)`),
      description: 'Lampadina rotta',
      accommodation: 12,
      KEY: '*****',
    });
  });
});

describe('a long time-out', () => {
  it('of 3,000,000 seconds waits for the answer instead of firing at once', async () => {
    suite.server.route('/slow', { body: { status: 'OK' }, delayMs: 200 });
    await suite.env.setToken({ slow: { url: `${suite.server.url}/slow`, timeout: 3_000_000 } });
    expect(await new ApiService().use('slow')).toMatchObject({ status: 'OK', http_code: 200 });
  });
});

describe('secrets the server echoes', () => {
  const echoed = () => [
    ['the login key', TEST_SECRETS.loginKey],
    ['the activation token', TEST_SECRETS.loginToken],
    ['the session token', Db().readSecureConfigString('jwt')],
    ['the card secret', TEST_SECRETS.cardSecret],
    ['the PIN', TEST_SECRETS.pin],
  ];

  it('never reach a log line, whatever field or text carries them', async () => {
    await suite.env.setToken({ wallet: { url: `${suite.server.url}/wallet` } });
    await Db().writeSecureConfig('cardSecret', TEST_SECRETS.cardSecret);
    for (const [what, secret] of echoed()) {
      lines.length = 0;
      suite.server.route('/wallet', {
        status: 400,
        body: { error: `bad key ${secret}`, detail: { echo: [secret] } },
      });
      // Nor the snack bar that shows the server's message.
      await expect(new ApiService().use('wallet')).rejects.toMatchObject({ error: 'bad key *****' });
      expect(
        lines.some((l) => l.startsWith('API response (400) = ')),
        what,
      ).toBe(true);
      expect(
        lines.filter((l) => l.includes(secret)),
        what,
      ).toEqual([]);
    }
  });

  it('and the headers an entry adds, a basic credential among them, are masked in the call line', async () => {
    suite.server.route('/links', { body: { status: 'OK' } });
    await suite.env.setToken({
      links: {
        url: `${suite.server.url}/links`,
        headers: { Authorization: 'Basic dXNlcjpwYXNzd29yZA==', 'X-Api-Key': 'entry-key-8c1e' },
      },
    });
    await new ApiService().use('links');
    const call = lines.find((l) => l.startsWith('API call: GET ')) ?? '';
    expect(call).toContain('"X-Api-Key":"*****"');
    expect(call).toContain('"Authorization":"*****"');
    expect(lines.filter((l) => l.includes('entry-key-8c1e') || l.includes('dXNlcjpwYXNzd29yZA=='))).toEqual(
      [],
    );
  });
});
