// Where a useful link may go, and what the in-app browser is asked to load for a tagged one,
// proved against the demo institution's service page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loggedIn, startTestServer, type TestServer } from '../../server/test-support.ts';
import { setUpApiTest, type ApiTestEnv } from '../api/test-support/api-test-env.ts';
import { AppLocalizationsIt } from '../app/l10n/it.ts';
import { readObject } from '../base/json-reader.ts';
import { useLogLines } from '../base/test-support/log-lines.ts';
import { MemoryExternalLauncher } from '../platform/memory/external-launcher.ts';
import { memoryPlatform } from '../platform/memory/memory-platform.ts';
import { installPlatform } from '../platform/services.ts';
import type { InAppBrowserPage, InAppBrowserService } from '../platform/types.ts';
import { FetchHttp } from '../platform/web/http.ts';
import { Db } from '../storage/db.ts';
import { linkPreviews } from './link-previews.tsx';
import { Link, linkTarget } from './link.ts';

/**
 * Builds links from raw records and checks them at two levels. The first group tests parsing and
 * the choice of target as plain function calls, with the log captured. The second presses a tagged
 * link against a running test server, with an in-app browser that only records the pages it is
 * given, so the token travels the whole way from the API answer to the request header.
 */
const link = (fields: Record<string, unknown>) => Link.fromJson(readObject(fields, 'data[0]'));

describe('Link', () => {
  const lines = useLogLines();

  it('reads the alias, address and tag; the preview is the alias or else the address', () => {
    expect(link({ ALIAS: 'Sito', URL: 'https://a.example/', TAG: 't' })).toEqual(
      new Link({ alias: 'Sito', url: 'https://a.example/', tag: 't' }),
    );
    // Without an alias, `notification` falls back to the address; a record without an address
    // fails to parse, and the error names the field.
    expect(link({ URL: 'https://a.example/x' }).notification()).toBe('https://a.example/x');
    expect(() => link({ ALIAS: 'Sito' })).toThrow(/URL/);
  });

  it.each([
    ['tagged, https', { URL: 'https://servizi.example.org/b', TAG: 'b' }, 'inApp'],
    ['tagged, http to this machine', { URL: 'http://127.0.0.1:8080/portal/servizi/b', TAG: 'b' }, 'inApp'],
    ['tagged, plain http elsewhere: no token', { URL: 'http://servizi.example.org/b', TAG: 'b' }, 'external'],
    ['untagged, https', { URL: 'https://www.example.org/' }, 'external'],
    ['untagged, http', { URL: 'http://www.example.org/' }, 'external'],
    ['a script', { URL: 'javascript:alert(1)' }, 'refused'],
    ['a tagged script', { URL: 'javascript:alert(1)', TAG: 'b' }, 'refused'],
    ['a data address', { URL: 'data:text/html,<b>x</b>' }, 'refused'],
    ['another scheme', { URL: 'intent://scan/#Intent;end' }, 'refused'],
    ['no address at all', { URL: 'www.example.org' }, 'refused'],
  ])('%s opens %s', (_name, fields, expected) => {
    expect(linkTarget(link(fields))).toBe(expected);
    if (expected === 'refused') {
      expect(lines.join('\n')).toContain('ERROR: Link refused');
      // The log may name the scheme, such as "javascript:", but must not contain the full address.
      expect(lines.join('\n')).not.toContain(String(fields.URL));
    }
  });
});

describe('pressing a tagged link', () => {
  let server: TestServer;
  let env: ApiTestEnv;
  let opened: InAppBrowserPage[];
  let launcher: MemoryExternalLauncher;

  // One server serves the whole group, so a fault set in a test has to be cleared there or it
  // would carry over to later ones.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    env = await setUpApiTest({ http: new FetchHttp() });
    opened = [];
    launcher = new MemoryExternalLauncher();
    // Records each page instead of showing it; `void` turns the new length returned by push into
    // the undefined that the service type expects.
    const inAppBrowser: InAppBrowserService = {
      open: async (page) => void opened.push(page),
      close: async () => undefined,
    };
    // Reuses the file system of `env` while swapping in the recording browser and launcher, so the
    // tests can inspect both.
    installPlatform(
      memoryPlatform({
        fileSystem: env.fileSystem,
        http: new FetchHttp(),
        inAppBrowser,
        externalLauncher: launcher,
      }),
    );
    // Logs in on the real test server and stores the resulting key and token, giving the app a
    // session before the link is pressed.
    const { jwt, key } = await loggedIn(server);
    await Db().writeSecureConfig('loginKey', key);
    await Db().writeSecureConfig('jwt', jwt);
  });
  afterEach(() => env.dispose());

  // `isShown` gives a fixed answer, standing for a home screen that is up (the default) or gone.
  const context = (shown = true) => ({ t: AppLocalizationsIt, isShown: () => shown });
  // Built on each call because the server's address is known only once it has started.
  const library = () =>
    link({ ALIAS: 'Biblioteca digitale', URL: `${server.url}/portal/servizi/biblioteca`, TAG: 'biblioteca' });

  it('opens the service in the app, titled with the alias, with a bearer the service accepts', async () => {
    await linkPreviews.onNotificationPressed?.(library(), context());
    expect(opened.map((page) => [page.title, page.url])).toEqual([['Biblioteca digitale', library().url]]);
    // The token is the only header handed to the browser.
    expect(Object.keys(opened[0].headers)).toEqual(['Authorization']);
    // Replays the recorded request against the service page, which proves the bearer is accepted
    // and not merely present.
    const asked = await fetch(opened[0].url, { headers: opened[0].headers }).then((answer) => answer.text());
    expect(asked).toContain('Accesso autenticato come Mario Rossi');
    expect(launcher.opened).toEqual([]);
  });

  it('opens nothing when the token is refused or the home screen is gone meanwhile', async () => {
    // Makes the token request fail, so `openInApp` returns before it reaches the browser.
    server.control.setFault('externalaccess', { ko: 'Servizio sospeso' });
    await linkPreviews.onNotificationPressed?.(library(), context());
    server.control.clearFault('externalaccess');
    // With the fault cleared, only the hidden screen can stop this press: the handler returns at
    // its first check, before asking for a token.
    await linkPreviews.onNotificationPressed?.(library(), context(false));
    expect(opened).toEqual([]);
  });
});
