// The secrets of the test run and the rule that finds them in log lines. Every unit-test file
// runs with log-scanner.setup.ts, which records each line given to `log` and fails the test
// that logged one of these values, or a credential in a form that is never masked:
//   - a value registered with registerLogSecret (the tests' PINs, tokens, login keys, card secrets),
//     also percent-encoded or form-encoded;
//   - a bearer credential, a signed token (eyJ….eyJ….), or a "KEY", "jwt", "token", "cardsecret",
//     "PAN" or "CVV" value in JSON or in a query that is not the mask.

/** Secrets the shared test fixtures use; registered for every test file. */
export const TEST_SECRETS = Object.freeze({
  pin: '97531',
  loginKey: 'lk-7f3a9c-Secret/Key+1',
  loginToken: 'lt-2b8e4d-activation-token',
  cardSecret: 'JBSWY3DPEHPK3PXPJBSWY3DP',
  jwtSigningKey: 'demo-signing-key-for-tests-only-0123456789',
});

const registered = new Set<string>(Object.values(TEST_SECRETS));

/** Adds values that must never appear in a log line of this test file. */
export function registerLogSecret(...values: string[]): void {
  for (const value of values) if (value.length >= 4) registered.add(value);
}

export function registeredLogSecrets(): string[] {
  return [...registered];
}

const MASK = '\\*{5}';
const STRUCTURAL: readonly { what: string; pattern: RegExp }[] = [
  { what: 'a bearer credential', pattern: new RegExp(`Bearer\\s+(?!${MASK})[^\\s"',}\\]]+`, 'i') },
  { what: 'a signed token', pattern: /eyJ[A-Za-z0-9_-]{4,}\.eyJ[A-Za-z0-9_-]{4,}\./ },
  {
    what: 'a secret JSON field',
    pattern: new RegExp(`"(?:KEY|jwt|token|cardsecret|PAN|CVV)"\\s*:\\s*(?!"${MASK}")(?!""|null)"?[^,}\\]]`),
  },
  { what: 'a secret query parameter', pattern: new RegExp(`[?&](?:KEY|token|jwt)=(?!${MASK})[^&#\\s]`) },
];

function forms(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  return [
    ...new Set([
      secret,
      encoded,
      encoded.replaceAll('%20', '+'),
      new URLSearchParams({ x: secret }).toString().slice(2),
    ]),
  ];
}

/** Whether `digits` stand in `line` with no digit right before or after them. */
function standsAlone(line: string, digits: string): boolean {
  for (let at = line.indexOf(digits); at >= 0; at = line.indexOf(digits, at + 1)) {
    const before = line.charCodeAt(at - 1);
    const after = line.charCodeAt(at + digits.length);
    const isDigit = (code: number) => code >= 48 && code <= 57;
    if (!isDigit(before) && !isDigit(after)) return true;
  }
  return false;
}

/** What is wrong with a log line, or null when it is clean. */
export function findLeak(line: string, secrets: readonly string[] = registeredLogSecrets()): string | null {
  for (const secret of secrets) {
    // A PIN is digits only: inside a longer number (a byte offset, a time stamp) it is no PIN.
    const digitsOnly = /^\d+$/.test(secret);
    for (const form of forms(secret)) {
      if (digitsOnly ? standsAlone(line, form) : line.includes(form))
        return `a registered secret (${secret.slice(0, 2)}…, ${secret.length} characters)`;
    }
  }
  for (const { what, pattern } of STRUCTURAL) if (pattern.test(line)) return what;
  return null;
}

/** The line with registered secrets blanked, for a failure message. */
export function redact(line: string, secrets: readonly string[] = registeredLogSecrets()): string {
  let out = line;
  for (const secret of secrets) for (const form of forms(secret)) out = out.replaceAll(form, '<SECRET>');
  return out.length > 400 ? `${out.slice(0, 400)}…` : out;
}
