// Activation and login exactly as a new installation goes through them: the payload reaches the
// PIN choice (a deep link decoded by the app's route generation first), the PIN choice checks it
// with the activation rules, stores the activation data and performs the first login, and the PIN
// screen then unlocks the stores and logs in again, as every start does, before the home screen
// opens. The screens' states run with the app's real services; only the view side (snack bars,
// dialogs, routes) is recorded here instead of drawn.
import { buildSettings } from '../../src/base/build-settings.ts';
import { AppLocalizationsIt } from '../../src/app/l10n/it.ts';
import { Navigator, type Route } from '../../src/app/navigation/navigator.ts';
import { generateRoute } from '../../src/app/route-generation.ts';
import { ChoosePinState } from '../../src/onboarding/choose-pin-state.ts';
import { LoginState } from '../../src/onboarding/login-state.ts';
import type { OnboardingDeps, Section } from '../../src/onboarding/onboarding-deps.ts';
import { defaultOnboardingServices } from '../../src/onboarding/onboarding-services.ts';
import { routeFromUrl } from '../../src/platform/deep-link-route.ts';
import type { Exchange, Phone } from './phone.ts';
import { fail, pass, type Check } from './report.ts';

/** What the student saw during one step: the snack bars, and the screen it ended on. */
interface Seen {
  snacks: string[];
  screen(): string;
}

function onboarding(): { deps: OnboardingDeps; seen: Seen; navigator: Navigator } {
  const navigator = new Navigator();
  const snacks: string[] = [];
  const route = (name: string, section?: Section): Route => ({ name, render: () => section ?? name });
  const deps: OnboardingDeps = {
    ...defaultOnboardingServices(),
    navigator,
    ui: {
      snack: (text) => {
        snacks.push(text);
      },
      // The only dialogs on this path tell whether biometric access is on: acknowledged.
      dialog: async () => true,
    },
    routes: {
      page1: (section) => route(section.kind, section),
      tutorial: () => route('Tutorial'),
      scanQrCode: () => route('ScanQrCode'),
      home: () => route('Page2'),
    },
    texts: () => AppLocalizationsIt,
    delay: async () => undefined,
  };
  return { deps, seen: { snacks, screen: () => navigator.currentName }, navigator };
}

/**
 * The payload text the PIN choice gets: a JSON text as it is (a scanned QR code), anything else
 * as a deep link or its last segment, decoded as the app decodes links.
 */
export function payloadFromInput(input: string): { text: string; via: string } {
  const trimmed = input.trim();
  if (trimmed.startsWith('{')) return { text: trimmed, via: 'QR code text' };
  const origin = { scheme: buildSettings.deepLinkScheme, host: buildSettings.deepLinkHost };
  const appRoute = routeFromUrl(trimmed, origin);
  if (appRoute !== null) return { text: generateRoute(appRoute), via: 'app link' };
  let path = trimmed;
  try {
    path = new URL(trimmed).pathname;
  } catch {
    // Not an address: the Base64 segment itself.
  }
  return { text: generateRoute(path), via: path.includes('/') ? 'web app link' : 'Base64 payload' };
}

export interface LoggedIn {
  /** Back to the PIN screen (the log-out); resolves once the PIN screen is done. */
  logOut(): Promise<void>;
}

export interface ActivationOutcome {
  checks: Check[];
  /** Null when the student never reached the home screen. */
  session: LoggedIn | null;
}

function said(seen: Seen, from = 0): string {
  const shown = seen.snacks.slice(from);
  return shown.length === 0 ? 'nothing' : shown.map((text) => `"${text}"`).join(', then ');
}

/** Waits for the home screen to open, or for the login attempt to end without it. */
function homeOrEnd(navigator: Navigator, attempt: Promise<void>): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const stop = navigator.subscribe((event) => {
      if (event.added?.route.name === 'Page2') {
        stop();
        resolve(true);
      }
    });
    attempt.then(
      () => {
        stop();
        resolve(navigator.currentName === 'Page2');
      },
      (error: unknown) => {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export async function activateAndLogIn(phone: Phone, input: string): Promise<ActivationOutcome> {
  const checks: Check[] = [];
  const { deps, seen, navigator } = onboarding();
  const { text, via } = payloadFromInput(input);

  // A deep link's payload opens the PIN choice as the only route.
  void navigator.replaceAll(deps.routes.page1({ kind: 'ChoosePin', qrCode: text }), 'Deep link');
  const choosePin = new ChoosePinState(text, deps);
  choosePin.mounted = true;
  await choosePin._checkQrCode();
  if (choosePin._qrData === null) {
    const reason =
      text === '' && via !== 'QR code text'
        ? 'it is neither the JSON text of the QR code nor a deep link (or Base64 text) that decodes to one'
        : refusalReason(phone);
    checks.push(
      fail(
        `the activation payload (${via}) is refused by the activation rules: ${reason}`,
        `the app shows ${said(seen)} and goes back to the activation screen`,
      ),
    );
    return { checks, session: null };
  }
  const data = choosePin._qrData;
  checks.push(
    pass(`the activation payload (${via}) is accepted: login ${data.loginMethod} ${data.loginUrl}`),
  );

  const activationMark = seen.snacks.length;
  const exchangesBefore = phone.http.exchanges.length;
  const linesBefore = phone.lines.length;
  choosePin.setPin(phone.pin);
  await choosePin._activate();
  if (seen.screen() !== 'Login') {
    checks.push(
      fail(
        `the first login fails: ${loginExchange(phone, exchangesBefore, linesBefore)}`,
        `the app shows ${said(seen, activationMark)}, forgets the activation and goes back to the activation screen`,
      ),
    );
    return { checks, session: null };
  }
  checks.push(pass(`the first login succeeds (${loginExchange(phone, exchangesBefore, linesBefore)})`));

  // Every start: the PIN screen unlocks the stores and logs in again (through the token's own
  // login address when it names one).
  const loginMark = seen.snacks.length;
  const reloginBefore = phone.http.exchanges.length;
  const reloginLines = phone.lines.length;
  const pinScreen = new LoginState(phone.pin, deps);
  pinScreen.mounted = true;
  pinScreen.setPin(phone.pin);
  const attempt = pinScreen._login();
  const home = await homeOrEnd(navigator, attempt);
  const online = seen.snacks.slice(loginMark).includes(AppLocalizationsIt.loginOnline);
  if (!home) {
    checks.push(
      fail(
        `the login of the PIN screen fails: ${loginExchange(phone, reloginBefore, reloginLines)}`,
        `the PIN screen shows ${said(seen, loginMark)} and stays`,
      ),
    );
    await attempt;
    return { checks, session: null };
  }
  if (!online) {
    checks.push(
      fail(
        `the login of the PIN screen gets no answer the app accepts: ${loginExchange(phone, reloginBefore, reloginLines)}`,
        `the app shows ${said(seen, loginMark)} and works from its cache alone`,
      ),
    );
  } else {
    checks.push(
      pass(
        `the login of the PIN screen succeeds (${loginExchange(phone, reloginBefore, reloginLines)}), the home screen opens`,
      ),
    );
  }
  return {
    checks,
    session: {
      async logOut() {
        navigator.pop(undefined, 'Log out');
        await attempt;
      },
    },
  };
}

/** The reason the payload rules gave, from the app's own log line (which never quotes a value). */
function refusalReason(phone: Phone): string {
  const marker = 'ERROR while decoding QR code: ';
  const line = phone.lines.findLast((logged) => logged.startsWith(marker));
  return line === undefined ? 'no reason logged' : line.slice(marker.length).replace(/ in [({].*$/s, '');
}

// The app's log lines that say why a login answer was not taken.
const LOGIN_REASONS = [
  "Missing 'data' in result",
  'Missing JWT in result',
  'Invalid JWT',
  'loginUrl or loginKey missing',
  'ERROR: refusing to send credentials',
  'ERROR: API call',
  'ERROR: API response',
  'API call failed',
  'Error while decoding JSON',
];

/** The login exchanges since `mark`, as an integrator reads them. */
function loginExchange(phone: Phone, mark: number, linesMark: number): string {
  const reason = phone.lines
    .slice(linesMark)
    .findLast((line) => LOGIN_REASONS.some((start) => line.startsWith(start)));
  const logged = reason === undefined ? '' : ` (the app logged: ${reason})`;
  return exchangesText(phone.http.since(mark)) + logged;
}

function exchangesText(exchanges: readonly Exchange[]): string {
  if (exchanges.length === 0)
    return 'no request was sent (the app refused the address or lacks the activation data)';
  return exchanges
    .map((exchange) => {
      const where = `${exchange.method} ${addressWithoutQuery(exchange.url)}`;
      return exchange.status === null
        ? `${where} got no answer`
        : `${where} answered HTTP ${exchange.status}`;
    })
    .join('; ');
}

export function addressWithoutQuery(address: string): string {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return '(an unreadable address)';
  }
}
