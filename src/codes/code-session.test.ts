/*
 * Checks what a code view would show from second to second, without drawing anything or waiting
 * for real time. Each test builds a session through the `session` helper, which also runs
 * `generate`, then reads its state or moves a hand-set clock and calls `refresh`. Expected
 * one-time codes come from a separate `OneTimeCode` built with the same secret, so they test the
 * placeholder filling and the choice of time, not the code algorithm itself. Where log lines
 * matter, `captureLog` runs before the session is built, because `generate` already logs.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../base/test-support/log-lines.ts';
import { CodeSession, type CodeSpec } from './code-session.ts';
import { OneTimeCode } from './one-time-code.ts';
import { symbologyNamed } from './symbology.ts';
import { Validity } from './validity.ts';

/**
 * 32 characters, all within A–Z and 2–7: a multiple of 8, so it passes both the alphabet and the
 * tail-length check of `decodeSecret`.
 */
const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

/** A server clock the test moves by hand. */
function manualClock(startMillis: number) {
  let now = startMillis;
  return {
    clock: () => new Date(now),
    set: (millis: number) => (now = millis),
    advance: (millis: number) => (now += millis),
  };
}

/**
 * `spec` is spread last, so a test names only the settings it changes. Without the `generate` call
 * the session would have no one-time code and an empty text.
 */
function session(spec: Partial<CodeSpec>, clock: () => Date): CodeSession {
  const s = new CodeSession({ data: 'C42:{TOTP}|X', secret: SECRET, interval: 60, ...spec }, clock);
  s.generate();
  return s;
}

function expectedCode(millis: number, interval = 60): string {
  const setup = OneTimeCode.create(SECRET, interval);
  // Besides failing early on bad settings, this check narrows the union so that `setup.code` can
  // be read below.
  if (!setup.ok) throw new Error(setup.reason);
  return setup.code.codeAt(millis);
}

describe('CodeSession', () => {
  it('fills in the one-time code at the server time, not the phone time', () => {
    const phone = Date.UTC(2026, 2, 1, 12, 0, 30);
    // The server time becomes 11:00:13 against 12:00:30 on the phone, 60 steps earlier, so the two
    // clocks cannot share a step.
    const skew = 3_600_000 + 17_000; // the phone runs an hour and 17 s ahead of the server
    const lines = captureLog();
    const s = session({}, () => new Date(phone - skew));
    expect(s.isDynamic).toBe(true);
    expect(s.ticking).toBe(true);
    expect(s.displayed).toBe(`C42:${expectedCode(phone - skew)}|X`);
    expect(s.displayed).not.toBe(`C42:${expectedCode(phone)}|X`);
    expect(lines).toEqual(['Dynamic QR code with 60-second interval']);
  });

  it('renews the code when the step changes, and only then', () => {
    // A whole multiple of 60,000 ms, so step 29,000,000 starts exactly here. The clock begins
    // 1,500 ms before it: one second later 500 ms are left, and another second later the new step
    // is 500 ms old with 59,500 ms to go.
    const boundary = 29_000_000 * 60_000;
    const time = manualClock(boundary - 1_500);
    const s = session({}, time.clock);
    const first = s.displayed;
    time.advance(1_000);
    expect(s.refresh()).toBe(false);
    expect(s.millisLeft()).toBe(500);
    time.advance(1_000);
    expect(s.refresh()).toBe(true);
    expect(s.displayed).not.toBe(first);
    expect(s.displayed).toBe(`C42:${expectedCode(boundary)}|X`);
    expect(s.millisLeft()).toBe(59_500);
    expect(s.stepSeconds).toBe(60);
  });

  it('knows the text of the next step ahead, so it can be encoded before it is due', () => {
    const boundary = 29_000_000 * 60_000;
    const time = manualClock(boundary - 20_000);
    const s = session({}, time.clock);
    // With 20,000 ms left, `upcoming` adds them to the current time and lands exactly on the
    // boundary, where `codeAt` already gives the next step's code.
    expect(s.upcoming()).toEqual({ text: `C42:${expectedCode(boundary)}|X`, at: boundary });
    // A tick comes slightly after the boundary; the announced start of the following step must
    // still be the exact boundary, not 3 ms late.
    time.set(boundary + 3);
    s.refresh();
    expect(s.displayed).toBe(`C42:${expectedCode(boundary)}|X`);
    expect(s.upcoming()?.at).toBe(boundary + 60_000);
    // Nothing comes for a code without a placeholder, or a static one.
    expect(session({ data: 'C42' }, time.clock).upcoming()).toBeNull();
    expect(session({ secret: '' }, time.clock).upcoming()).toBeNull();
  });

  it('shows a static QR code literally, placeholder included, and judges it once', () => {
    const lines = captureLog();
    const time = manualClock(1_000_000);
    // The end lies 500 ms ahead, so the code is valid when `generate` judges it. With `ticking`
    // false, the view has no reason to refresh it again.
    const s = session({ secret: '', validUntil: new Date(1_000_500) }, time.clock);
    expect(s.displayed).toBe('C42:{TOTP}|X');
    expect(s.isDynamic).toBe(false);
    expect(s.ticking).toBe(false);
    expect(s.currentValidity).toBe(Validity.valid);
    expect(s.millisLeft()).toBeNull();
    expect(lines).toEqual(['Static QR code']);
  });

  it('cuts and pads barcode data and ignores the secret', () => {
    const lines = captureLog();
    const ean13 = symbologyNamed('codeean13');
    const time = manualClock(0);
    // Seven digits are padded with leading zeros to 12, not 13; the 14 digits below are cut to
    // their first 13.
    expect(session({ format: ean13, data: '4006381' }, time.clock).displayed).toBe('000004006381');
    expect(session({ format: ean13, data: '40063813339310', secret: '' }, time.clock).displayed).toBe(
      '4006381333931',
    );
    // The first session keeps the helper's default secret and so logs two lines; the second passes
    // none and logs one.
    expect(lines).toEqual(['Static barcode', 'Card secret is ignored for barcodes', 'Static barcode']);
  });

  it('goes from not yet valid to valid within a tick of the start', () => {
    const time = manualClock(5_000_000);
    // The start is inclusive: one millisecond before it the code is still unavailable. Both later
    // times fall in the step from 5,040,000 to 5,100,000, so the `true` from `refresh` at the
    // start comes from the validity alone, not from a new code.
    const s = session({ validFrom: new Date(5_060_000) }, time.clock);
    expect(s.currentValidity).toBe(Validity.notYet);
    time.set(5_059_999);
    s.refresh();
    expect(s.currentValidity).toBe(Validity.notYet);
    time.set(5_060_000);
    expect(s.refresh()).toBe(true);
    expect(s.currentValidity).toBe(Validity.valid);
  });

  it('expires while visible', () => {
    const time = manualClock(5_000_000);
    const s = session({ validUntil: new Date(5_001_000) }, time.clock);
    expect(s.currentValidity).toBe(Validity.valid);
    // The end is exclusive: at exactly `validUntil` the code has already expired.
    time.set(5_001_000);
    s.refresh();
    expect(s.currentValidity).toBe(Validity.expired);
  });

  it('has no code without data', () => {
    const lines = captureLog();
    const time = manualClock(0);
    expect(session({ data: '', secret: '' }, time.clock).currentValidity).toBe(Validity.invalid);
    expect(session({ data: '' }, time.clock).currentValidity).toBe(Validity.invalid);
    expect(session({ data: '', format: symbologyNamed('code128') }, time.clock).currentValidity).toBe(
      Validity.invalid,
    );
    // The first two sessions are QR codes, one static and one dynamic, and log this error once
    // each; the third takes the barcode branch with its own message.
    expect(lines.filter((l) => l === 'ERROR: No QR code provided!')).toHaveLength(2);
    expect(lines).toContain('ERROR: No barcode provided!');
  });

  // 0.9 is truncated to 0 and so fails the minimum of 1, NaN fails the finite check, and the last
  // secret has characters outside the Base32 alphabet.
  it.each([
    [{ interval: 0 }, 'interval 0'],
    [{ interval: 0.9 }, 'interval 0.9'],
    [{ interval: Number.NaN }, 'interval NaN'],
    [{ secret: 'not base32!' }, 'Base32'],
  ])('shows a code that cannot be computed (%o) as unavailable and says why once', (spec, why) => {
    const lines = captureLog();
    const time = manualClock(1_000_000);
    const s = session(spec, time.clock);
    // `generate` has already logged the error. Further refreshes find the session broken, so they
    // neither compute a code nor log again, and the validity stays invalid whatever the dates say.
    s.refresh();
    s.refresh();
    expect(s.currentValidity).toBe(Validity.invalid);
    expect(s.ticking).toBe(false);
    const errors = lines.filter((l) => l.startsWith('ERROR'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(why);
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  it('stays unavailable once the encoder refuses the text', () => {
    const lines = captureLog();
    const time = manualClock(0);
    // The check digit for 590123412345 is 7, not 0. The session doesn't verify it, so the code
    // counts as valid until the encoder's refusal is reported.
    const s = session({ format: symbologyNamed('codeean13'), data: '5901234123450', secret: '' }, time.clock);
    expect(s.currentValidity).toBe(Validity.valid);
    s.markUnencodable('Incorrect EAN-13 check digit provided');
    // Only the first reason is logged, since `giveUp` returns early once the session is broken.
    s.markUnencodable('again');
    s.refresh();
    expect(s.currentValidity).toBe(Validity.invalid);
    expect(lines.filter((l) => l.startsWith('ERROR'))).toEqual([
      'ERROR: Cannot draw the code as EAN-13: Incorrect EAN-13 check digit provided',
    ]);
  });

  it("leaves the code's text, secret and one-time code out of the encoder's reason", () => {
    const lines = captureLog();
    const time = manualClock(Date.UTC(2026, 2, 1, 12, 0, 30));
    const s = session({ data: 'C42:{TOTP}|X' }, time.clock);
    const otp = expectedCode(time.clock().getTime());
    // The reason quotes all four parts that must be masked. Longer parts are replaced first: if
    // the six digits went before the displayed text, that text would no longer match and "C42:"
    // would be left in the log.
    s.markUnencodable(`bad text "${s.displayed}" (code ${otp}, key ${SECRET}, data C42:{TOTP}|X)`);
    const logged = lines.join('\n');
    expect(logged).toContain('ERROR: Cannot draw the code as QR Code: bad text "…" (code …, key …, data …)');
    for (const secret of [otp, SECRET, 'C42:']) expect(logged).not.toContain(secret);
  });
});
