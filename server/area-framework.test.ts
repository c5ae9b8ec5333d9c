// The area-module framework against a small module of its own: handlers per method, parameter
// checks, "lastupdated", faults per method and parameter, clock-relative seeds, token-entry
// fields, area controls and the state file across a restart.
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineArea, ko, localDate, ok } from './apis/area-module.ts';
import {
  callApi,
  decodeTokenPayload,
  loggedIn,
  login,
  startTestServer,
  type TestServer,
} from './test-support.ts';

/**
 * The due field holds text such as "2030-01-01", or an empty string for an item added through the
 * test control.
 */
interface Item {
  id: string;
  name: string;
  due: string;
}

const DAY_MS = 86_400_000;

/**
 * The first type argument is the data of one student, the second the data of one activation. Two
 * logins through different activations therefore count their calls separately, while a student's
 * items belong to the student.
 */
const pantryArea = defineArea<{ items: Item[]; next: number }, { calls: number }>({
  area: 'pantry',
  // Only mario.rossi starts with an item, which leaves giulia.bianchi as the empty case. The date
  // is taken from the server's clock, so seeding again after a clock offset gives a later day.
  seed: ({ student, clock }) => ({
    items:
      student.id === 'mario.rossi' ? [{ id: 'seeded', name: 'Pane', due: localDate(clock.days(1)) }] : [],
    next: 1,
  }),
  seedInstallation: () => ({ calls: 0 }),
  apis: {
    pantry: {
      lastupdated: true,
      // The count is fixed into the token at login, so a token issued earlier keeps the older
      // number.
      entry: (state) => ({
        gateway: Buffer.from(JSON.stringify({ count: state.items.length })).toString('base64'),
      }),
      GET: ({ state, installation }) => {
        installation.calls += 1;
        // The second argument becomes top-level fields of the envelope, beside status and data
        // rather than inside data.
        return ok(state.items, { calls: installation.calls });
      },
      POST: ({ state, read, changed }) => {
        const item = {
          id: `own-${state.next++}`,
          name: read.text('name', { maxLength: 20 }),
          due: localDate(read.date('due')),
        };
        // The number is checked but not stored. The check has to come before the push, so that a
        // refused request leaves the list as it was.
        read.integer('portions', { min: 1, max: 9 });
        state.items.push(item);
        changed();
        return ok(item);
      },
      DELETE: ({ state, read, changed }) => {
        const index = state.items.findIndex((item) => item.id === read.text('id'));
        // A broken rule answers KO with HTTP 200, whereas a bad parameter answers KO with HTTP
        // 400.
        if (index === -1) return ko('Elemento non trovato');
        state.items.splice(index, 1);
        changed('pantry');
        return ok([]);
      },
    },
    'pantry-info': { GET: () => ok('info') },
  },
  persist: {
    // Seeded items are left out because restore receives them freshly seeded; saving them as well
    // would list them twice.
    save: (state) => state.items.filter((item) => item.id.startsWith('own-')),
    // Saved data that is not an array is ignored and leaves just the seeds. With one saved item,
    // next becomes 1 + 1 = 2.
    restore: (saved, seeded) => ({
      items: [...seeded.items, ...(Array.isArray(saved) ? (saved as Item[]) : [])],
      next: seeded.next + (Array.isArray(saved) ? saved.length : 0),
    }),
  },
  control: {
    // Parameters pass through the same kind of reader as in a call, so a missing name is refused
    // here too.
    add: ({ state, read, changed }) => {
      state.items.push({ id: `own-${state.next++}`, name: read.text('name'), due: '' });
      changed('pantry');
    },
  },
});

let server: TestServer;
/**
 * Made once and used by many tests, so it relies on reset leaving the activation valid.
 */
let session: Awaited<ReturnType<typeof loggedIn>>;

beforeAll(async () => {
  server = await startTestServer({ areas: [pantryArea] });
  session = await loggedIn(server);
});
afterAll(() => server.close());
// Takes back added items, faults and clock offsets, so that the next test starts from the seeds.
afterEach(() => server.control.reset());

/**
 * The default for who is evaluated at call time, after beforeAll has filled session. Extra
 * parameters are spread beside KEY, which goes with every call.
 */
const pantry = (method = 'GET', params: Record<string, string> = {}, who = session) =>
  callApi(`${server.url}/api/pantry`, { method, bearer: who.jwt, params: { KEY: who.key, ...params } });

/**
 * Logs in anew because lastupdated is read from the token's claims, and an existing token would
 * still show the stamp from its own login.
 */
const stampOf = async (who = 'mario.rossi'): Promise<string> => {
  const { claims } = await loggedIn(server, who);
  return (claims.api as Record<string, { lastupdated: string }>).pantry.lastupdated;
};

/**
 * Adds a calendar day instead of 24 hours, so days with a clock change do no harm and month ends
 * roll over: 31 January gives day 32, which is 1 February. With an offset of three days, the 10th
 * gives the 14th.
 */
function tomorrow(offsetMs = 0): string {
  const now = new Date(Date.now() + offsetMs);
  return localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
}

describe('an area module', () => {
  it('answers per method and per student, with its own top-level fields and 405 for other methods', async () => {
    // The count is 1 because nothing has called the API with this session before.
    expect((await pantry()).json).toEqual({
      status: 'OK',
      http_code: 200,
      calls: 1,
      data: [{ id: 'seeded', name: 'Pane', due: tomorrow() }],
    });
    const giulia = await loggedIn(server, 'giulia.bianchi');
    expect((await pantry('GET', {}, giulia)).json).toMatchObject({ data: [], calls: 1 });
    // The installation's own state: a second call of the same activation counts on.
    expect((await pantry()).json).toMatchObject({ calls: 2 });
    const put = await pantry('PUT');
    expect(put.status).toBe(405);
    expect(put.json).toEqual({ status: 'KO', http_code: 405, error: 'Operazione non disponibile' });
  });

  // In each row one parameter is at fault and the others are valid, so the message must name that
  // one. The limits are just passed: 21 characters against 20, and 10 portions against 9. The 30th
  // of February is well formed but does not exist.
  it.each([
    ['a missing parameter', { due: '2030-01-01', portions: '2' }, 'Parametro "name" mancante'],
    ['an empty parameter', { name: '', due: '2030-01-01', portions: '2' }, 'Parametro "name" mancante'],
    [
      'a text too long',
      { name: 'x'.repeat(21), due: '2030-01-01', portions: '2' },
      'Parametro "name" non valido',
    ],
    ['an impossible date', { name: 'Latte', due: '2030-02-30', portions: '2' }, 'Parametro "due" non valido'],
    [
      'a number out of range',
      { name: 'Latte', due: '2030-01-01', portions: '10' },
      'Parametro "portions" non valido',
    ],
    [
      'a number that is not whole',
      { name: 'Latte', due: '2030-01-01', portions: '1.5' },
      'Parametro "portions" non valido',
    ],
  ])('refuses %s with a KO envelope and changes nothing', async (_what, params, error) => {
    const before = await stampOf();
    const answer = await pantry('POST', params);
    expect({ status: answer.status, body: answer.json }).toEqual({
      status: 400,
      body: { status: 'KO', http_code: 400, error },
    });
    // An array in toMatchObject must also match in length, so this shows that no second item was
    // added.
    expect((await pantry()).json).toMatchObject({ data: [{ id: 'seeded' }] });
    expect(await stampOf()).toBe(before);
  });

  it("moves lastupdated forward for the student whose data changed, and answers a rule's KO", async () => {
    const [mario, giulia] = [await stampOf(), await stampOf('giulia.bianchi')];
    const added = await pantry('POST', { name: 'Latte', due: '2030-01-01', portions: '2' });
    expect(added.json).toMatchObject({
      status: 'OK',
      data: { id: 'own-1', name: 'Latte', due: '2030-01-01' },
    });
    const after = await stampOf();
    // Stamps are compared as text, which works only while their format sorts in time order. The
    // comparison is strict, so changes made in quick succession still need different stamps.
    expect(after > mario).toBe(true);
    expect(await stampOf('giulia.bianchi')).toBe(giulia);

    expect((await pantry('DELETE', { id: 'nope' })).json).toEqual({
      status: 'KO',
      http_code: 200,
      error: 'Elemento non trovato',
    });
    expect((await pantry('DELETE', { id: 'own-1' })).json).toMatchObject({ status: 'OK' });
    expect((await stampOf()) > after).toBe(true);
  });

  it('puts the fields the module gives into the token entry', async () => {
    const { claims } = await loggedIn(server);
    const entry = (claims.api as Record<string, Record<string, string>>).pantry;
    expect(entry.url).toBe(`${server.url}/api/pantry`);
    expect(JSON.parse(Buffer.from(entry.gateway, 'base64').toString('utf8'))).toEqual({ count: 1 });
    // An API without lastupdated or entry fields has nothing but its address in the token.
    expect((claims.api as Record<string, Record<string, unknown>>)['pantry-info']).toEqual({
      url: `${server.url}/api/pantry-info`,
    });
  });

  it('runs its own test controls, which change the data like a call does', async () => {
    const before = await stampOf();
    server.control.area('pantry', 'add', { student: 'mario.rossi', name: 'Uova' });
    expect((await pantry()).json).toMatchObject({ data: [{ id: 'seeded' }, { name: 'Uova' }] });
    expect((await stampOf()) > before).toBe(true);
    // The same control over HTTP, this time without a name: the error comes back as a bare object,
    // not in the API's envelope.
    const overHttp = await fetch(`${server.url}/__control/area/pantry/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ student: 'mario.rossi' }),
    });
    expect(overHttp.status).toBe(400);
    expect(await overHttp.json()).toEqual({ error: 'Parametro "name" mancante' });
    expect(() => server.control.area('pantry', 'nothing', { student: 'mario.rossi' })).toThrow(/no control/);
  });

  it('moves the seeded dates with the clock offset, keeps what the student added, and moves back on reset', async () => {
    await pantry('POST', { name: 'Latte', due: '2030-01-01', portions: '1' });
    const before = await stampOf();
    server.control.setClockOffset(3 * DAY_MS);
    // The seeded item is now due four days from the real today, three for the offset and one from
    // the seed, while the added item keeps its fixed date.
    expect((await pantry()).json).toMatchObject({
      data: [
        { id: 'seeded', due: tomorrow(3 * DAY_MS) },
        { id: 'own-1', due: '2030-01-01' },
      ],
    });
    // Seeding with another date counts as a change, so clients can see from the stamp that their
    // copy is old.
    expect((await stampOf()) > before).toBe(true);
    server.control.reset();
    expect((await pantry()).json).toMatchObject({ data: [{ id: 'seeded', due: tomorrow() }] });
    expect(((await pantry()).json as { data: unknown[] }).data).toHaveLength(1);
  });
});

describe('fault switches per method and parameter', () => {
  // Each case holds a title, the scope given to setFault and the calls to make, with method,
  // parameters and expected status. Deleting "other" expects 200 because the module's own KO for
  // an unknown id uses that status, which shows that the fault did not apply.
  const cases: [
    string,
    Parameters<TestServer['control']['setFault']>[2],
    [string, Record<string, string>, number][],
  ][] = [
    [
      'a failing POST while GET works',
      { method: 'POST' },
      [
        ['POST', { name: 'Latte', due: '2030-01-01', portions: '1' }, 503],
        ['GET', {}, 200],
      ],
    ],
    [
      'a failing DELETE of one id only',
      { method: 'DELETE', params: { id: 'seeded' } },
      [
        ['DELETE', { id: 'seeded' }, 503],
        ['DELETE', { id: 'other' }, 200],
        ['GET', { id: 'seeded' }, 200],
      ],
    ],
    [
      'a parameter on any method',
      { params: { portions: '3' } },
      [
        ['POST', { name: 'Latte', due: '2030-01-01', portions: '3' }, 503],
        ['POST', { name: 'Latte', due: '2030-01-01', portions: '4' }, 200],
      ],
    ],
  ];
  it.each(cases)('%s', async (_what, scope, calls) => {
    server.control.setFault('pantry', { status: 503 }, scope);
    for (const [method, params, status] of calls) {
      expect({ method, params, status: (await pantry(method, params)).status }).toEqual({
        method,
        params,
        status,
      });
    }
  });

  // All three faults match a GET. The one with a method wins over the one for the whole API, which
  // wins over "*", so clearing them in turn uncovers 503, then 502, then 500.
  it('applies the most particular fault and clears one scope or all of an API', async () => {
    server.control.setFault('*', { status: 500 });
    server.control.setFault('pantry', { status: 502 });
    server.control.setFault('pantry', { status: 503 }, { method: 'GET' });
    expect((await pantry()).status).toBe(503);
    expect((await pantry('DELETE', { id: 'x' })).status).toBe(502);
    server.control.clearFault('pantry', { method: 'GET' });
    expect((await pantry()).status).toBe(502);
    // Without a scope this clears the API's own faults, but the one set for "*" stays.
    server.control.clearFault('pantry');
    expect((await pantry()).status).toBe(500);
  });

  it('takes method and parameters over the control endpoint, and refuses bad ones', async () => {
    const post = (body: unknown) =>
      fetch(`${server.url}/__control/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The method is accepted in lower case and still matches POST. A ko fault answers with HTTP
    // 200 and a KO envelope instead of an error status.
    expect((await post({ api: 'pantry', method: 'post', ko: 'Dispensa chiusa' })).status).toBe(200);
    expect((await pantry('POST', { name: 'Latte', due: '2030-01-01', portions: '1' })).json).toEqual({
      status: 'KO',
      http_code: 200,
      error: 'Dispensa chiusa',
    });
    expect((await pantry()).status).toBe(200);
    // PATCH is refused as a method, and a parameter value must not be a list.
    expect((await post({ api: 'pantry', method: 'PATCH', status: 500 })).status).toBe(400);
    expect((await post({ api: 'pantry', params: { id: ['x'] }, status: 500 })).status).toBe(400);
  });
});

describe('the terms address', () => {
  // Undefined means that the endpoint is not called, while null is sent and removes the address.
  // The expected value is a function because the table is built before the server has an address.
  it.each([
    ['the portal page by default', undefined, (url: string) => `${url}/portal/condizioni`],
    [
      'an address set by the control endpoint',
      'https://terms.example/condizioni',
      () => 'https://terms.example/condizioni',
    ],
    ['none when set to null', null, () => undefined],
  ])('is %s', async (_what, url, expected) => {
    if (url !== undefined) {
      const answer = await fetch(`${server.url}/__control/terms`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url }),
      });
      expect(answer.status).toBe(200);
    }
    const generated = await server.control.createActivation({ student: 'mario.rossi' });
    const data = ((await login(generated)).json as { data: Record<string, unknown> }).data;
    expect(data.tocurl).toBe(expected(server.url));
    expect(decodeTokenPayload(data.jwt as string)).toHaveProperty('sub', '100234');
  });
});

describe('across a restart', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tessera-state-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('keeps activations and what the module persists, seeds the rest anew, and starts afresh on reset', async () => {
    // The data folder does not exist yet, so the server has to create it.
    const stateFile = join(folder, 'data', 'demo-state.json');
    const first = await startTestServer({ areas: [pantryArea], stateFile });
    const who = await loggedIn(first);
    const call = (target: TestServer, method = 'GET', params: Record<string, string> = {}) =>
      callApi(`${target.url}/api/pantry`, { method, bearer: who.jwt, params: { KEY: who.key, ...params } });
    await call(first, 'POST', { name: 'Latte', due: '2030-01-01', portions: '1' });
    await first.close();
    // Closing the server waits for its state file to close, so the listing is taken after the last
    // write and shows that no temporary file stays behind.
    expect(await readdir(join(folder, 'data'))).toEqual(['demo-state.json']);

    const second = await startTestServer({ areas: [pantryArea], stateFile });
    try {
      // The token of the first run still works: the activation came back with its id.
      const answer = await call(second);
      expect(answer.json).toMatchObject({
        status: 'OK',
        data: [
          { id: 'seeded', due: tomorrow() },
          { id: 'own-1', name: 'Latte' },
        ],
      });
      // The second server may listen on another port, so the old activation's payload gets the new
      // address before it is used to log in again.
      const payload = { ...who.generated.payload, url: `${second.url}/api/booking/activate` };
      expect((await login({ ...who.generated, payload })).status).toBe(200);
    } finally {
      await second.close();
    }

    const fresh = await startTestServer({ areas: [pantryArea], stateFile, resetState: true });
    try {
      // The file is deleted before it would be loaded, so the activation behind this token is
      // unknown.
      expect((await call(fresh)).status).toBe(401);
    } finally {
      await fresh.close();
    }
  });

  it('sets an unreadable file aside and starts with the seeds', async () => {
    const stateFile = join(folder, 'broken.json');
    // JSON cut off in the middle, as an interrupted write could leave it.
    await writeFile(stateFile, '{"version": 1, "activ');
    const started = await startTestServer({ areas: [pantryArea], stateFile });
    try {
      const who = await loggedIn(started);
      const answer = await callApi(`${started.url}/api/pantry`, {
        bearer: who.jwt,
        params: { KEY: who.key },
      });
      expect(answer.json).toMatchObject({ data: [{ id: 'seeded' }] });
    } finally {
      await started.close();
    }
    const names = await readdir(folder);
    expect(names.some((name) => name.startsWith('broken.json.unreadable-'))).toBe(true);
    // The original name holds valid JSON again, written by the new run, beside the renamed
    // unreadable file.
    expect(JSON.parse(await readFile(stateFile, 'utf8'))).toMatchObject({ version: 1 });
  });
});
