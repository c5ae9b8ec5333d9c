// The fault matrix's machinery: the faults of the demo server, what each gives on a screen that
// reads and on one that acts, and the runner of one screen's rows on one phone. A screen is one
// entry (`MatrixScreen`) of the table in fault-matrix.spec.ts; everything else is shared here.
//
// A screen's rows run one after the other on one phone and one student, against a demo server
// of the screen's own (its fault switches touch no other screen), and the screens run side by
// side. The 412 row runs last: it ends the installation.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { startServer, type DemoServer } from '../../../server/app.ts';
import type { FaultScope } from '../../../server/control.ts';
import type { Fault } from '../../../server/faults.ts';
import { DEFAULT_PIN, enterPin, visible } from './activate.ts';
import { registerServer } from './console-secrets.ts';
import type { DemoServerHandle } from './demo-server.ts';

/** A fault switch on one of a screen's calls: the API, and optionally its method or parameters. */
export interface MatrixTarget {
  api: string;
  scope?: FaultScope;
}

export type FaultName =
  | 'offline'
  | 'delay past the time-out'
  | '401, then a good login'
  | '401, then a failed login'
  | '500'
  | 'non-JSON body'
  | 'JSON of the wrong shape'
  | 'status "KO"'
  | 'redirect'
  | '412';

/** The time-out the screens' API entries get in the matrix's tokens, and the delay past it. */
export const MATRIX_TIMEOUT_SECONDS = 4;
const PAST_THE_TIMEOUT_MS = 7_000;
export const SERVER_KO = 'Servizio sospeso';

export interface MatrixFault {
  name: FaultName;
  /** The switch on the screen's calls. */
  fault: Fault;
  /** The switch on the login that the app's relogin runs into, if any. */
  login?: Fault;
}

export const FAULTS: readonly MatrixFault[] = [
  { name: 'offline', fault: { offline: true } },
  // The server holds the call past the app's time-out and then drops it, so an action the app
  // gave up on is not carried out behind its back (that would be another test: a lost answer).
  { name: 'delay past the time-out', fault: { delayMs: PAST_THE_TIMEOUT_MS, offline: true } },
  {
    name: '401, then a failed login',
    // The delay lets a screen that logs in on its way (the home previews) finish that login
    // before the relogin's switch is set.
    fault: { status: 401, error: 'Sessione scaduta', delayMs: 1_500 },
    login: { status: 401, error: 'Credenziali non valide' },
  },
  { name: '500', fault: { status: 500 } },
  { name: 'non-JSON body', fault: { nonJson: true } },
  { name: 'JSON of the wrong shape', fault: { wrongShape: true } },
  { name: 'status "KO"', fault: { ko: SERVER_KO } },
  { name: 'redirect', fault: { redirect: true } },
  // The one row whose call goes through (an action is done once): second to last.
  { name: '401, then a good login', fault: { status: 401, error: 'Sessione scaduta', times: 1 } },
  // The installation was dissociated: the screen's own call says so first; then the server
  // refuses every call of the installation (the next login among them).
  { name: '412', fault: { status: 412, error: 'App dissociata' } },
];

/**
 * How a screen treats failures: "read" loads records through the API-backed state's loaders (a
 * 412 or a failed relogin leaves an answer without data: the data error); "action" checks the
 * envelope of its call as an action does (`performApiAction`/`checkActionEnvelope`: a 412 takes
 * the dissociation path, a failed relogin is the refusal's own message). The reads of one
 * record that the screens make with `use` directly (a wallet's balance, the fee's status) check
 * their envelope the same way.
 */
export type MatrixKind = 'read' | 'action';

export interface MatrixContext {
  page: Page;
  server: DemoServerHandle;
  /** For a screen whose trigger logs in first: call once that login is through. */
  loggedIn(): Promise<void>;
}

export interface MatrixScreen {
  /** "screen: call", as the table names it. */
  name: string;
  kind: MatrixKind;
  /** The calls the faults apply to; the first one names the API in the messages. */
  targets: readonly MatrixTarget[];
  /** Before activation: server data the screen needs (the entries' time-out is set for it). */
  prepare?(server: DemoServerHandle): void | Promise<void>;
  /** The app as a custom configuration asset (e.g. a component the demo build leaves out). */
  asset?: string;
  /** From the home screen to where the trigger works. */
  open(page: Page): Promise<void>;
  /** Before the row's fault is set: data the row needs (e.g. a booking to cancel again). */
  beforeRow?(context: MatrixContext, fault: FaultName): void | Promise<void>;
  /** Makes the screen's call (the row's fault is set by then). */
  trigger(context: MatrixContext): Promise<void>;
  /** The call went through (401 then a good login): what the screen shows then. */
  succeeded(page: Page): Promise<boolean>;
  /** The success message of an action, if it shows one. */
  done?: string;
  /** The screen logs in on its way to the call: the relogin's switch waits for `loggedIn`. */
  logsIn?: boolean;
  /**
   * The read goes API first with the cached answer behind it: a failure that does not prevail
   * over the cache shows the cached records, dated by the stale-data line, and no message.
   */
  cached?: boolean;
  /** What the screen says after any failure of its action, after the failure's own message. */
  afterFailure?: string;
  /** A refusal of the server shows this dialog (its key prefix and title) instead of a snack bar. */
  refusalDialog?: { keyPrefix: string; title: string };
}

export interface Outcome {
  /** The snack bars shown, in order. */
  snacks: string[];
  /** The refusal dialogs shown (their message), for a screen that has one. */
  dialogs?: string[];
  /** The cached records stand on screen under the stale-data line. */
  stale?: boolean;
  /** The screen's call went through (not asked after a 412 took the app away from the screen). */
  succeeded?: boolean;
  /** After a 412: where the app went (the PIN screen, activation), and after the next login. */
  after412?: string;
}

export interface Expected {
  snacks: string[];
  dialogs?: string[];
  stale?: boolean;
  succeeded?: boolean;
  after412?: string;
}

const CONNECTION = 'Errore di connessione';
const FORMAT = 'Errore nel formato della risposta';

export const DATA_ERROR = 'Errore nei dati';

/** What the app must show for a fault on a screen (the messages of the API core and the screen state). */
export function expectedOutcome(screen: MatrixScreen, fault: FaultName): Expected {
  const expected = plainExpectedOutcome(screen, fault);
  if (screen.cached) {
    // The failures that do not prevail over the cache: the cached list, no message.
    const fromCache = ['offline', 'delay past the time-out', 'redirect', '500', '401, then a failed login'];
    expected.stale = fromCache.includes(fault);
    if (expected.stale) expected.snacks = [];
  }
  if (screen.afterFailure !== undefined && expected.succeeded !== true)
    expected.snacks = [...expected.snacks, screen.afterFailure];
  if (screen.refusalDialog !== undefined) {
    // What the server itself answered (HTTP 200 with "KO" or a body that does not read, a
    // failed relogin's refusal) is its refusal, shown in the dialog with its own text.
    const refusals: Partial<Record<FaultName, string>> = {
      'status "KO"': SERVER_KO,
      'non-JSON body': FORMAT,
      '401, then a failed login': 'Sessione scaduta',
    };
    const refusal = refusals[fault];
    expected.dialogs = refusal === undefined ? [] : [refusal];
    if (refusal !== undefined) expected.snacks = [];
  }
  return expected;
}

function plainExpectedOutcome(screen: MatrixScreen, fault: FaultName): Expected {
  const api = screen.targets[0].api;
  const tagged = (message: string) => [`${message} (${api})`];
  const failed = (snacks: string[]): Expected => ({ snacks, succeeded: false });
  switch (fault) {
    case 'offline':
    case 'delay past the time-out':
    case 'redirect':
      return failed(tagged(CONNECTION));
    case '401, then a good login':
      return { snacks: screen.done === undefined ? [] : [screen.done], succeeded: true };
    case '401, then a failed login':
      return failed(screen.kind === 'read' ? [DATA_ERROR] : tagged('Sessione scaduta'));
    case '500':
      return failed(tagged('Errore simulato (HTTP 500)'));
    case 'non-JSON body':
      return failed(tagged(FORMAT));
    case 'JSON of the wrong shape':
      return failed([DATA_ERROR]);
    case 'status "KO"':
      return failed(tagged(SERVER_KO));
    case '412':
      return screen.kind === 'read'
        ? { snacks: [DATA_ERROR], succeeded: false, after412: 'stays; the next login starts over' }
        : { snacks: tagged('App dissociata'), after412: 'starts over' };
  }
}

// -------------------------------------------------------------------------------------------------
// Server and phone

/** A demo server of the screen's own; its activations and sessions join the log-line check. */
export async function startMatrixServer(): Promise<DemoServerHandle & { close(): Promise<void> }> {
  const server: DemoServer = await startServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    distDir: inject('distDir'),
  });
  let open = true;
  registerServer(() => (open ? server.control : undefined));
  return {
    url: server.url,
    control: server.control,
    close: async () => {
      open = false;
      await server.close();
    },
  };
}

/** Every snack bar the app shows from now on, as the log line it writes for each. */
export interface Watched {
  take(): string[];
  /** The dialogs shown with this title since the last call (their message). */
  takeDialogs(title: string): string[];
}

export function watchSnacks(page: Page): Watched {
  let snacks: string[] = [];
  let dialogs: { title: string; message: string }[] = [];
  page.on('console', (message) => {
    if (
      process.env.TESSERA_FAULT_MATRIX_TRACE !== undefined &&
      /^(API call|API response|showConfirm|API exception|ERROR|Login)/.test(message.text())
    )
      console.log(`[trace ${new Date().toISOString().slice(11, 23)}] ${message.text().slice(0, 160)}`);
    const shown = /^showConfirmSnackBar "([\s\S]*)"$/.exec(message.text());
    if (shown) snacks.push(shown[1].replace(/\u00a0/g, ' '));
    const dialog = /^showConfirmDialog "([^"]*)": "([\s\S]*)"$/.exec(message.text());
    if (dialog) dialogs.push({ title: dialog[1], message: dialog[2] });
  });
  return {
    take: () => {
      const taken = snacks;
      snacks = [];
      return taken;
    },
    takeDialogs: (title) => {
      const taken = dialogs.filter((dialog) => dialog.title === title).map((dialog) => dialog.message);
      dialogs = [];
      return taken;
    },
  };
}

/** Hides the snack bar shown, if any, so the next one is the row's. */
export async function dismissSnack(page: Page): Promise<void> {
  const action = page.getByTestId('snack-bar').locator('ion-button');
  if ((await action.count()) > 0) await action.click().catch(() => undefined);
}

/** Back to the home screen from a component screen. */
export async function backHome(page: Page): Promise<void> {
  for (let step = 0; step < 4 && !(await isHomeOnTop(page)); step++) {
    await page.goBack();
    await waitUntil(() => isHomeOnTop(page), 3_000);
  }
  if (!(await isHomeOnTop(page))) throw new Error('The home screen is not back on top');
}

/** The page on top says that the data it shows come from the cache (the stale-data line has a text). */
export function staleLineShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.navigator > .navigator-page:not([inert])');
    const top = pages.length === 0 ? null : pages[pages.length - 1];
    return [...(top?.querySelectorAll('[data-testid="stale-data-line"]') ?? [])].some(
      (line) => (line.textContent ?? '').trim() !== '',
    );
  });
}

/** The page on top of the navigator's stack is the home screen (the ones beneath stay in the page). */
function isHomeOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.navigator > .navigator-page:not([inert])');
    const top = pages.length === 0 ? null : pages[pages.length - 1];
    return top?.querySelector('[data-testid="page2-scaffold"]') != null;
  });
}

async function isShownNow(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .isVisible()
    .catch(() => false);
}

/**
 * From the home screen: the menu's log-out, then the PIN again, back to the home screen once the
 * login has been answered.
 */
export async function logOutAndIn(page: Page, server: DemoServerHandle, pin = DEFAULT_PIN): Promise<void> {
  await page.getByTestId('popup-menu-button').click();
  await page.getByTestId('popup-menu').getByTestId('menu-logout').click();
  await visible(page.getByTestId('pin-enter-input'));
  await page.getByTestId('page2-scaffold').waitFor({ state: 'detached', timeout: 15_000 });
  const logins = server.control.requests('login').length;
  await enterPin(page, pin);
  await waitUntil(() => server.control.requests('login').length > logins, 15_000);
  await visible(page.getByTestId('page2-scaffold'));
}

/** No request of the app has been running for half a second. */
export async function settled(page: Page): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 120 && quiet < 2; i++) {
    await page.waitForTimeout(250);
    quiet = (await page.locator('ion-progress-bar').count()) === 0 ? quiet + 1 : 0;
  }
}

/** The server forgets the installation, as when the student unlinks it from the portal. */
export async function dissociateOnServer(server: DemoServerHandle): Promise<void> {
  for (const activation of server.control.activations()) {
    const address = new URL('/api/logout', server.url);
    address.searchParams.set('KEY', activation.key);
    const answer = await fetch(address, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${activation.token}` },
    });
    await answer.body?.cancel();
  }
}

/** Where the app stands: the screen a student would name. */
export async function whereIs(page: Page): Promise<string> {
  const places: [string, string][] = [
    ['pin-enter-input', 'PIN'],
    ['tutorial-page-1', 'tutorial'],
    ['activate', 'activation'],
  ];
  if (await isHomeOnTop(page)) return 'home';
  for (const [testId, place] of places) if (await isShownNow(page, testId)) return place;
  return 'elsewhere';
}

const POLL_MS = 250;
const LOGGED_IN = 'Eseguito accesso online';

async function waitUntil(check: () => Promise<boolean> | boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return check();
}

/**
 * Runs one row: sets the fault, triggers the screen's call, and collects what the app showed.
 * The faults are cleared afterwards whatever happened.
 */
export async function runRow(
  screen: MatrixScreen,
  fault: MatrixFault,
  page: Page,
  server: DemoServerHandle,
  snacks: Watched,
): Promise<Outcome> {
  const expected = expectedOutcome(screen, fault.name);
  // The previous row's late answers are in before this row's fault is set.
  await settled(page);
  await dismissSnack(page);
  await screen.beforeRow?.({ page, server, loggedIn: async () => undefined }, fault.name);
  snacks.take();
  snacks.takeDialogs('');
  const setLogin = async () => {
    if (fault.login) server.control.setFault('login', fault.login);
  };
  for (const target of screen.targets) server.control.setFault(target.api, fault.fault, target.scope);
  if (!screen.logsIn) await setLogin();
  try {
    await screen.trigger({ page, server, loggedIn: setLogin });
    // A row is over once its messages are in (a failure), or its call went through (no message).
    const waitMs = fault.name === 'delay past the time-out' ? 25_000 : 15_000;
    // A screen that logs in on its way shows the login's own message first: not the row's.
    const own = (texts: string[]) => (screen.logsIn ? texts.filter((text) => text !== LOGGED_IN) : texts);
    let seen: string[] = [];
    const dialog = screen.refusalDialog;
    let dialogs: string[] = [];
    const stale = () => staleLineShown(page);
    await waitUntil(async () => {
      seen = [...seen, ...own(snacks.take())];
      if (dialog !== undefined) dialogs = [...dialogs, ...snacks.takeDialogs(dialog.title)];
      if ((expected.dialogs?.length ?? 0) > 0) return dialogs.length > 0;
      if (expected.snacks.length > 0) return seen.length >= expected.snacks.length;
      if (expected.stale === true) return stale();
      return screen.succeeded(page);
    }, waitMs);
    // Late messages (a second snack bar for the same failure) still count.
    await page.waitForTimeout(700);
    seen = [...seen, ...own(snacks.take())];
    const outcome: Outcome = { snacks: seen };
    if (dialog !== undefined) {
      outcome.dialogs = [...dialogs, ...snacks.takeDialogs(dialog.title)];
      const ok = page.getByTestId(`${dialog.keyPrefix}-ok`);
      if (await ok.isVisible().catch(() => false)) await ok.click();
    }
    if (screen.cached) outcome.stale = await stale();
    if (expected.succeeded !== undefined) outcome.succeeded = await screen.succeeded(page);
    if (fault.name === '412') outcome.after412 = await after412(screen, page, server);
    return outcome;
  } finally {
    for (const target of screen.targets) server.control.clearFault(target.api);
    server.control.clearFault('login');
  }
}

/** After the 412: where the app went, and, for a read, where the next login leads. */
async function after412(screen: MatrixScreen, page: Page, server: DemoServerHandle): Promise<string> {
  if (screen.kind === 'action') {
    // The dissociation path: the stored data are reset and the app leaves for the first screen.
    await waitUntil(async () => (await whereIs(page)) !== 'home' && !(await isOnScreen(page)), 10_000);
    await dissociateOnServer(server);
    await waitUntil(async () => ['tutorial', 'activation'].includes(await whereIs(page)), 10_000);
    const place = await whereIs(page);
    return place === 'tutorial' || place === 'activation' ? 'starts over' : `left at ${place}`;
  }
  // A read shows its message and stays; the server then refuses the installation everywhere, so
  // the next login dissociates and the app starts over.
  const stayed = await isOnScreen(page);
  for (const target of screen.targets) server.control.clearFault(target.api);
  await dissociateOnServer(server);
  await backHome(page);
  await page.getByTestId('popup-menu-button').click();
  await page.getByTestId('popup-menu').getByTestId('menu-logout').click();
  await visible(page.getByTestId('pin-enter-input'));
  await enterPin(page, DEFAULT_PIN);
  await waitUntil(async () => ['tutorial', 'activation'].includes(await whereIs(page)), 15_000);
  const place = await whereIs(page);
  const restarted = place === 'tutorial' || place === 'activation';
  return `${stayed ? 'stays' : 'left the screen'}; the next login ${restarted ? 'starts over' : `leads to ${place}`}`;
}

/** The app still shows a screen of the session (home, a component, a page of one). */
async function isOnScreen(page: Page): Promise<boolean> {
  return !['PIN', 'tutorial', 'activation'].includes(await whereIs(page));
}

/** One line of the matrix's table. */
export interface RowReport {
  screen: string;
  fault: FaultName;
  expected: Expected;
  outcome: Outcome | { error: string };
  ok: boolean;
}

export function sameOutcome(expected: Expected, outcome: Outcome): boolean {
  return describeOutcome(expected) === describeOutcome(outcome);
}

export function describeOutcome(outcome: Outcome | { error: string }): string {
  if ('error' in outcome) return `error: ${outcome.error.split('\n')[0]}`;
  const parts = [outcome.snacks.length === 0 ? 'no message' : outcome.snacks.map((s) => `"${s}"`).join(', ')];
  if (outcome.dialogs !== undefined && outcome.dialogs.length > 0)
    parts.push(`dialog ${outcome.dialogs.map((s) => `"${s}"`).join(', ')}`);
  if (outcome.stale === true) parts.push('cached records under the stale-data line');
  if (outcome.succeeded !== undefined) parts.push(outcome.succeeded ? 'done' : 'not done');
  if (outcome.after412 !== undefined) parts.push(outcome.after412);
  return parts.join('; ');
}

/** The subjects of the messages kept on the phone, as the messages screen lists them. */
export async function storedMessages(page: Page): Promise<string[]> {
  await backHome(page);
  // The tiles' fetches are over: the messages tile has its final form.
  await settled(page);
  // With previews the tile keeps its own tap on its title; without, the tile is the button.
  const withPreviews = page.getByTestId('CommunicationList-tile-open');
  await visible(page.getByTestId('CommunicationList-tile'));
  await (
    (await withPreviews.count()) > 0 ? withPreviews : page.getByTestId('CommunicationList-tile')
  ).click();
  const list = page.getByTestId('communication-list');
  await visible(list);
  await waitUntil(async () => (await list.locator('.communication-card-subject').count()) > 0, 5_000);
  const subjects = await list.locator('.communication-card-subject').allTextContents();
  await backHome(page);
  return subjects.sort();
}

/**
 * After a screen's faults: the PIN still opens the stores (a log-out and a login with it reach
 * the home screen), and every message kept before is still there. What is missing, or [].
 */
export async function lostAfterFaults(
  page: Page,
  server: DemoServerHandle,
  before: readonly string[],
): Promise<string[]> {
  await backHome(page);
  await logOutAndIn(page, server);
  const after = new Set(await storedMessages(page));
  return before.filter((subject) => !after.has(subject));
}
