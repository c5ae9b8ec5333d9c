// The card one-time code: TOTP (RFC 6238) over HMAC-SHA-1, 6 digits, time step `interval` seconds,
// counted from the Unix epoch, keyed by the Base32 secret upper-cased. Readers at the till compute
// the same code from the server's clock, so the time given here is always the server time.
import { HOTP, Secret } from 'otpauth';

/** Where a code text takes the one-time code. */
export const TOTP_PLACEHOLDER = '{TOTP}';

const DIGITS = 6;
const BASE32 = /^[A-Z2-7]*$/;
// Base32 groups of 8 characters carry 5 bytes; a last group of 1, 3 or 6 characters cannot come
// from whole bytes, so such a text is not Base32 at all.
const VALID_TAIL_LENGTHS = new Set([0, 2, 4, 5, 7]);

export type OneTimeCodeSetup = { ok: true; code: OneTimeCode } | { ok: false; reason: string };

/** Every placeholder of the text replaced by the code. */
export function fillPlaceholders(text: string, code: string): string {
  return text.split(TOTP_PLACEHOLDER).join(code);
}

/** The secret's key, or null when the secret is not Base32 (RFC 4648, "=" padding optional). */
export function decodeSecret(secret: string): Secret | null {
  const unpadded = secret.toUpperCase().replace(/=+$/, '');
  if (unpadded === '' || !BASE32.test(unpadded) || !VALID_TAIL_LENGTHS.has(unpadded.length % 8)) return null;
  try {
    return Secret.fromBase32(unpadded);
  } catch {
    return null;
  }
}

export class OneTimeCode {
  /** Step in whole seconds, at least 1. */
  readonly interval: number;
  private readonly secret: Secret;
  // The codes of the current and the coming step: each is computed once.
  private readonly recent = new Map<number, string>();

  private constructor(secret: Secret, interval: number) {
    this.secret = secret;
    this.interval = interval;
  }

  /**
   * Checks the settings once. The interval is used as a whole number (truncated); below 1 or not a
   * finite number, or a secret that is not Base32, gives the reason instead (it never holds the secret).
   */
  static create(secret: string, interval: number): OneTimeCodeSetup {
    const step = typeof interval === 'number' && Number.isFinite(interval) ? Math.trunc(interval) : NaN;
    if (!(step >= 1))
      return { ok: false, reason: `interval ${String(interval)} is not a positive number of seconds` };
    const key = decodeSecret(secret);
    if (key === null) return { ok: false, reason: 'the secret is not valid Base32' };
    return { ok: true, code: new OneTimeCode(key, step) };
  }

  /** The step number at a server time in milliseconds (integer divisions, as the readers count). */
  counterAt(serverMillis: number): number {
    return Math.trunc(Math.trunc(serverMillis / 1000) / this.interval);
  }

  /** The 6-digit code at a server time in milliseconds; computed once per step. */
  codeAt(serverMillis: number): string {
    const counter = this.counterAt(serverMillis);
    let code = this.recent.get(counter);
    if (code === undefined) {
      code = HOTP.generate({ secret: this.secret, algorithm: 'SHA1', digits: DIGITS, counter });
      if (this.recent.size >= 2) this.recent.delete(this.recent.keys().next().value as number);
      this.recent.set(counter, code);
    }
    return code;
  }

  /** Milliseconds until the current step ends (1 to interval × 1000). */
  millisLeftAt(serverMillis: number): number {
    const stepMillis = this.interval * 1000;
    return (this.counterAt(serverMillis) + 1) * stepMillis - serverMillis;
  }
}
