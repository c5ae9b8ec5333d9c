// The API client against the demo institution server itself: activation secrets from the
// server's own activation, the login and its card claims, a cached read that survives the
// server going offline, the clock offset, and the dissociation after a logout.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-support.ts';
import { FetchHttp } from '../platform/web/http.ts';
import { Db } from '../storage/db.ts';
import { WhatNext } from './api-response.ts';
import { ApiService } from './api-service.ts';
import { registerLogSecret } from './test-support/log-secrets.ts';
import { eventually, setUpApiTest, type ApiTestEnv } from './test-support/api-test-env.ts';
import { TIME_DIFFERENCE_KEY } from './time-sync.ts';

let server: TestServer;
let env: ApiTestEnv;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // One server instance serves the whole file, so it is reset before each test's activation is
  // created.
  server.control.reset();
  const generated = await server.control.createActivation({ student: 'mario.rossi', form: 'direct' });
  const { url, method, key, token } = generated.payload;
  // The literal is the card secret that the login test below expects in the secure config; it is
  // registered together with the key and token before any client call.
  registerLogSecret(key, token ?? '', 'VBLQBPXT7PVWIBGTBFURJF2B5AU4TAMB');
  env = await setUpApiTest({ http: new FetchHttp(), loginKey: key, loginToken: token ?? '' });
  await Db().writeConfig('loginUrl', url);
  await Db().writeConfig('loginMethod', method);
});
afterEach(() => env.dispose());

describe('against the demo institution server', () => {
  it('logs in, stores the card, reads through the cache, and falls back to it offline', async () => {
    const service = new ApiService();
    expect(await service.login()).toMatchObject({
      error: '',
      whatNext: WhatNext.canProceed,
      firstName: 'Mario',
      lastName: 'Rossi',
    });
    expect(Db().readSecureConfigString('cardSecret')).toBe('VBLQBPXT7PVWIBGTBFURJF2B5AU4TAMB');
    // The fallback of 60 differs from the expected 30, so this passes only if the login really
    // stored the interval.
    expect(Db().readConfigNum('cardInterval', 60)).toBe(30);
    expect(Db().readConfigString('userId', '')).toBe('100234');

    expect(await service.getFromApiOrCache('meals')).toMatchObject({ status: 'OK', http_code: 200 });
    // The order matters: the read before the fault gets a 200 and fills the cache, and the read
    // after it can then still answer OK, now with 304 as its code.
    server.control.setFault('meals', { offline: true });
    expect(await service.getFromApiOrCache('meals')).toMatchObject({ status: 'OK', http_code: 304 });
  });

  it('follows the server clock set one hour back', async () => {
    server.control.setClockOffset(-3_600_000);
    await new ApiService().login();
    // The stored difference has the opposite sign to the server's offset: a server 3,600,000 ms
    // behind gives about +3,600,000. The check polls, and allows 1.5 seconds of drift for the time
    // the calls take.
    await eventually(() => Math.abs(Db().readConfigNum(TIME_DIFFERENCE_KEY, 0) - 3_600_000) < 1500);
  });

  it('is dissociated after a logout: the next login answers 412 and resets', async () => {
    let resets = 0;
    const service = new ApiService({ onReset: () => resets++ });
    await service.login();
    expect((await service.logout()).error).toBe('');
    expect(await service.login()).toMatchObject({ whatNext: WhatNext.mustReset });
    // The counter spans both logins and the logout, so exactly one reset also shows that neither
    // the first login nor the logout added another.
    expect(resets).toBe(1);
  });
});
