/*
 * Drives a running test server over HTTP, from activation through login and data calls to logout,
 * and checks the answers and the claims inside the token. A test creates an activation, logs in
 * with its token and KEY, then sends the returned jwt with the same KEY on later calls. The tests
 * share one server, started before the first and closed after the last, and server.control changes
 * its state from within the process. Claims are built at login, so a test that changes data or
 * entries logs in again to see the effect, and calls reset where later tests need the seeded state
 * back.
 */
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { base32 } from '@scure/base';
import { SignJWT, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { ALL_API_NAMES, apiPath } from './api-names.ts';
import { DEFAULT_JWT_SECRET } from './app.ts';
import { loadFixtures, type Fixtures } from './fixtures.ts';
import {
  DEVICE_PARAMS,
  TEST_SHARED_KEYS,
  callApi,
  credentialsOf,
  decodeTokenPayload,
  loggedIn,
  login,
  startTestServer,
  type TestServer,
} from './test-support.ts';

let server: TestServer;
/**
 * Read from the same students.json as the server's students, so the expected card values follow
 * the file.
 */
let fixtures: Fixtures;

beforeAll(async () => {
  server = await startTestServer();
  fixtures = await loadFixtures();
});
afterAll(() => server.close());

/**
 * APIs whose token entry must carry a lastupdated stamp; the entries of the others must have none.
 */
const READ_APIS = [
  'wallet',
  'communications',
  'links',
  'meals',
  'tutoringcourses',
  'tutoringlessons',
  'reports',
  'maintenance-types',
  'accommodation',
  'facilities',
  'facilities-types',
];

describe('activation and login', () => {
  it('answers the login with the names and a token signed with the server secret', async () => {
    const generated = await server.control.createActivation({ student: 'mario.rossi' });
    const answer = await login(generated);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/charset=utf-8/);
    const body = answer.json as { status: string; http_code: number; data: Record<string, string> };
    expect(body).toMatchObject({
      status: 'OK',
      http_code: 200,
      data: {
        first_name: 'Mario',
        last_name: 'Rossi',
        user_id: '100234',
        tocurl: `${server.url}/portal/condizioni`,
      },
    });
    // jwtVerify rejects a wrong signature or a past expiry by itself, so reaching the next line
    // already proves the token was signed with the default secret.
    const { payload, protectedHeader } = await jwtVerify(
      body.data.jwt,
      new TextEncoder().encode(DEFAULT_JWT_SECRET),
    );
    expect(protectedHeader.alg).toBe('HS256');
    // The exp claim counts seconds while Date.now counts milliseconds, hence the division.
    expect(payload.exp).toBeGreaterThan(Date.now() / 1000);
    expect(payload.public).toBeTypeOf('object');
  });

  it('configures every API the app calls, with addresses on the host the app used', async () => {
    const { claims } = await loggedIn(server);
    const api = claims.api as Record<string, { url: string; lastupdated?: string; method?: string }>;
    // Both sides are sorted because the order of the entries does not matter, but a surplus or
    // absent name fails.
    expect(Object.keys(api).sort()).toEqual([...ALL_API_NAMES].sort());
    for (const name of ALL_API_NAMES) expect(api[name].url).toBe(server.url + apiPath(name));
    expect(api.login.url).toBe(`${server.url}/api/booking/activate`);
    // Seeded at the server's start, so an answer cached since is good until the data change.
    const seeded = api.wallet.lastupdated ?? '';
    // With a T in place of the blank, the text is parsed as local time, which is how
    // formatLocalDateTime writes it.
    expect(new Date(seeded.replace(' ', 'T')).getTime()).toBeLessThanOrEqual(Date.now());
    // The wallet's stamp serves as the reference: the other read APIs were seeded together with it
    // and must show the same text. The name is part of the compared object so that a failure tells
    // which API differs.
    for (const name of ALL_API_NAMES) {
      expect({ name, lastupdated: api[name].lastupdated }).toEqual({
        name,
        lastupdated: READ_APIS.includes(name) ? seeded : undefined,
      });
    }
    expect(claims.contacts_url).toBe(`${server.url}/portal/contatti`);
    expect(claims.activation_info_url).toBe(`${server.url}/portal/quota-attivazione`);

    // Another name for the same server (as a phone on the network would use) ends up in the claims;
    // a Host header that is not a plain host name does not.
    const generated = await server.control.createActivation({ student: 'mario.rossi' });
    const { token, key } = credentialsOf(generated);
    const port = new URL(server.url).port;
    // The first host is a plain name with a port and is taken over into the addresses. The second
    // contains a slash and angle brackets, which SAFE_HOST does not match, so the addresses stay
    // on the server's own origin.
    for (const [host, origin] of [
      [`localhost:${port}`, `http://localhost:${port}`],
      ['evil.example/<script>', server.url],
    ]) {
      // node:http sends the Host header it is given, while the connection still goes to the
      // address in server.url.
      const text = await new Promise<string>((resolve, reject) => {
        const call = request(
          `${server.url}/api/booking/activate?KEY=${encodeURIComponent(key)}`,
          { method: 'GET', headers: { host, authorization: `Bearer ${token}` } },
          (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString()));
            response.on('end', () => resolve(body));
          },
        );
        // Without this a failed connection would leave the promise pending until the test times
        // out.
        call.on('error', reject);
        call.end();
      });
      const jwt = (JSON.parse(text) as { data: { jwt: string } }).data.jwt;
      const publicClaims = decodeTokenPayload(jwt).public as { api: { meals: { url: string } } };
      expect(publicClaims.api.meals.url).toBe(`${origin}/api/meals`);
    }
  });

  it.each([
    ['mario.rossi', 30, true],
    ['giulia.bianchi', 60, false],
  ])('carries the card credentials of %s', async (student, interval, valid) => {
    const { claims } = await loggedIn(server, student);
    const card = fixtures.students.find((entry) => entry.id === student)?.card;
    // The literal interval overrides the one spread from the fixture, so a changed interval in
    // students.json is noticed here rather than silently followed.
    expect(claims).toMatchObject({ ...card, cardinterval: interval });
    // Twenty bytes are 160 bits, which Base32 writes as 32 characters of 5 bits.
    expect(base32.decode(claims.cardsecret as string)).toHaveLength(20);
    // The flag says on which side of the real clock the expiry lies: ahead for the first student,
    // past for the second.
    expect(Date.parse(claims.cardexpiration as string) > Date.now()).toBe(valid);
  });

  it('gives a student without a card empty card claims', async () => {
    const { claims } = await loggedIn(server, 'luca.verdi');
    expect(claims).toMatchObject({
      cardid: '',
      cardsecret: '',
      cardinterval: 0,
      cardexpiration: '',
      cardformat: '',
    });
  });

  it('logs in with the method of the payload and with the shared key of the info form', async () => {
    const viaGet = await server.control.createActivation({ student: 'giulia.bianchi', method: 'GET' });
    expect(viaGet.payload.method).toBe('GET');
    expect((await login(viaGet)).json).toMatchObject({ status: 'OK', data: { first_name: 'Giulia' } });

    const viaInfo = await server.control.createActivation({ student: 'luca.verdi', form: 'info' });
    // In the info form the token is one of the keys the test server shares between activations,
    // not one made for this activation.
    expect(TEST_SHARED_KEYS).toContain(credentialsOf(viaInfo).token);
    expect((await login(viaInfo)).json).toMatchObject({ status: 'OK', data: { first_name: 'Luca' } });
  });

  it("accepts the mock payload of the demo build's configuration until it logs out", async () => {
    // Reads the app's own configuration asset, so a change to its mock payload that no longer fits
    // the fixed activations in students.json fails here. The payload is JSON text inside the YAML,
    // hence the second parse below.
    const yaml = parse(
      await readFile(new URL('../public/assets/cfg/customization.yaml', import.meta.url), 'utf8'),
    ) as {
      mock_activation: string;
    };
    const mock = JSON.parse(yaml.mock_activation) as {
      url: string;
      method: string;
      token: string;
      key: string;
    };
    // Just the path of the configured address is kept, because the test server listens at an
    // address of its own.
    const url = server.url + new URL(mock.url).pathname;
    const params = { KEY: mock.key, ...DEVICE_PARAMS };
    const answer = await callApi(url, { method: mock.method, bearer: mock.token, params });
    expect(answer.json).toMatchObject({ status: 'OK', data: { first_name: 'Mario' } });
    const { jwt } = (answer.json as { data: { jwt: string } }).data;
    // Logout needs the jwt from the login above together with the same KEY; afterwards the same
    // credentials answer 412.
    await callApi(`${server.url}/api/logout`, { method: 'DELETE', bearer: jwt, params: { KEY: mock.key } });
    expect((await callApi(url, { method: mock.method, bearer: mock.token, params })).status).toBe(412);
    // The reset makes the fixed activation usable again. Without it the login below would still
    // answer 412.
    server.control.reset();
    expect((await callApi(url, { method: mock.method, bearer: mock.token, params })).status).toBe(200);
  });

  it('logs in again with the login entry of the token, as often as asked', async () => {
    const { generated, claims } = await loggedIn(server);
    const { token, key } = credentialsOf(generated);
    const loginUrl = (claims.api as { login: { url: string } }).login.url;
    // Two rounds show that a login does not use up the token and KEY of the activation.
    for (let attempt = 0; attempt < 2; attempt++) {
      const again = await callApi(loginUrl, {
        method: 'POST',
        bearer: token,
        params: { KEY: key, ...DEVICE_PARAMS },
      });
      expect(again.json).toMatchObject({ status: 'OK', data: { first_name: 'Mario' } });
    }
    // The last recorded login is the second round of the loop, and its body must hold the KEY and
    // the device parameters as they were sent.
    const recorded = server.control.requests('login').at(-1);
    expect(recorded?.body).toMatchObject({ KEY: key, DEVICE_OS: 'Android', APP_NAME: 'Tessera' });
  });
});

describe('credentials on every call', () => {
  it('answers the seeded reads to a token with its KEY', async () => {
    // A student without bookings, so that the answer is the same whatever the bookings area seeds.
    const { jwt, key, claims } = await loggedIn(server, 'luca.verdi');
    const api = claims.api as Record<string, { url: string }>;
    const answer = await callApi(api.meals.url, { bearer: jwt, params: { KEY: key } });
    expect(answer.status).toBe(200);
    // toEqual compares the whole envelope, so an additional field would fail as well.
    expect(answer.json).toEqual({ status: 'OK', http_code: 200, data: [] });
  });

  it('refuses wrong, missing, foreign, forged and stale credentials with 401', async () => {
    const mario = await loggedIn(server);
    const giulia = await loggedIn(server, 'giulia.bianchi');
    const meals = `${server.url}/api/meals`;
    // The activation is looked up by KEY to get its id, which the handmade tokens below carry as
    // `sid`. That way they point at a real activation and are refused for their expiry or
    // signature.
    const activation = server.control.activations().find((entry) => entry.key === mario.key);
    const secret = new TextEncoder().encode(DEFAULT_JWT_SECRET);
    const claims = { sid: activation?.id, gen: 0, public: {} };
    // Signed with the server's real secret, issued two hours ago and expired one hour ago, so the
    // signature holds and the answer must be the expiry message, not the one for invalid
    // credentials.
    const expired = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
      .sign(secret);
    // The same claims with an hour left, but signed with another key, so the signature is what
    // gets it refused.
    const forged = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('another-secret-another-secret-another'));
    // A row holds a label, the address, the credentials and the expected error. The last three
    // rows show that the two kinds of token are not interchangeable: the login token opens no
    // read, the jwt opens no login, and a login token must come with its own KEY.
    const cases: [string, string, { bearer?: string; params: Record<string, string> }, string][] = [
      ['no bearer', meals, { params: { KEY: mario.key } }, 'Credenziali mancanti'],
      ['no KEY', meals, { bearer: mario.jwt, params: {} }, 'Credenziali mancanti'],
      ['wrong KEY', meals, { bearer: mario.jwt, params: { KEY: 'not-a-key' } }, 'Credenziali non valide'],
      [
        "another student's KEY",
        meals,
        { bearer: mario.jwt, params: { KEY: giulia.key } },
        'Credenziali non valide',
      ],
      ['forged token', meals, { bearer: forged, params: { KEY: mario.key } }, 'Credenziali non valide'],
      ['expired token', meals, { bearer: expired, params: { KEY: mario.key } }, 'Sessione scaduta'],
      [
        'login token on a read',
        meals,
        { bearer: credentialsOf(mario.generated).token, params: { KEY: mario.key } },
        'Credenziali non valide',
      ],
      [
        'token on the login',
        mario.generated.payload.url,
        { bearer: mario.jwt, params: { KEY: mario.key } },
        'Credenziali non valide',
      ],
      [
        'login token with a wrong KEY',
        mario.generated.payload.url,
        { bearer: credentialsOf(mario.generated).token, params: { KEY: giulia.key } },
        'Credenziali non valide',
      ],
    ];
    for (const [what, url, options, error] of cases) {
      const answer = await callApi(url, options);
      // The label is compared on both sides just so that a failure names its case.
      expect({ what, status: answer.status, body: answer.json }).toEqual({
        what,
        status: 401,
        body: { status: 'KO', http_code: 401, error },
      });
    }
  });

  it('makes earlier tokens stale on request; a new login gives a working one', async () => {
    const { generated, jwt, key } = await loggedIn(server);
    server.control.expireTokens();
    const stale = await callApi(`${server.url}/api/wallet`, { bearer: jwt, params: { KEY: key } });
    expect(stale.json).toEqual({ status: 'KO', http_code: 401, error: 'Sessione scaduta' });
    // The activation's own credentials outlive the expiry of the jwt, so the same login works and
    // the KEY stays the same; the jwt is the part that has to be replaced.
    const fresh = (await login(generated)).json as { data: { jwt: string } };
    const again = await callApi(`${server.url}/api/wallet`, { bearer: fresh.data.jwt, params: { KEY: key } });
    expect(again.status).toBe(200);
  });
});

describe('logout', () => {
  it('dissociates the installation: the next login and every call answer 412', async () => {
    const { generated, jwt, key } = await loggedIn(server);
    // A second installation for the same student, used below to show that it survives the logout
    // of the first.
    const other = await loggedIn(server);
    const logout = await callApi(`${server.url}/api/logout`, {
      method: 'DELETE',
      bearer: jwt,
      params: { KEY: key },
    });
    expect(logout.json).toMatchObject({ status: 'OK', http_code: 200 });
    const relogin = await login(generated);
    expect(relogin.status).toBe(412);
    expect(relogin.json).toEqual({ status: 'KO', http_code: 412, error: 'App dissociata' });
    // The jwt is still within its lifetime here, yet the answer is 412 and not 401: the app can
    // tell a dissociated installation from an expired session.
    const read = await callApi(`${server.url}/api/meals`, { bearer: jwt, params: { KEY: key } });
    expect(read.status).toBe(412);
    // Dissociation is per installation, and only a caller with the right credentials learns of it.
    expect((await login(other.generated)).status).toBe(200);
    // The KEY belongs to the dissociated installation but the bearer is wrong, so credentials must
    // be checked before dissociation is reported.
    expect(
      (await callApi(generated.payload.url, { method: 'POST', bearer: 'wrong', params: { KEY: key } }))
        .status,
    ).toBe(401);
  });

  it('accepts the login token when the token is gone, and only DELETE', async () => {
    const { generated, jwt, key } = await loggedIn(server, 'luca.verdi', 'info');
    // The credentials are right here, so the 405 comes from the method alone.
    const wrongMethod = await callApi(`${server.url}/api/logout`, {
      method: 'GET',
      bearer: jwt,
      params: { KEY: key },
    });
    expect(wrongMethod.status).toBe(405);
    // A successful login proves that the refused GET did not dissociate the installation.
    expect((await login(generated)).status).toBe(200);
    // Logout takes the login token as well as the jwt, unlike the reads, which answer 401 to it.
    const withLoginToken = await callApi(`${server.url}/api/logout`, {
      method: 'DELETE',
      bearer: credentialsOf(generated).token,
      params: { KEY: key },
    });
    expect(withLoginToken.status).toBe(200);
    expect((await login(generated)).status).toBe(412);
  });
});

describe('seeded data and token entries', () => {
  it('moves lastupdated forward when data change, and again when they are restored', async () => {
    const before = await loggedIn(server);
    const url = `${server.url}/api/reports`;
    // Replaces the reports with a fixed list. The stamp in the earlier token stays as it was, so a
    // new login follows to read the new one.
    server.control.setData('reports', [{ id: 1 }]);
    const after = await loggedIn(server);
    const stamp = (claims: Record<string, unknown>): string =>
      (claims.api as Record<string, { lastupdated: string }>).reports.lastupdated;
    // Comparing the stamps as texts gives their order in time, because the fields run from year to
    // second with fixed widths: "2026-12-19 10:00:01" sorts after "2026-12-19 10:00:00".
    expect(stamp(after.claims) > stamp(before.claims)).toBe(true);
    // The second of tolerance covers the time the login takes after the change. By the rounding of
    // nextLastUpdated, a change at 10:00:00.300 is stamped 10:00:01, so this holds until 10:00:02.
    expect(new Date(stamp(after.claims).replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(
      Date.now() - 1000,
    );
    expect((await callApi(url, { bearer: after.jwt, params: { KEY: after.key } })).json).toMatchObject({
      data: [{ id: 1 }],
    });

    server.control.reset();
    const restored = await loggedIn(server);
    // Restoring is a change too. If the old stamp came back, an app that had cached the fixed list
    // would take its copy as newer than the seeded reports. Within the same second the stamp still
    // advances, as it moves at least one second past the previous one.
    expect(stamp(restored.claims) > stamp(after.claims)).toBe(true);
    // Back to the seeded reports: the fixed data are gone.
    const seeded = (await callApi(url, { bearer: restored.jwt, params: { KEY: restored.key } })).json as {
      data: unknown[];
    };
    expect(seeded.data).not.toContainEqual({ id: 1 });
    // Unchanged data keep their stamp across a reset.
    expect((restored.claims.api as Record<string, { lastupdated: string }>).meals.lastupdated).toBe(
      (before.claims.api as Record<string, { lastupdated: string }>).meals.lastupdated,
    );
  });

  it('lets tests change an entry or leave an API out, and a student card', async () => {
    // The given fields are added to the entry, which keeps its address and stamp, as the exact
    // comparison below shows; null in the next call removes the entry altogether.
    server.control.setApiEntry('wallet', { enabled: false, timeout: 1 });
    server.control.setApiEntry('links', null);
    // The card is changed in part: the cardid checked below is still there although it is not
    // given here.
    server.control.updateStudent('mario.rossi', { card: { cardsecret: '', cardinterval: 0 } });
    // The login comes after the three changes because the claims are fixed once the token is
    // signed.
    const { claims } = await loggedIn(server);
    const api = claims.api as Record<string, Record<string, unknown>>;
    expect(api.wallet).toEqual({
      url: `${server.url}/api/wallet`,
      lastupdated: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      enabled: false,
      timeout: 1,
    });
    expect(api).not.toHaveProperty('links');
    expect(claims).toMatchObject({ cardid: 'C100234:0|MENSA', cardsecret: '', cardinterval: 0 });
    // Undoes the entry changes and the card change together; the new login below shows the links
    // entry and the interval of 30 again.
    server.control.reset();
    const back = await loggedIn(server);
    expect(back.claims.api).toHaveProperty('links');
    expect(back.claims.cardinterval).toBe(30);
  });
});
