/*
 * Switches faults on through the control endpoint of a running test server, then calls the API as
 * a logged-in app would and checks the answer, its headers or the broken connection. A switch
 * stays in the server's state until it is replaced, cleared, reset or used up, so the order of
 * calls within a test matters. Tests end without clearing their switches and count on starting
 * with none: the "*" test expects meals to answer again after clearing only "*", which a leftover
 * offline switch on meals would prevent. The last group starts servers of its own.
 */
import { describe, expect, it } from 'vitest';
import { useAreaServer } from './apis/area-test-support.ts';
import { startServer } from './app.ts';
import { callApi, loggedIn, login, startTestServer } from './test-support.ts';

const area = useAreaServer();

/**
 * Hands back the status instead of throwing on a refusal, so the same helper serves the tests that
 * expect 400.
 */
async function control(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${area.server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

const readMeals = () => area.call('meals');

describe('fault switches over the control endpoint', () => {
  it.each([
    [
      'a status code',
      { status: 503 },
      503,
      { status: 'KO', http_code: 503, error: 'Errore simulato (HTTP 503)' },
    ],
    [
      'a status code with its own error',
      { status: 500, error: 'Manutenzione' },
      500,
      { status: 'KO', http_code: 500, error: 'Manutenzione' },
    ],
    ['a status code without error', { status: 403, error: null }, 403, { status: 'KO', http_code: 403 }],
    [
      'status "KO"',
      { ko: 'Servizio sospeso' },
      200,
      { status: 'KO', http_code: 200, error: 'Servizio sospeso' },
    ],
    ['JSON of the wrong shape', { wrongShape: true }, 200, ['risposta', 'inattesa']],
  ])('answers with %s', async (_what, fault, status, body) => {
    // The fault's fields sit beside "api" in one body; the route takes out api, method and params
    // and parses the rest. The 200 here is the control's own answer, not the simulated one.
    expect((await control('fault', { api: 'meals', ...fault })).status).toBe(200);
    const answer = await readMeals();
    expect(answer.status).toBe(status);
    // In the 403 case a body with error: null would fail this comparison, so the field has to be
    // left out altogether.
    expect(answer.json).toEqual(body);
    // Other APIs are untouched.
    const wallet = await area.call('wallet');
    expect(wallet.status).toBe(200);
  });

  it('answers with a body that is not JSON, with any status', async () => {
    await control('fault', { api: 'meals', nonJson: true, status: 404 });
    const answer = await readMeals();
    expect(answer.status).toBe(404);
    expect(answer.json).toBeUndefined();
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('answers with a redirect, to the portal or to the address given', async () => {
    // With redirect: 'manual' fetch hands over the 302 itself; by default it would follow the
    // address and hide the Location header.
    const raw = (address: string) =>
      fetch(`${address}?KEY=${area.session.key}`, {
        headers: { authorization: `Bearer ${area.session.jwt}` },
        redirect: 'manual',
      });
    await control('fault', { api: 'meals', redirect: true });
    const answer = await raw(`${area.server.url}/api/meals`);
    expect([answer.status, answer.headers.get('location')]).toEqual([302, '/portal']);
    // Replaces the switch set before, so no clearing is needed in between.
    await control('fault', { api: 'meals', redirect: 'https://login.example.org/' });
    expect((await raw(`${area.server.url}/api/meals`)).headers.get('location')).toBe(
      'https://login.example.org/',
    );
  });

  it('drops the connection without an answer', async () => {
    await control('fault', { api: 'meals', offline: true });
    // A dropped connection gives fetch no response at all, so the call rejects instead of
    // returning a status.
    await expect(readMeals()).rejects.toThrow();
    expect((await area.call('links')).status).toBe(200);
  });

  it('takes the login and every API offline with "*"', async () => {
    await control('fault', { api: '*', offline: true });
    await expect(login(area.session.generated)).rejects.toThrow();
    await expect(readMeals()).rejects.toThrow();
    // With nothing but "api" in the body the fault is empty, and an empty fault clears the switch.
    await control('fault', { api: '*' });
    expect((await readMeals()).status).toBe(200);
  });

  it('answers after a delay', async () => {
    await control('fault', { api: 'meals', delayMs: 300 });
    const started = performance.now();
    const answer = await readMeals();
    // Ten milliseconds less than the delay, as timers and the clock read here need not agree
    // exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  it('leaves the Date header out, or sets the clock off by the offset', async () => {
    const normal = await readMeals();
    const date = Date.parse(normal.headers.get('date') ?? '');
    // The Date header counts whole seconds, so even a correct clock can seem almost a second
    // behind.
    expect(Math.abs(date - Date.now())).toBeLessThan(2000);

    await control('fault', { api: 'meals', noDate: true });
    expect((await readMeals()).headers.get('date')).toBeNull();

    // Clears noDate first; otherwise there would be no header to read the shifted clock from.
    await control('fault', { api: 'meals' });
    await control('clock', { offsetMs: -3_600_000 });
    const behind = Date.parse((await readMeals()).headers.get('date') ?? '');
    // One hour back: at 12:00:00 the header should say 11:00:00, give or take two seconds.
    expect(Math.abs(behind - (Date.now() - 3_600_000))).toBeLessThan(2000);
  });

  it('applies a fault for a number of calls, then clears it', async () => {
    await control('fault', { api: 'meals', status: 401, times: 1 });
    expect((await readMeals()).status).toBe(401);
    // The first call used up times: 1, so this one gets the normal answer without any clearing.
    expect((await readMeals()).status).toBe(200);
  });

  it('clears every fault and the clock offset on reset', async () => {
    await control('fault', { api: 'meals', status: 500 });
    await control('clock', { offsetMs: 86_400_000 });
    expect((await control('reset', {})).status).toBe(200);
    const answer = await readMeals();
    expect(answer.status).toBe(200);
    // Had the offset survived the reset, the header would be a whole day (86,400,000 ms) ahead.
    expect(Math.abs(Date.parse(answer.headers.get('date') ?? '') - Date.now())).toBeLessThan(2000);
  });

  it.each([
    [{ api: 'nope', status: 500 }, /"api" must be/],
    [{ api: 'meals', status: 99 }, /"status" must be/],
    [{ api: 'meals', offline: 'yes' }, /"offline" must be/],
    [{ api: 'meals', delayMs: -1 }, /"delayMs" must be/],
    [{ api: 'meals', redirect: 7 }, /"redirect" must be/],
  ])('refuses a malformed switch %j', async (body, message) => {
    const answer = await control('fault', body);
    expect(answer.status).toBe(400);
    expect((answer.json as { error: string }).error).toMatch(message);
  });

  it('records the requests the API received', async () => {
    // Empties the log so that the first meals entry is the call made below.
    area.server.control.clearRequests();
    await readMeals();
    const [recorded] = area.server.control.requests('meals');
    expect(recorded).toMatchObject({ api: 'meals', method: 'GET', query: { KEY: area.session.key } });
    expect(recorded.authorization).toBe(`Bearer ${area.session.jwt}`);
  });
});

describe('outside test mode', () => {
  it('has no control endpoint, but the in-process control still works', async () => {
    const plain = await startServer({
      port: 0,
      host: '127.0.0.1',
      testMode: false,
      distDir: area.server.distDir,
    });
    try {
      const response = await fetch(`${plain.url}/__control/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ api: 'meals', status: 500 }),
      });
      expect(response.status).toBe(404);
      expect((await fetch(`${plain.url}/__control/requests`)).status).toBe(404);
      // Without an origin argument the activation takes the server's own address, which login then
      // uses.
      const generated = await plain.control.createActivation({ student: 'mario.rossi' });
      expect((await login(generated)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('closes promptly while an answer is being delayed', async () => {
    // A server of its own, because the test closes it while the shared one must keep running.
    const slow = await startTestServer();
    const { jwt, key } = await loggedIn(slow);
    slow.control.setFault('meals', { delayMs: 60_000 });
    // The catch is attached at once: closing may cut this call off, and the rejection would
    // otherwise go unhandled.
    const pending = callApi(`${slow.url}/api/meals`, { bearer: jwt, params: { KEY: key } }).catch(
      () => undefined,
    );
    // Gives the request time to reach the server, so that the close falls within the 60-second
    // delay.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = performance.now();
    await slow.close();
    await pending;
    expect(performance.now() - started).toBeLessThan(5000);
  });
});
