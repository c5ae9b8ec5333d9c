// The browser's log lines, checked for secrets. On a phone the app's log reaches logcat and the
// remote log; in the browser it is the page's console. `newPhone` hands every context to
// `watchConsole`, the typing helpers register the PINs a flow types, `useDemoServer` registers
// its server, and console-secrets.setup.ts (a setup file of every flow file) fails the test whose
// lines hold one of:
//   - a PIN typed in this file (as a number of its own, not a run of digits inside another one);
//   - an activation's token or "KEY", a bearer credential or signed token (jwt) the server saw;
//   - "KEY=" followed by a clear value;
//   - a card secret of the demo fixtures;
//   - the structural forms of the unit run's scanner (bearer, eyJ….eyJ…., secret JSON fields).
import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import type { ServerControl } from '../../../server/control.ts';
import { findLeak, redact } from '../../../src/api/test-support/log-secrets.ts';
import { SEEDED_BOOKING_SECRET } from '../../../server/apis/bookings.ts';

interface ConsoleLine {
  readonly text: string;
  readonly page: string;
}

const pending: ConsoleLine[] = [];
const pins = new Set<string>();
const servers = new Set<() => ServerControl | undefined>();

interface Fixtures {
  students: { card: { cardsecret: string } | null }[];
  fixed_activations: { token: string; key: string }[];
}

const fixtures = JSON.parse(
  readFileSync(new URL('../../../server/fixtures/students.json', import.meta.url), 'utf8'),
) as Fixtures;
const FIXTURE_SECRETS: readonly string[] = [
  ...fixtures.students.flatMap((student) => (student.card ? [student.card.cardsecret] : [])),
  ...fixtures.fixed_activations.flatMap((activation) => [activation.token, activation.key]),
  // A booking's own one-time-code secret ("top") is a secret like the card's.
  SEEDED_BOOKING_SECRET,
];

const CLEAR_KEY = /KEY=(?!\*{5})[^\s&#,;"')\]}]/;

/** Collects the console lines of every page of the context, from its first page on. */
export function watchConsole(context: BrowserContext): void {
  context.on('console', (message) => {
    pending.push({ text: message.text(), page: message.page()?.url() ?? '(worker)' });
  });
}

/** A value typed into a PIN field: it must never appear in a console line. */
export function registerTypedPin(pin: string): void {
  if (pin.length >= 4) pins.add(pin);
}

/** A demo server whose activations and sessions give the secrets of this file. */
export function registerServer(server: () => ServerControl | undefined): void {
  servers.add(server);
}

function serverSecrets(): string[] {
  const secrets: string[] = [];
  for (const started of servers) {
    const control = started();
    if (control === undefined) continue;
    for (const activation of control.activations()) secrets.push(activation.token, activation.key);
    for (const request of control.requests()) {
      const bearer = /^Bearer\s+(\S+)/i.exec(request.authorization ?? '');
      if (bearer) secrets.push(bearer[1]);
    }
  }
  return secrets.filter((secret) => secret.length >= 4);
}

/** What is wrong with one line, or null when it is clean. */
export function consoleLeak(line: string, secrets: readonly string[]): string | null {
  for (const pin of pins) {
    if (new RegExp(`(?<!\\d)${pin}(?!\\d)`).test(line)) return `the typed PIN ${pin.slice(0, 1)}…`;
  }
  if (CLEAR_KEY.test(line)) return 'a clear "KEY=" value';
  return findLeak(line, secrets);
}

/** The secrets of this file so far: server, fixture and typed values, and the typed PINs apart. */
export function knownSecrets(): { secrets: string[]; pins: string[] } {
  return { secrets: [...new Set([...FIXTURE_SECRETS, ...serverSecrets()])], pins: [...pins] };
}

/**
 * Takes the lines collected so far and gives one message per leaking line (secrets blanked).
 * The setup file calls it after each test and at the end of the file.
 */
export function takeConsoleLeaks(): string[] {
  const lines = pending.splice(0);
  if (lines.length === 0) return [];
  const secrets = [...new Set([...FIXTURE_SECRETS, ...serverSecrets()])];
  const blanked = [...secrets, ...pins];
  const leaks: string[] = [];
  for (const { text, page } of lines) {
    const leak = consoleLeak(text, secrets);
    if (leak !== null) leaks.push(`${leak} at ${redact(page, blanked)}: ${redact(text, blanked)}`);
  }
  return leaks;
}
