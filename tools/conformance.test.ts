// The conformance checker against the demo institution server: everything passes as it is, and
// each fault switch (or entry override, data override, clock move) makes the right check fail or
// warn with the line an integrator needs, and the student's view the app would show.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server/app.ts';
import {
  callApi,
  loggedIn,
  startTestServer,
  TEST_SHARED_KEYS,
  type TestServer,
} from '../server/test-support.ts';
import { runCli, type Io } from './conformance/cli.ts';
import { payloadFromInput } from './conformance/activation.ts';
import { exitCode, type Check, type Report, type Verdict } from './conformance/report.ts';
import { COMPONENT_KEYS } from './conformance/components.ts';
import { runConformance } from './conformance/run.ts';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The text of a configuration asset holding just the shared keys as a YAML list. The closing
 * newline matters: one test appends an `enabled_components:` line straight after it, which would
 * otherwise run into the last key. With no such line here, runs that pass no `enabled` get the
 * default list.
 */
const CUSTOMIZATION = `shared_keys:\n${TEST_SHARED_KEYS.map((key) => `  - "${key}"`).join('\n')}\n`;
const CARD_SECRET = 'VBLQBPXT7PVWIBGTBFURJF2B5AU4TAMB';

/**
 * One server serves the whole file, apart from the short-lived token test and the test of
 * `payloadFromInput`, so what a case sets through `control` is shared state.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Faults, data overrides and clock moves are left in place by the tests that set them. Without
// this reset, a case would also meet the previous case's fault, and its exit code would no longer
// tell anything about its own.
beforeEach(() => server.control.reset());

/**
 * Makes a fresh activation for the student and runs the whole checker on it, from payload to
 * report. Call it after arranging a fault, because the token's entries and claims are handed out
 * during the logins this run performs.
 */
async function check(
  options: {
    student?: string;
    form?: 'direct' | 'info';
    /**
     * An empty text is a meaningful value: the fallback below uses `??`, so '' stays '' and stands
     * for an asset without shared keys, while undefined gets CUSTOMIZATION.
     */
    customization?: string;
    writes?: boolean;
    enabled?: string[];
  } = {},
): Promise<Report> {
  const generated = await server.control.createActivation({
    student: options.student ?? 'mario.rossi',
    form: options.form ?? 'direct',
  });
  return runConformance({
    payload: generated.text,
    customization: options.customization ?? CUSTOMIZATION,
    writes: options.writes,
    enabled: options.enabled,
  });
}

/** What the demo answers Mario Rossi for an API, to break one field of. */
async function seededAnswer(
  api: string,
  params: Record<string, string> = {},
): Promise<Record<string, unknown>[]> {
  const { jwt, key, claims } = await loggedIn(server);
  // The address comes from the token's own entry for the API, as a client would find it, so no
  // path is written down here.
  const entry = (claims.api as Record<string, { url: string }>)[api];
  // KEY is spread in last, so a caller's params can add to the request but cannot replace the key
  // of this login.
  const answer = await callApi(entry.url, { bearer: jwt, params: { ...params, KEY: key } });
  // The list was parsed from an HTTP answer, so callers may mutate it freely; the server answers
  // with the broken version only once it is handed back through `setData`.
  return (answer.json as { data: Record<string, unknown>[] }).data;
}

/**
 * Gives the checks of one group, narrowed to a verdict when one is passed. An unknown group gives
 * an empty list instead of throwing, so an assertion that expects no checks also holds for a group
 * that is absent; pin the group list too where that matters.
 */
function checksOf(report: Report, group: string, verdict?: Verdict): Check[] {
  const found = report.groups.find((candidate) => candidate.key === group);
  return (found?.checks ?? []).filter((one) => verdict === undefined || one.verdict === verdict);
}

/**
 * Keeps the order of the groups, and within each the order of its checks, which the exact warning
 * list in the first test depends on.
 */
function allChecks(report: Report, verdict: Verdict): Check[] {
  return report.groups.flatMap((group) => checksOf(report, group.key, verdict));
}

describe('the demo institution as it is', () => {
  it('passes every check of every component, the booking round trip included', async () => {
    const report = await check({ writes: true, enabled: [...COMPONENT_KEYS] });
    expect(allChecks(report, 'fail')).toEqual([]);
    expect(exitCode(report)).toBe(0);
    // The same report gives both codes: its two http warnings leave the plain exit code at 0, and
    // `strict` counts them as failures and turns it into 1.
    expect(exitCode(report, { strict: true })).toBe(1);
    // The order is pinned along with the names. `login` comes first and `transport` last, and both
    // appear even when a run enables just a few components.
    expect(report.groups.map((group) => group.key)).toEqual([
      'login',
      'QrCode',
      'GateQrCode',
      'Wallet',
      'Recharge',
      'FindFacilities',
      'Activation',
      'Booking',
      'Tutoring',
      'AccommodationInfo',
      'ReportList',
      'ReportSend',
      'CommunicationList',
      'Link',
      'Conditions',
      'Settings',
      'transport',
    ]);
    expect(checksOf(report, 'Booking', 'pass').map((one) => one.what)).toContainEqual(
      expect.stringMatching(/^a booking of slot \S+ was made, listed and cancelled at once$/),
    );
    expect(checksOf(report, 'Tutoring', 'pass').map((one) => one.what)).toContainEqual(
      'a lesson of course MAT-101 was sent, listed and deleted at once',
    );
    // The demo speaks http on this machine: the one warning a real server must not earn.
    expect(allChecks(report, 'warn').map((one) => one.what)).toEqual([
      expect.stringMatching(/`tocurl` is http on this machine/),
      expect.stringMatching(/^http instead of https for every address/),
    ]);
    // What was written is gone again.
    for (const api of ['meals', 'tutoringlessons']) {
      // Read from the server's own request log, so it confirms the round trip independently of
      // what the report claims. `arrayContaining` leaves room for the GETs around the POST and the
      // DELETE.
      expect(server.control.requests(api).map((request) => request.method)).toEqual(
        expect.arrayContaining(['POST', 'DELETE']),
      );
    }
  });

  it('takes the info form with the shared keys of the asset, and refuses it without them', async () => {
    // No `enabled` is passed, so the components must come from the asset's `enabled_components`:
    // Booking and Link, with login and transport around them.
    const enabledByAsset = await check({
      form: 'info',
      customization: `${CUSTOMIZATION}enabled_components: [Booking, Link]\n`,
    });
    expect(allChecks(enabledByAsset, 'fail')).toEqual([]);
    expect(enabledByAsset.groups.map((group) => group.key)).toEqual([
      'login',
      'Booking',
      'Link',
      'transport',
    ]);
    // The info form needs the shared keys to be decoded, so an empty asset makes `_checkQrCode`
    // leave no data and `activateAndLogIn` return without a session before any login is sent.
    const refused = await check({ form: 'info', customization: '' });
    // The whole group is compared, so no further line may slip in. The reason at the end of `what`
    // is what `refusalReason` keeps of the app's log line, after cutting its prefix and any
    // trailing quotation of the input.
    expect(checksOf(refused, 'login')).toEqual([
      {
        verdict: 'fail',
        what: expect.stringMatching(
          /refused by the activation rules: QR code cannot be decoded properly: offset is too large$/,
        ),
        student:
          'the app shows "Errore nella lettura del codice di attivazione" and goes back to the activation screen',
      },
      { verdict: 'skip', what: 'no component can be checked without a login' },
    ]);
    // Without a session the run stops at the login group; not even `transport` is reported.
    expect(refused.groups).toHaveLength(1);
    expect(exitCode(refused)).toBe(1);
  });
});

/**
 * One row of the table below: `arrange` breaks something, then a check with this verdict and
 * matching texts must turn up in this group.
 */
interface FaultCase {
  name: string;
  arrange: (control: DemoServer['control']) => void | Promise<void>;
  group: string;
  verdict: Verdict;
  what: RegExp;
  /**
   * When absent, the student's line is not compared at all, so the check may carry one or not.
   */
  student?: RegExp;
  /** Components to check; the asset's default list when absent. */
  enabled?: string[];
  /**
   * Needed by a row whose fault hits a write, since lessons and bookings are sent only with
   * consent.
   */
  writes?: boolean;
}

/**
 * Each row runs for mario.rossi. The patterns are anchored where the wording is fixed and leave
 * open what varies from run to run, such as the port of the test server.
 */
const FAULTS: FaultCase[] = [
  {
    name: 'the reservations drop the connection',
    arrange: (c) => c.setFault('meals', { offline: true }),
    group: 'Booking',
    verdict: 'fail',
    what: /^GET http:\/\/127\.0\.0\.1:\d+\/api\/meals got no answer the app takes/,
    student: /^the reservation list will show "Errore di connessione \(meals\)"$/,
  },
  {
    name: 'the wallets answer HTML',
    arrange: (c) => c.setFault('wallet', { nonJson: true }),
    group: 'Wallet',
    verdict: 'fail',
    what: /\/api\/wallet answered HTTP 200 with a body that is not JSON$/,
    student: /^the wallet tile will show "Errore nel formato della risposta \(wallet\)"$/,
  },
  {
    name: 'the turns answer a JSON list',
    arrange: (c) => c.setFault('mealturns', { wrongShape: true }),
    group: 'Booking',
    verdict: 'fail',
    what: /\/api\/mealturns answered HTTP 200 with JSON that is not the envelope object/,
    student: /^the booking form will show "Errore nei dati"$/,
  },
  {
    name: 'the messages answer KO',
    arrange: (c) => c.setFault('communications', { ko: true }),
    group: 'CommunicationList',
    verdict: 'fail',
    what: /\/api\/communications answered status "KO": "Servizio temporaneamente non disponibile"$/,
    student: /will show "Servizio temporaneamente non disponibile \(communications\)"$/,
  },
  {
    name: 'the links answer HTTP 500, also after a new login',
    // With no `times` the fault stays on, so the request repeated after a new login fails as well
    // and the error reaches the report.
    arrange: (c) => c.setFault('links', { status: 500 }),
    group: 'Link',
    verdict: 'fail',
    what: /\/api\/links answered HTTP 500 \("Errore simulato \(HTTP 500\)"\)$/,
    student: /^the links tile will show "Errore simulato \(HTTP 500\) \(links\)"$/,
  },
  {
    name: 'the fee answers 404 without a message',
    // `error: null` takes the message out of the answer, so the expected "Dati non trovati" has to
    // come from the app's own wording for a 404.
    arrange: (c) => c.setFault('epaymentca', { status: 404, error: null }),
    enabled: ['Activation'],
    group: 'Activation',
    verdict: 'fail',
    what: /\/api\/epaymentca answered HTTP 404 \("Dati non trovati"\)$/,
    student: /will show "Dati non trovati \(epaymentca\)"$/,
  },
  {
    name: 'the reservations are disabled in the token',
    // An entry that is present but disabled and an entry that is absent (the next row, with null)
    // give the student different texts: "disabilitata" here, "non disponibile" there.
    arrange: (c) => c.setApiEntry('meals', { enabled: false }),
    group: 'Booking',
    verdict: 'fail',
    what: /^the token's entry `meals` has `enabled: false`$/,
    student: /^the reservation list will show "API meals disabilitata \(meals\)"$/,
  },
  {
    name: 'the turns are missing from the token',
    arrange: (c) => c.setApiEntry('mealturns', null),
    group: 'Booking',
    verdict: 'fail',
    what: /^the token's `public.api` has no entry `mealturns`$/,
    student: /will show "API mealturns non disponibile \(mealturns\)"$/,
  },
  {
    name: 'a reservation lacks its receipt',
    arrange: async (c) => {
      const seeded = await seededAnswer('meals');
      // Positions in the report count from zero, so breaking `seeded[1]` is reported as element 1.
      // The rest of the answer stays as the server gave it, which ties the failure to this field.
      delete seeded[1].receipt_id;
      c.setData('meals', seeded);
    },
    group: 'Booking',
    verdict: 'fail',
    what: /^the `meals` answer's element 1 lacks `receipt_id` \(a text\)$/,
    student: /^the reservation list will show "Errore nei dati"$/,
  },
  {
    name: 'a wallet names its balance as a text',
    arrange: async (c) => {
      const seeded = await seededAnswer('wallet');
      seeded[0].budget = '9,50';
      c.setData('wallet', seeded);
    },
    group: 'Wallet',
    verdict: 'fail',
    what: /^the `wallet` answer's element 0 has `budget` as a string, expected a number$/,
    student: /^the wallet tile will show "Errore nei dati"$/,
  },
  {
    name: 'a report is a list instead of an object',
    arrange: async (c) => {
      // Typed as unknown elements so that a list can take the place of an object in the next line.
      const seeded: unknown[] = await seededAnswer('reports');
      seeded[2] = ['Lampadina del corridoio'];
      c.setData('reports', seeded);
    },
    group: 'ReportList',
    verdict: 'fail',
    what: /^the `reports` answer's element 2 is a list, expected an object$/,
    student: /^the report list will show "Errore nei dati"$/,
  },
  {
    name: 'the student has no accommodation',
    // An empty list is a well-formed answer, so this is a warning about what the student will see
    // and the exit code stays 0.
    arrange: (c) => {
      c.area('information', 'setAccommodation', { student: 'mario.rossi', accommodation: [] });
    },
    group: 'AccommodationInfo',
    verdict: 'warn',
    what: /^`accommodation` lists no accommodation for the student$/,
    student: /^the accommodation screen shows no residence$/,
  },
  {
    name: 'a facility lacks its coordinates',
    arrange: async (c) => {
      const seeded = await seededAnswer('facilities', { 'facility-type': 'Mense' });
      delete seeded[0].COORDINATE;
      c.setData('facilities', seeded);
    },
    group: 'FindFacilities',
    verdict: 'fail',
    what: /^the `facilities` answer's element 0 lacks `COORDINATE` \(an object\)$/,
    student: /^the facility type's list will show "Errore nei dati"$/,
  },
  {
    name: 'the lessons refuse to be sent',
    arrange: (c) =>
      c.setFault('tutoringlessons', { ko: 'Orario della lezione non valido' }, { method: 'POST' }),
    writes: true,
    group: 'Tutoring',
    verdict: 'fail',
    what: /^POST `tutoringlessons` refused a lesson of course MAT-101$/,
    student: /^the lesson editor shows "Orario della lezione non valido \(tutoringlessons\)"/,
  },
  {
    name: 'the first login answers HTTP 500',
    // One bad answer is enough: when the PIN choice does not end on the login screen,
    // `activateAndLogIn` returns without a session and the PIN screen's login is not tried.
    arrange: (c) => c.setFault('login', { status: 500, times: 1 }),
    group: 'login',
    verdict: 'fail',
    what: /^the first login fails: POST \S+\/api\/booking\/activate answered HTTP 500/,
    student: /^the app shows "Errore simulato \(HTTP 500\)", forgets the activation/,
  },
  {
    name: 'the turns answer after their time-out',
    arrange: (c) => {
      // The entry's time-out is in seconds and the fault's delay in milliseconds: 1 becomes the
      // 1000 ms of the expected message, and the answer at 1500 ms comes too late. The delay must
      // stay above the time-out.
      c.setApiEntry('mealturns', { timeout: 1 });
      c.setFault('mealturns', { delayMs: 1500 });
    },
    group: 'Booking',
    verdict: 'fail',
    what: /\/api\/mealturns got no answer the app takes \(API call failed: .*1000 ms\)$/,
    student: /^the booking form will show "Errore di connessione \(mealturns\)"$/,
  },
  {
    name: 'the links live at a plain http address',
    // The address is refused before anything is sent, so this row needs no network. The demo's own
    // http addresses pass because they are on this machine.
    arrange: (c) => c.setApiEntry('links', { url: 'http://links.example.org/api/links' }),
    group: 'Link',
    verdict: 'fail',
    what: /^`links` is never sent: refusing to send credentials over http: to http:\/\/links\.example\.org: https is required$/,
    student: /^the links tile will show "Errore di connessione \(links\)"$/,
  },
  {
    name: 'the login answers a JSON list',
    // The `$` after HTTP 200 also asserts that no logged reason follows: `loginExchange` appends
    // one only for log lines starting with an entry of LOGIN_REASONS.
    arrange: (c) => c.setFault('login', { wrongShape: true }),
    group: 'login',
    verdict: 'fail',
    what: /^the first login fails: POST \S+\/api\/booking\/activate answered HTTP 200$/,
    student: /^the app shows "The response body is not a JSON object", forgets the activation/,
  },
  {
    name: "the token's own login address leads nowhere",
    // The first login uses the payload's address and succeeds; the PIN screen's login then follows
    // the token's entry and gets no answer. The home screen still opens, but without the online
    // message, which is the branch that reports work from the cache alone.
    arrange: (c) => c.setApiEntry('login', { url: 'http://127.0.0.1:9/api/booking/activate' }),
    group: 'login',
    verdict: 'fail',
    what: /^the login of the PIN screen gets no answer the app accepts: POST http:\/\/127\.0\.0\.1:9\/api\/booking\/activate got no answer/,
    student: /^the app shows "Eseguito accesso offline" and works from its cache alone$/,
  },
  {
    name: 'the token has no logout entry',
    arrange: (c) => c.setApiEntry('logout', null),
    group: 'login',
    verdict: 'fail',
    what: /^the token has no usable `logout` entry/,
    student: /^"Dissocia dal dispositivo" shows "Dissociazione non riuscita"$/,
  },
  {
    name: 'the answers carry no Date header',
    // The `*` puts the fault on every API at once; the counts are left open because they depend on
    // how many requests the run makes.
    arrange: (c) => c.setFault('*', { noDate: true }),
    group: 'transport',
    verdict: 'warn',
    what: /^\d+ of \d+ answers have no `Date` header/,
  },
  {
    name: "the server's clock is an hour behind",
    // The offset is in milliseconds: -3,600,000 is 3600 s behind. The pattern accepts 3600 to 3699
    // s, leaving room for the time the run itself takes.
    arrange: (c) => c.setClockOffset(-3_600_000),
    group: 'transport',
    verdict: 'warn',
    what: /^the server's clock is 36\d\d s behind this machine's/,
  },
  {
    name: 'the reservations lose their lastupdated',
    arrange: (c) => c.setApiEntry('meals', { lastupdated: null }),
    group: 'Booking',
    verdict: 'warn',
    what: /^the token's entry `meals` has no `lastupdated`: the app never answers from its cache$/,
    student: /^offline, the reservation list shows "Errore di connessione"/,
  },
  {
    name: 'the messages answer is large',
    // The `DESCR` texts alone make 400 × 1000 = 400,000 bytes, about 390 KiB, well over the 256
    // KiB mark whatever the other fields add.
    arrange: (c) =>
      c.setData(
        'communications',
        Array.from({ length: 400 }, (_, i) => ({
          CODICE: `C-${i}`,
          OGGETTO: 'Avviso',
          DESCR: 'x'.repeat(1000),
          DATA: '2026-01-01 10:00:00',
          NOTE: '',
          LETTA: 'N',
        })),
      ),
    group: 'CommunicationList',
    verdict: 'warn',
    what: /^the `communications` answer is \d+ KiB \(over 256 KiB/,
  },
  {
    name: 'the login answer has no last name',
    arrange: (c) => c.updateStudent('mario.rossi', { last_name: '' }),
    group: 'login',
    verdict: 'warn',
    what: /^the login answer lacks `first_name` or `last_name`/,
    student: /^the PIN screen greets "Ciao\."/,
  },
  {
    name: 'the student has no card',
    arrange: (c) => c.updateStudent('mario.rossi', { card: null }),
    group: 'QrCode',
    verdict: 'fail',
    what: /^the token's `cardid` claim is empty or missing$/,
    student: /^the code screen says the code is not available$/,
  },
  {
    name: 'a link leads nowhere and a tagged one to plain http',
    // The expected line concerns the second link, element 1. The first may add a line of its own,
    // which the search tolerates, but only as a warning, since the exit code must be 0.
    arrange: (c) => {
      c.area('information', 'setLinks', {
        student: 'mario.rossi',
        links: [
          { ALIAS: 'Posta', URL: 'javascript:alert(1)' },
          { ALIAS: 'Biblioteca', URL: 'http://biblioteca.example.org/', TAG: 'biblioteca' },
        ],
      });
    },
    group: 'Link',
    verdict: 'warn',
    what: /^the `links` answer's element 1 has a `TAG` but a `URL` that may not carry a token/,
    student: /^the link opens outside the app, not signed in$/,
  },
  {
    name: 'the card interval is a word',
    // The cast gets a word past the type, which allows only a number here.
    arrange: (c) => c.updateStudent('mario.rossi', { card: { cardinterval: 'trenta' as unknown as number } }),
    group: 'QrCode',
    verdict: 'warn',
    what: /^the token's `cardinterval` is not a whole number of seconds: the app keeps 60 s$/,
  },
  {
    name: 'the terms address is left out',
    arrange: (c) => c.setTermsUrl(null),
    group: 'Conditions',
    verdict: 'warn',
    what: /^the login answer has no `tocurl`$/,
    student: /^the menu has no "Condizioni" entry$/,
  },
];

describe('the demo institution with a fault', () => {
  it.each(FAULTS)('$name: $verdict in $group', async (fault) => {
    // Awaited before the run, since some rows first log in themselves to fetch the answer they
    // break.
    await fault.arrange(server.control);
    const report = await check({ enabled: fault.enabled, writes: fault.writes });
    const lines = checksOf(report, fault.group, fault.verdict);
    // Looks for one matching line among the group's others, because a single fault can cause
    // several. With a `student` pattern the check has to match in full; without one, just `what`
    // is compared.
    expect(lines).toContainEqual(
      fault.student === undefined
        ? expect.objectContaining({ what: expect.stringMatching(fault.what) })
        : {
            verdict: fault.verdict,
            what: expect.stringMatching(fault.what),
            student: expect.stringMatching(fault.student),
          },
    );
    // For the warning rows this says more than the line above: exit code 0 means that nothing
    // failed in any group, so the fault was reported as a warning and no more.
    expect(exitCode(report)).toBe(fault.verdict === 'fail' ? 1 : 0);
  });

  it('warns of an expired card and of a token that lives under five minutes', async () => {
    // The token's lifetime is fixed when a server starts, so this case needs its own; 120 s is
    // under the 300 s the warning speaks of.
    const shortLived = await startTestServer({ tokenLifetimeSeconds: 120 });
    try {
      const generated = await shortLived.control.createActivation({
        student: 'giulia.bianchi',
        form: 'direct',
      });
      const report = await runConformance({ payload: generated.text, customization: CUSTOMIZATION });
      expect(checksOf(report, 'login', 'warn').map((one) => one.what)).toEqual([
        expect.stringMatching(/^the token lives 120 s \(`exp` − `iat`\), under five minutes/),
      ]);
      expect(checksOf(report, 'QrCode', 'warn')).toEqual([
        {
          verdict: 'warn',
          what: 'the card expired on 2025-06-30T23:59:59.000Z (`cardexpiration`)',
          student: 'the code screen shows the card as expired',
        },
      ]);
    } finally {
      // In `finally`, because the shared hooks close only the common server, and a failed
      // assertion would otherwise leave this one listening.
      await shortLived.close();
    }
  });
});

describe('the payload as an integrator hands it over', () => {
  // The values are short on purpose of form alone: `payloadFromInput` unpacks the text and does
  // not apply the activation rules.
  const payload = '{"url":"https://api.example.org/login","method":"POST","key":"k","token":"t"}';
  const base64 = Buffer.from(payload, 'utf8').toString('base64');
  // Each row gives the input, the route it is recognised by and the text that comes out. The
  // portal link, for example, is not taken as an app link, so its pathname is used: that drops
  // `?x=1` and, holding a slash, is named a web app link. "not a payload" does not parse as an
  // address, has no slash and decodes to an empty text.
  it.each([
    ['the QR code text', `  ${payload}\n`, 'QR code text', payload],
    ['an app link', `tessera://activate/${encodeURIComponent(base64)}`, 'app link', payload],
    ['an https app link', `https://tessera.example.org/activate/${base64}`, 'app link', payload],
    [
      'a web app link',
      `https://portal.example.org/app/activate/${encodeURIComponent(base64)}?x=1`,
      'web app link',
      payload,
    ],
    ['the Base64 segment', base64, 'Base64 payload', payload],
    ['text that is none of them', 'not a payload', 'Base64 payload', ''],
  ])('%s', (_, input, via, text) => {
    expect(payloadFromInput(input)).toEqual({ text, via });
  });
});

describe('npm run conformance', () => {
  // Made while the tests are collected, before any of them runs, so the configuration file written
  // below is ready for each test in this block.
  const dir = mkdtempSync(join(tmpdir(), 'conformance-cli-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const config = join(dir, 'customization.yaml');
  writeFileSync(config, CUSTOMIZATION);

  // Runs the command line in this process and collects its output, adding a newline per call. The
  // defaults give an empty input and refuse consent; `io` is spread last, so a test can replace
  // either.
  async function cli(
    argv: string[],
    io: Partial<Io> = {},
  ): Promise<{ code: number; out: string; err: string }> {
    let out = '';
    let err = '';
    const code = await runCli(argv, {
      out: (text) => (out += `${text}\n`),
      err: (text) => (err += `${text}\n`),
      readInput: async () => '',
      confirm: async () => false,
      ...io,
    });
    return { code, out, err };
  }

  it('reads a deep link from the standard input, checks only what --enabled names, and says it in JSON', async () => {
    const generated = await server.control.createActivation({ student: 'mario.rossi', form: 'direct' });
    const { code, out } = await cli(
      ['--payload', '-', '--enabled', 'QrCode,Booking', '--config', config, '--json'],
      {
        // The deep link is only a path, so an origin is put in front. The newline is what a shell
        // pipe would add, and `payloadFromInput` trims it.
        readInput: async () => `http://127.0.0.1${generated.deepLink}\n`,
      },
    );
    expect(code).toBe(0);
    const json = JSON.parse(out) as { exitCode: number; groups: { component: string }[] };
    expect(json.exitCode).toBe(0);
    expect(json.groups.map((group) => group.component)).toEqual(['login', 'QrCode', 'Booking', 'transport']);
    // Nothing the payload, the login or the card holds is in the report.
    const bearer = (server.control.requests('meals')[0]?.authorization ?? '').replace(/^Bearer /, '');
    for (const secret of [generated.activation.key, generated.activation.token, CARD_SECRET, bearer]) {
      // Guards the next assertion: a missing bearer would be an empty string, and a very short
      // value could occur in the report by chance.
      expect(secret.length).toBeGreaterThan(4);
      expect(out).not.toContain(secret);
    }
  });

  it("runs as a command with the build's settings from its environment", async () => {
    const generated = await server.control.createActivation({ student: 'mario.rossi', form: 'direct' });
    // A separate process is needed because the app reads its build settings once, when the module
    // loads. The promise resolves on a failing exit too, since that code is what the tests look
    // at, and `end` closes the input so that `--payload -` sees its end. The script's path is
    // relative to the working directory.
    const run = (env: Record<string, string>) =>
      new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
        execFile(
          process.execPath,
          ['tools/conformance.ts', '--payload', '-', '--config', config, '--enabled', 'QrCode'],
          { env: { ...process.env, ...env } },
          (error, out, err) => resolve({ code: error === null ? 0 : (error.code as number), out, err }),
        ).stdin?.end(generated.text);
      });
    // A limit of 100 bytes is smaller than the login answer, so the refusal shows that the
    // variable reached the app's own HTTP code.
    const small = await run({ TESSERA_API_MAX_RESPONSE_BYTES: '100' });
    expect(small.code).toBe(1);
    expect(small.out).toMatch(/the first login fails: .* is larger than 100 bytes: refused/);
    // Settings that cannot be parsed end the command with 2 before the command line module is even
    // loaded, so the error text is all there is on the standard error.
    expect(await run({ TESSERA_TEST_PIN: '12' })).toMatchObject({
      code: 2,
      err: 'TESSERA_TEST_PIN must be five digits\n',
    });
  });

  it('asks before writing, refuses without consent, and exits 2 on wrong usage', async () => {
    const generated = await server.control.createActivation({ student: 'mario.rossi', form: 'direct' });
    // Starts the request log afresh, so that the empty `meals` list below speaks for this run
    // alone.
    server.control.clearRequests();
    const asked: string[] = [];
    const refused = await cli(['--payload', generated.text, '--config', config, '--writes'], {
      confirm: async (question) => {
        asked.push(question);
        return false;
      },
    });
    expect(refused.code).toBe(2);
    expect(asked).toHaveLength(1);
    // Not even a GET was sent: the question comes before the checks, and a refusal ends the run
    // there.
    expect(server.control.requests('meals')).toEqual([]);

    // The payload `{}` would be refused too, so this also pins the order: component names are
    // checked first.
    expect((await cli(['--enabled', 'Nope', '--payload', '{}'])).err).toMatch(/^unknown component Nope/);
    expect((await cli(['--config', config])).code).toBe(2);
    // Valid YAML, but a list where the asset must be a map, so it is the shape that gets refused
    // and not the syntax.
    const badConfig = join(dir, 'bad.yaml');
    writeFileSync(badConfig, '- not\n- a map\n');
    expect(await cli(['--payload', generated.text, '--config', badConfig])).toMatchObject({
      code: 2,
      err: expect.stringMatching(/^The configuration asset \S+bad\.yaml cannot be used: .*must hold a map/),
    });
    // A payload that can be read but breaks the activation rules is a failed check, hence 1; code
    // 2 is kept for wrong usage and unreadable input.
    const failing = await cli(['--payload', '{"url": "x"}', '--config', config]);
    expect(failing.code).toBe(1);
    expect(failing.out).toMatch(
      /FAIL {2}the activation payload \(QR code text\) is refused by the activation rules: QR code cannot be decoded properly: method is missing/,
    );
  });
});
