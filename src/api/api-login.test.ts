// The login against a test server that answers as the demo institution server does.
import { beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../base/build-settings.ts';
// The real reset, as the onboarding hands it to the service, so that a 412 is seen to empty the stores.
import { resetPersistentData } from '../onboarding/persistent-data-reset.ts';
import { Db, resetDbForTests } from '../storage/db.ts';
import { COMMUNICATIONS_BOX, TUTORING_DRAFTS_BOX, useOwnedBox } from '../storage/box-owner.ts';
import { API_CACHE, BOX_OWNER_KEY } from '../storage/key-value-db.ts';
import { Purpose } from '../storage/purpose.ts';
import { WhatNext } from './api-response.ts';
import { ApiService } from './api-service.ts';
import { TEST_SECRETS } from './test-support/log-secrets.ts';
import { eventually, makeJwt } from './test-support/api-test-env.ts';
import { useApiTestSuite } from './test-support/api-test-suite.ts';
import type { TestAnswer } from './test-support/test-http-server.ts';

const suite = useApiTestSuite();
/**
 * The array is taken out of the suite once, so later assertions see new log lines only while the
 * suite keeps filling this same array.
 */
const { lines } = suite;

// Without a stored uuid the login would send "N/A" as DEVICE_UID; a fixed one lets the request
// body be compared whole.
beforeEach(async () => {
  await Db().writeConfig('uuid', 'b7f1c2de-0000-4000-8000-000000000001');
});

/**
 * The filter runs at each call, so it must be called after the login. The prefix also matches a
 * GET such as "/login?KEY=..." and the "/login2" address.
 */
const loginRequests = () => suite.server.requests.filter((r) => r.url.startsWith('/login'));

/** A login answer with a token over these claims and these data fields. */
async function answerLogin(
  claims: Record<string, unknown>,
  data: Record<string, unknown> = {},
): Promise<void> {
  // The claims are spread last, so a test that gives its own `api` replaces the default login
  // address entirely. With the default, a login stores again the address it has just used.
  const jwt = await makeJwt({ api: { login: { url: `${suite.server.url}/login` } }, ...claims });
  suite.server.route('/login', { body: { status: 'OK', data: { jwt, ...data } } });
}

/**
 * Each value differs from the ones the tests send (45 against 30, "code128" against "qrcode"), so
 * a kept, a replaced and an erased field can be told apart.
 */
async function storeCard(): Promise<void> {
  await Db().writeSecureConfig('cardId', 'C-1');
  await Db().writeSecureConfig('cardSecret', 'OLDSECRETOLDSECRET');
  await Db().writeConfig('cardInterval', 45);
  await Db().writeConfig('cardExpiration', '2027-01-01');
  await Db().writeConfig('cardFormat', 'code128');
}

/**
 * Reads each field from the store the login writes it to: ID and secret from the secure one, the
 * rest from the plain one. An erased field shows as null.
 */
function card() {
  return {
    cardId: Db().readSecureConfig('cardId'),
    cardSecret: Db().readSecureConfig('cardSecret'),
    cardInterval: Db().readConfig('cardInterval', null),
    cardExpiration: Db().readConfig('cardExpiration', null),
    cardFormat: Db().readConfig('cardFormat', null),
  };
}

describe('a successful login', () => {
  // The token names "/login2" while the answer is served on "/login": the request must use the
  // stored address, and the new one counts from the next login.
  it('sends the activation secrets and device data, and stores the token, names, addresses and card', async () => {
    await answerLogin(
      {
        api: { login: { url: `${suite.server.url}/login2` } },
        contacts_url: 'https://example.org/contacts',
        activation_info_url: 'https://example.org/fee',
        cardid: 'CARD-42',
        cardsecret: TEST_SECRETS.cardSecret,
        cardinterval: 30,
        cardexpiration: '2030-12-31',
        cardformat: 'qrcode',
      },
      { first_name: 'Maria', last_name: 'Rossi', user_id: 'u-7', tocurl: 'https://example.org/toc' },
    );
    const answer = await new ApiService().login();
    expect(answer).toMatchObject({
      error: '',
      whatNext: WhatNext.canProceed,
      firstName: 'Maria',
      lastName: 'Rossi',
    });

    const [request] = loginRequests();
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe(`Bearer ${TEST_SECRETS.loginToken}`);
    // The comparison covers the whole body, so an extra or missing parameter fails. DEVICE_VERSION
    // is "N/A" because the login sends the API level only when it is above 0, although the model
    // was read.
    expect(JSON.parse(request.body)).toEqual({
      KEY: TEST_SECRETS.loginKey,
      DEVICE_UID: 'b7f1c2de-0000-4000-8000-000000000001',
      DEVICE_NAME: 'Memory phone',
      DEVICE_OS: 'Android',
      DEVICE_VERSION: 'N/A',
      APP_NAME: buildSettings.appName,
      APP_VER: buildSettings.appVersion,
    });

    // "eyJ" is how a JSON object opening with `{"` begins in base64url, so this checks that a
    // token was stored without repeating it.
    expect(Db().readSecureConfigString('jwt')).toMatch(/^eyJ/);
    expect(Db().readConfigString('loginUrl', '')).toBe(`${suite.server.url}/login2`);
    expect(Db().readConfigString('firstName', '')).toBe('Maria');
    expect(Db().readConfigString('lastName', '')).toBe('Rossi');
    expect(Db().readConfigString('userId', '')).toBe('u-7');
    expect(Db().readConfigString('tocUrl', '')).toBe('https://example.org/toc');
    expect(Db().readConfigString('contactsUrl', '')).toBe('https://example.org/contacts');
    expect(Db().readConfigString('activationInfoUrl', '')).toBe('https://example.org/fee');
    expect(card()).toEqual({
      cardId: 'CARD-42',
      cardSecret: TEST_SECRETS.cardSecret,
      cardInterval: 30,
      cardExpiration: '2030-12-31',
      cardFormat: 'qrcode',
    });
    // The log names the card field by its label and leaves the value out.
    expect(lines).toContain('Card secret securely stored');
    expect(lines).toContain('Login response is OK');
  });

  it('sends the parameters as the query for a GET login', async () => {
    await Db().writeConfig('loginMethod', 'GET');
    await answerLogin({});
    await new ApiService().login();
    const [request] = loginRequests();
    expect(request.method).toBe('GET');
    // The recorded URL has no host, so the parser needs the server's address as its base.
    expect(new URL(request.url, suite.server.url).searchParams.get('KEY')).toBe(TEST_SECRETS.loginKey);
    expect(request.body).toBe('');
  });

  // Each row starts from the card of `storeCard`. Only the secret and the expiration are stored
  // with `forgetWhenEmpty`, so "" erases those two, while "" for the ID and 0 for the interval
  // leave "C-1" and 45. Null, true, a list or an object fails the type check before the empty
  // check, so it erases nothing. The number 1234 is written unconverted.
  it.each([
    [
      'empty claims: the secret and expiration are forgotten, the ID, interval and format stay',
      { cardid: '', cardsecret: '', cardinterval: 0, cardexpiration: '', cardformat: '' },
      { cardId: 'C-1', cardSecret: null, cardInterval: 45, cardExpiration: null, cardFormat: 'code128' },
    ],
    [
      'no claims: nothing changes',
      {},
      {
        cardId: 'C-1',
        cardSecret: 'OLDSECRETOLDSECRET',
        cardInterval: 45,
        cardExpiration: '2027-01-01',
        cardFormat: 'code128',
      },
    ],
    [
      'claims of another type than text or number: nothing changes',
      { cardid: true, cardsecret: null, cardinterval: [30], cardexpiration: {} },
      {
        cardId: 'C-1',
        cardSecret: 'OLDSECRETOLDSECRET',
        cardInterval: 45,
        cardExpiration: '2027-01-01',
        cardFormat: 'code128',
      },
    ],
    [
      'a numeric card ID stays a number',
      { cardid: 1234, cardinterval: 30 },
      {
        cardId: 1234,
        cardSecret: 'OLDSECRETOLDSECRET',
        cardInterval: 30,
        cardExpiration: '2027-01-01',
        cardFormat: 'code128',
      },
    ],
  ])('applies the card rules for %s', async (_, claims, expected) => {
    await storeCard();
    await answerLogin(claims);
    // A claim that is ignored must not fail the login, so even the row of wrong types may proceed.
    expect((await new ApiService().login()).whatNext).toBe(WhatNext.canProceed);
    expect(card()).toEqual(expected);
  });

  // The names are written as a pair: "Maria" with an empty surname leaves "Anna Bianchi" stored,
  // which avoids a mixed "Maria Bianchi". The answer still returns the names as the server sent
  // them.
  it('stores the names only when both are given, and keeps stored fields that come empty', async () => {
    await Db().writeConfig('firstName', 'Anna');
    await Db().writeConfig('lastName', 'Bianchi');
    await Db().writeConfig('userId', 'u-1');
    await answerLogin({ contacts_url: '' }, { first_name: 'Maria', last_name: '', user_id: '' });
    const answer = await new ApiService().login();
    expect(answer).toMatchObject({ firstName: 'Maria', lastName: '' });
    expect(Db().readConfigString('firstName', '')).toBe('Anna');
    expect(Db().readConfigString('lastName', '')).toBe('Bianchi');
    expect(Db().readConfigString('userId', '')).toBe('u-1');
  });
});

describe("the boxes kept from another student's time", () => {
  /** A message and a draft of the student "u-anna", as a reset leaves them behind. */
  async function annasBoxes(): Promise<void> {
    // The owner record is what a later login compares with its own user_id; each box is opened
    // with its key before anything is written to it.
    for (const box of [COMMUNICATIONS_BOX, TUTORING_DRAFTS_BOX]) {
      await Db().useSecurely([box.name], box.key);
      await Db().write(box.name, BOX_OWNER_KEY, 'u-anna');
    }
    await Db().write('communications', '17', '{"CODICE":"17","OGGETTO":"Lavori"}');
    await Db().write('tutoringDrafts', 'd-1', '{"id":"d-1","status":"draft"}');
  }

  // Collects the surviving keys in a fixed order, communications before drafts, because the
  // expected lists are compared in order. The owner record is not expected among them.
  async function kept(): Promise<string[]> {
    const left: string[] = [];
    for (const box of [COMMUNICATIONS_BOX, TUTORING_DRAFTS_BOX]) {
      await useOwnedBox(box);
      left.push(...(await Db().readAll(box.name)).keys());
    }
    return left;
  }

  // The second column picks the scenario: null means no connection, an object with `user_id` is
  // the data of a good login, and anything else is a raw server answer. Only a successful login
  // with a non-empty user_id gets as far as claiming the boxes, so the other failures and the
  // empty ID must leave both records.
  it.each<[string, TestAnswer | Record<string, unknown> | null, string[]]>([
    ['go at a login as another student', { user_id: 'u-bruno' }, []],
    ['stay at a login as the same student', { user_id: 'u-anna' }, ['17', 'd-1']],
    ['stay at a login without a user_id', { user_id: '' }, ['17', 'd-1']],
    ['stay at a failed login', { status: 500, body: { error: 'Guasto' } }, ['17', 'd-1']],
    ['stay offline', null, ['17', 'd-1']],
  ])('%s', async (_, answer, left) => {
    await annasBoxes();
    if (answer === null) await Db().writeConfig('loginUrl', 'http://127.0.0.1:1/login');
    else if ('user_id' in answer) await answerLogin({}, answer);
    else suite.server.route('/login', answer as TestAnswer);
    // The result is ignored here, since three rows succeed and two fail; what counts is what
    // remains in the boxes.
    await new ApiService().login();
    expect(await kept()).toEqual(left);
  });
});

describe('a failed login', () => {
  it('resets the stored data and runs onReset once on HTTP 412', async () => {
    suite.server.route('/login', { status: 412, body: { error: 'Installazione dissociata' } });
    let resets = 0;
    const service = new ApiService({ onReset: () => resets++, resetPersistentData });
    // The record must be there before the login, or there would be no cache file whose deletion
    // could be observed.
    await putCacheRecord();
    const answer = await service.login();
    expect(answer).toMatchObject({ error: 'Installazione dissociata', whatNext: WhatNext.mustReset });
    // This is checked without waiting: the reset action must have run by the time the login
    // returns.
    expect(resets).toBe(1);
    expect(lines).toContain('HTTP 412');
    // The login starts the reset without awaiting it, so the stores are polled until they are
    // empty and locked. The files are looked for only after both waits, when the deletion has had
    // time to finish.
    await eventually(() => Db().readConfigString('loginUrl', '') === '' && !Db().isUnlocked('secureConfigs'));
    await eventually(() => lines.includes(`---------------------- Box ${API_CACHE} deleted`));
    expect(await suite.env.fileSystem.exists(`${suite.env.documents}/secureconfigs.hive`)).toBe(false);
    expect(await suite.env.fileSystem.exists(`${suite.env.documents}/apicache.hive`)).toBe(false);
  });

  // The HTTP code decides the outcome: 500, 401 and no connection (code 0) let the student enter,
  // while 400 and a KO sent with 200 ask again. The 401 body "no" is not JSON, so its text falls
  // back to "Errore". An OK answer without data, without a token or with an unreadable one raises
  // a format error, which also asks again.
  it.each<[string, TestAnswer | null, { error: string; whatNext: WhatNext }]>([
    ['a 500', { status: 500, body: { error: 'Guasto' } }, { error: 'Guasto', whatNext: WhatNext.canProceed }],
    ['a 401 without error', { status: 401, body: 'no' }, { error: 'Errore', whatNext: WhatNext.canProceed }],
    ['no connection', null, { error: 'Errore di connessione', whatNext: WhatNext.canProceed }],
    [
      'a KO answer',
      { body: { status: 'KO', error: 'Chiave errata' } },
      { error: 'Chiave errata', whatNext: WhatNext.mustRetry },
    ],
    [
      'a KO answer with an empty error',
      { body: { status: 'KO', error: '' } },
      { error: "C'è stato un problema", whatNext: WhatNext.mustRetry },
    ],
    [
      'a 400',
      { status: 400, body: { error: 'Richiesta errata' } },
      { error: 'Richiesta errata', whatNext: WhatNext.mustRetry },
    ],
    [
      'OK without data',
      { body: { status: 'OK' } },
      { error: 'Accesso fallito: dati mancanti', whatNext: WhatNext.mustRetry },
    ],
    [
      'OK without jwt',
      { body: { status: 'OK', data: { first_name: 'M' } } },
      { error: 'Accesso fallito: dati mancanti', whatNext: WhatNext.mustRetry },
    ],
    [
      'a malformed token',
      { body: { status: 'OK', data: { jwt: 'not.a.token', first_name: 'Maria', last_name: 'Rossi' } } },
      { error: 'Accesso fallito: dati mancanti', whatNext: WhatNext.mustRetry },
    ],
  ])('answers %s', async (_, answer, expected) => {
    // A valid token is stored first, so that a failed login which overwrote it would be noticed.
    const working = await suite.env.setToken({ meals: { url: `${suite.server.url}/meals` } });
    if (answer === null) await Db().writeConfig('loginUrl', 'http://127.0.0.1:1/login');
    else suite.server.route('/login', answer);
    expect(await new ApiService().login()).toMatchObject(expected);
    // Nothing of a failed login is stored: the working token and the names stay.
    expect(Db().readSecureConfigString('jwt')).toBe(working);
    // The malformed token row sends "Maria Rossi", so an empty name here shows that the token is
    // decoded before the first write.
    expect(Db().readConfigString('firstName', '')).toBe('');
  });

  it('sends nothing without a login address or login key', async () => {
    // The two activation values are removed one at a time, and the key is put back before the
    // address goes, so each is shown to stop the login by itself.
    await Db().eraseSecureConfig('loginKey');
    expect(await new ApiService().login()).toMatchObject({
      error: 'Dati di attivazione mancanti',
      whatNext: WhatNext.mustRetry,
    });
    await Db().writeSecureConfig('loginKey', TEST_SECRETS.loginKey);
    await Db().eraseConfig('loginUrl');
    expect(await new ApiService().login()).toMatchObject({
      error: 'Dati di attivazione mancanti',
      whatNext: WhatNext.mustRetry,
    });
    // Covers both attempts: the check comes before the call, so neither may reach the server.
    expect(loginRequests()).toHaveLength(0);
    expect(lines).toContain('loginUrl or loginKey missing: login will always fail');
  });

  it('enters offline when the store fails, and lets a field of the wrong type through as a program error', async () => {
    await answerLogin({}, { first_name: 7, last_name: 'Rossi' });
    // The number 7 as a name is a program error, which the login throws on instead of turning it
    // into an answer.
    await expect(new ApiService().login()).rejects.toBeInstanceOf(TypeError);

    // After this reset only the plain configs are opened again. The login then fails with neither
    // a format nor a program error, which ends in the last branch of its catch: enter offline.
    await resetDbForTests(Purpose.production);
    await Db().useConfigs();
    expect(await new ApiService().login()).toMatchObject({
      error: 'Accesso offline',
      whatNext: WhatNext.canProceed,
    });
  });
});

/** Puts one record in the cache, so that the reset has a cache file to delete. */
async function putCacheRecord(): Promise<void> {
  // Written straight to the store, with no request made; the test needs the file to exist and does
  // not read the record back.
  await Db().write(
    API_CACHE,
    'https://example.org/x?KEY=0',
    '{"responseBody":"{}","time":"2024-01-01 00:00:00.000"}',
  );
}
