// The preview rules against the demo institution itself: the app's API service, database and
// messages box are real (box files in a temp folder), the server is the one the app talks to.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, loggedIn, type TestServer } from '../../server/test-support.ts';
import { ApiBasedState } from '../api/api-based-state.ts';
import { setUpApiTest, type ApiTestEnv } from '../api/test-support/api-test-env.ts';
import { AppLocalizationsEn } from '../app/l10n/en.ts';
import { AppLocalizationsIt } from '../app/l10n/it.ts';
import { parseDateTime } from '../base/date-time-text.ts';
import { communicationPreviews } from '../communications/communication-previews.tsx';
import { retrieveFromDb, setRead } from '../communications/communication-store.ts';
import { budgetPreviews } from '../wallet/budget-previews.ts';
import { linkPreviews } from '../info/link-previews.tsx';
import { FetchHttp } from '../platform/web/http.ts';
import { Db } from '../storage/db.ts';
import {
  makeMenuItems,
  type LastUpdateNotifyingMenuItemCustom,
  type NotifyingMenuItemCustom,
} from './menu-item-custom.ts';
import {
  _retrieveNotifications,
  formatLastUpdate,
  lastUpdate,
  tileHidden,
} from './notification-retrieval.ts';

/**
 * One server serves the whole file; the environment and the snack bar list are replaced before
 * each test.
 */
let server: TestServer;
let env: ApiTestEnv;
let snackBars: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sharing the entries between tests works because they hold no fetch state: the last update lives
 * in the configuration box, under a key derived from the API name.
 */
const items = makeMenuItems(AppLocalizationsIt, { canDisplayConditions: () => false });
/**
 * The cast hides an undefined result, so pass only keys of previewing entries.
 */
const entry = (key: string) => items.find((item) => item.component === key) as NotifyingMenuItemCustom;
const messages = entry('CommunicationList') as LastUpdateNotifyingMenuItemCustom;

/** Logs in at the demo server as the app does and keeps the token and key. */
async function login(student = 'mario.rossi'): Promise<void> {
  // A test that changes what the server holds logs in again afterwards, because the app learns
  // from the token whether there is anything new.
  const { jwt, key } = await loggedIn(server, student);
  await Db().writeSecureConfig('loginKey', key);
  await Db().writeSecureConfig('jwt', jwt);
}

/**
 * Each call builds a new screen state, but all of them report to the current `snackBars`, so a
 * test can count failures across fetches.
 */
function state(): ApiBasedState {
  return new ApiBasedState(
    { showSnackBar: (text) => snackBars.push(text), texts: () => AppLocalizationsIt },
    { navigator: { popUntilFirst: () => undefined } },
  );
}

const fetchMessages = () => _retrieveNotifications(messages, communicationPreviews, state());
const subjects = (list: readonly { object: string }[]) => list.map((c) => c.object);
const communicationRequests = () => server.control.requests('communications');

// The login comes last: it needs the server already reset, and it writes the token and key into
// the storage that the new environment sets up.
beforeEach(async () => {
  server.control.reset();
  server.control.clearRequests();
  snackBars = [];
  env = await setUpApiTest({ http: new FetchHttp() });
  await login();
});
afterEach(() => env.dispose());

describe('the messages tile', () => {
  it('first asks without a date limit, stores every message and previews the recent unread ones', async () => {
    const before = Date.now();
    const shown = await fetchMessages();
    // With no last update stored, the fetch skips the token check and sends an empty "after".
    expect(communicationRequests().map((request) => request.query.after)).toEqual(['']);
    // Eight days old: kept, never previewed. Marked read by the answer but never kept on the phone:
    // previewed, since only a read copy kept here hides a message.
    expect(subjects(shown)).toEqual([
      'Nuovi orari della biblioteca',
      'Ritiro del tesserino',
      'Bando per le borse di studio',
    ]);
    expect((await retrieveFromDb()).map((c) => c.id).sort()).toEqual([
      'C-1001',
      'C-1002',
      'C-1003',
      'C-1004',
    ]);
    const stored = lastUpdate(messages);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    // Without a zone the text is read as local time, matching how it was written. The second of
    // slack allows for the stored time coming from the server's clock and `before` from this
    // machine's.
    expect(new Date(stored.replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(snackBars).toEqual([]);
  });

  it('fetches nothing while the token says nothing changed since the last update', async () => {
    await fetchMessages();
    server.control.clearRequests();
    // Same token, whose "lastupdated" is older than the stored last update.
    expect(await fetchMessages()).toEqual([]);
    // An empty result alone would not prove the point, since a request that finds nothing also
    // gives one; the request log tells the two apart.
    expect(communicationRequests()).toEqual([]);
    expect((await retrieveFromDb()).length).toBe(4);
  });

  it('asks again from the same point after a failed fetch, so nothing issued meanwhile is skipped', async () => {
    await fetchMessages();
    const first = lastUpdate(messages);
    // Each fault makes the fetch come back without records, so the retrieval returns before it
    // writes the last update.
    const cases = [{ offline: true }, { status: 500 }, { ko: 'Servizio sospeso' }, { wrongShape: true }];
    for (const fault of cases) {
      server.control.area('communications', 'addMessage', {
        student: 'mario.rossi',
        subject: 'Durante il guasto',
      });
      // The new token announces the message just added. With the old one the retrieval would stop
      // at the token check and never meet the fault.
      await login();
      server.control.setFault('communications', fault);
      expect(await fetchMessages(), JSON.stringify(fault)).toEqual([]);
      expect(lastUpdate(messages), JSON.stringify(fault)).toBe(first);
      server.control.clearFault('communications');
    }
    server.control.clearRequests();
    const shown = await fetchMessages();
    // One request, still carrying the time of the first fetch, brings all four messages, one added
    // per fault.
    expect(communicationRequests().map((request) => request.query.after)).toEqual([first]);
    expect(subjects(shown)).toEqual([
      'Durante il guasto',
      'Durante il guasto',
      'Durante il guasto',
      'Durante il guasto',
    ]);
  });

  it('keeps the time taken before the request left, not when its slow answer came', async () => {
    await fetchMessages();
    server.control.area('communications', 'addMessage', { student: 'mario.rossi', subject: 'Lenta' });
    await login();
    // The delay makes the two possible times distinguishable: taken before the request, the stored
    // time lies close to `start`; taken after the answer, it would be about 1500 ms later and fail
    // the limit of 1000.
    server.control.setFault('communications', { delayMs: 1500, times: 1 });
    const start = Date.now();
    expect(subjects(await fetchMessages())).toEqual(['Lenta']);
    const stored = new Date(lastUpdate(messages).replace(' ', 'T')).getTime();
    // Anything issued during those 1.5 seconds is newer than the stored time.
    expect(stored - start).toBeLessThan(1000);
  });

  it('does not preview a message read in the app that comes back unread, but stores it unread', async () => {
    await fetchMessages();
    const [schedule] = (await retrieveFromDb()).filter((c) => c.id === 'C-1002');
    await setRead(schedule);
    // Emptying the last update makes the next fetch ask without a limit, so messages already
    // stored come back too.
    await Db().writeConfig(messages.lastUpdateKey, '');
    // Of the three first previewed, C-1002 is hidden by the read copy made above, and "Ritiro del
    // tesserino" by the copy the first fetch stored as read. Only the one still unread on the
    // phone remains.
    expect(subjects(await fetchMessages())).toEqual(['Bando per le borse di studio']);
    // The server's unread copy has replaced the read one, which is why the third fetch previews
    // the message again.
    expect((await retrieveFromDb()).find((c) => c.id === 'C-1002')?.read).toBe(false);
    await Db().writeConfig(messages.lastUpdateKey, '');
    expect(subjects(await fetchMessages())).toContain('Nuovi orari della biblioteca');
  });

  it('shows nothing and reports the failure when the API is missing from the token', async () => {
    // This leaves a last update behind, so the next call goes through the token check instead of
    // straight to the request.
    await fetchMessages();
    server.control.setApiEntry('communications', null);
    await login();
    expect(await fetchMessages()).toEqual([]);
    expect(snackBars).toEqual(['API communications non disponibile (communications)']);
  });
});

describe('the wallet and links tiles', () => {
  it('show what the API returns; only the links tile vanishes when it has nothing', async () => {
    // The second wallet has no budget, to show that its chip reads as zero instead of failing.
    server.control.setData('wallet', [{ name: 'Mensa', budget: 12.5 }, { name: 'Borsa' }]);
    await login();
    const budgets = await _retrieveNotifications(entry('Wallet'), budgetPreviews, state());
    // The records carry no language: the same fetched list is labelled once in Italian and once in
    // English.
    const context = (t: typeof AppLocalizationsIt) => ({ t, isShown: () => true });
    // The Italian amount has a no-break space before the euro sign, so a plain space here would
    // not match.
    expect(budgets.map((b) => b.notification(context(AppLocalizationsIt)))).toEqual([
      'Mensa: 12,50\u00a0€',
      'Borsa: 0,00\u00a0€',
    ]);
    expect(budgets.map((b) => b.notification(context(AppLocalizationsEn)))).toEqual([
      'Mensa: €12.50',
      'Borsa: €0.00',
    ]);
    const links = await _retrieveNotifications(entry('Link'), linkPreviews, state());
    expect(links.map((link) => link.notification(context(AppLocalizationsIt)))).toEqual([
      'Biblioteca digitale',
      'Sito dell’ente',
      'https://www.example.org/orari',
    ]);

    server.control.setData('wallet', []);
    server.control.setData('links', []);
    // These entries are read through the API or the cache, so the emptied data is paired with a
    // new login before the tiles are read again.
    await login();
    const cases: [string, unknown[]][] = [
      ['Wallet', await _retrieveNotifications(entry('Wallet'), budgetPreviews, state())],
      ['Link', await _retrieveNotifications(entry('Link'), linkPreviews, state())],
    ];
    // Both lists are empty, so the differing last column comes from `hideIfEmpty` alone.
    expect(cases.map(([key, list]) => [key, list.length, tileHidden(entry(key), list)])).toEqual([
      ['Wallet', 0, false],
      ['Link', 0, true],
    ]);
  });
});

describe('the stored last update', () => {
  it('is written in the form the next fetch sends as "after"', () => {
    // Months count from zero in `Date`, so 4 is May; the 123 milliseconds become ".123000".
    const text = formatLastUpdate(new Date(2024, 4, 1, 10, 15, 30, 123));
    expect(text).toBe('2024-05-01 10:15:30.123000');
    // The stored text is used in two ways, parsed for the token check and sent unchanged as
    // "after", so parsing must give back the same instant.
    expect(parseDateTime(text)).toEqual(new Date(2024, 4, 1, 10, 15, 30, 123));
  });
});
