/*
 * Checks the one-time code from two sides: against the published RFC 6238 values, and against a
 * second implementation built on Node's own HMAC, which reaches steps and times the RFC table does
 * not list. The remaining cases pin down the edges callers depend on: where a step begins and
 * ends, how fractional intervals are cut, and which settings are refused. A refusal comes back as
 * a result with a reason rather than as an exception, so `codeFor` turns it into a throw for the
 * cases that need a working code.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeSecret, fillPlaceholders, OneTimeCode } from './one-time-code.ts';

// RFC 6238 appendix B, SHA-1 rows: the seed is the ASCII text "12345678901234567890", step 30 s.
// The app shows 6 digits: the last 6 of the RFC's 8-digit values (same truncation, smaller modulus).
const RFC_SEED_BASE32 = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const RFC_VECTORS: [seconds: number, eightDigits: string][] = [
  [59, '94287082'],
  [1111111109, '07081804'],
  [1111111111, '14050471'],
  [1234567890, '89005924'],
  [2000000000, '69279037'],
  [20000000000, '65353130'],
];

// An independent RFC 4226 reference over node:crypto.
function referenceTotp(key: Buffer, interval: number, millis: number): string {
  // Whole seconds first, then whole steps: 59,999 ms at a step of 60 gives 59 s and counter 0.
  const counter = Math.trunc(Math.trunc(millis / 1000) / interval);
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', key).update(message).digest();
  // The low four bits give an offset from 0 to 15, so the four bytes read from it end within the
  // 20-byte digest. The mask on the next line clears the top bit, keeping the number within 31
  // bits.
  const offset = digest[digest.length - 1] & 0x0f;
  const binary = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 1_000_000).padStart(6, '0');
}

function codeFor(secret: string, interval: number): OneTimeCode {
  const setup = OneTimeCode.create(secret, interval);
  if (!setup.ok) throw new Error(setup.reason);
  return setup.code;
}

describe('one-time code', () => {
  it.each(RFC_VECTORS)('matches RFC 6238 at %i s', (seconds, eightDigits) => {
    expect(codeFor(RFC_SEED_BASE32, 30).codeAt(seconds * 1000)).toBe(eightDigits.slice(2));
  });

  it('upper-cases the secret and accepts "=" padding', () => {
    const expected = codeFor(RFC_SEED_BASE32, 30).codeAt(59_000);
    expect(codeFor(RFC_SEED_BASE32.toLowerCase(), 30).codeAt(59_000)).toBe(expected);
    // 10 bytes: 16 characters, no padding needed; 11 bytes need 18 characters + 6 "=".
    const key = Buffer.from('0123456789a');
    const base32 = 'GAYTEMZUGU3DOOBZME======';
    expect(codeFor(base32, 60).codeAt(1_700_000_000_000)).toBe(referenceTotp(key, 60, 1_700_000_000_000));
    expect(codeFor(base32.replace(/=+$/, ''), 60).codeAt(1_700_000_000_000)).toBe(
      referenceTotp(key, 60, 1_700_000_000_000),
    );
  });

  it('agrees with an HMAC-SHA-1 reference for other steps and times', () => {
    const key = Buffer.from('12345678901234567890');
    for (const interval of [1, 7, 60, 300]) {
      const code = codeFor(RFC_SEED_BASE32, interval);
      // 999 and 1,000 straddle a whole second, which changes the counter at step 1 but not at step
      // 7; 59,999 is the last millisecond of the first 60-second step.
      for (const millis of [0, 999, 1_000, 59_999, 1_765_432_109_876, 4_102_444_800_000]) {
        expect(code.codeAt(millis)).toBe(referenceTotp(key, interval, millis));
      }
    }
  });

  it('changes exactly when the time crosses a multiple of the step', () => {
    const code = codeFor(RFC_SEED_BASE32, 60);
    const base = 29_000_000 * 60_000; // a step boundary, in milliseconds
    const before = code.codeAt(base - 1);
    const at = code.codeAt(base);
    expect(before).not.toBe(at);
    expect(code.codeAt(base + 59_999)).toBe(at);
    expect(code.codeAt(base + 60_000)).not.toBe(at);
    expect(code.counterAt(base - 1)).toBe(code.counterAt(base) - 1);
    // The time left runs from the full step down to 1 and is never 0: on a boundary the new step
    // has already begun.
    expect(code.millisLeftAt(base)).toBe(60_000);
    expect(code.millisLeftAt(base + 59_999)).toBe(1);
    expect(code.millisLeftAt(base - 250)).toBe(250);
  });

  it('uses the interval as whole seconds', () => {
    const truncated = codeFor(RFC_SEED_BASE32, 30.9);
    expect(truncated.interval).toBe(30);
    // The RFC value for a step of 30, which shows that the cut interval is used in the calculation
    // and not merely reported.
    expect(truncated.codeAt(1111111109_000)).toBe('081804');
  });

  it.each([
    [0, 'interval'],
    [0.5, 'interval'],
    [-30, 'interval'],
    [Number.NaN, 'interval'],
    [Number.POSITIVE_INFINITY, 'interval'],
  ])('refuses the interval %s', (interval, word) => {
    // 0.5 is refused along with 0 because cutting it to whole seconds leaves no step at all.
    const setup = OneTimeCode.create(RFC_SEED_BASE32, interval);
    expect(setup.ok).toBe(false);
    if (!setup.ok) expect(setup.reason).toContain(word);
  });

  it.each(['', 'GEZDGNB1', 'GEZD GNBV', 'GE=ZDGNBV', 'G', 'GEZ', 'GEZDGN', '====', 'ÀBCD'])(
    'refuses the secret %j without naming it',
    (secret) => {
      // The rows cover characters outside the alphabet, "=" before the end, padding with nothing
      // in front, and lengths of 1, 3 and 6 characters, which no whole number of bytes encodes to.
      expect(decodeSecret(secret)).toBeNull();
      const setup = OneTimeCode.create(secret, 30);
      expect(setup.ok).toBe(false);
      // `CodeSession` writes this reason to the log, so it must not repeat the secret. The empty
      // secret is left out because every string contains the empty string.
      if (!setup.ok && secret !== '') expect(setup.reason).not.toContain(secret);
    },
  );

  it('fills every placeholder', () => {
    expect(fillPlaceholders('C42:{TOTP}|{TOTP}|X', '012345')).toBe('C42:012345|012345|X');
    expect(fillPlaceholders('no slot', '012345')).toBe('no slot');
  });
});
