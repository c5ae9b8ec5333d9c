// RFC 6238 over node:crypto, independent of the app's implementation: what a reader at the
// canteen door would compute for a code's secret.
import { createHmac } from 'node:crypto';
import { base32nopad } from '@scure/base';

export function totp(secret: string, intervalSeconds: number, millis: number): string {
  const key = base32nopad.decode(secret.toUpperCase().replace(/=+$/, ''));
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(Math.floor(Math.floor(millis / 1000) / intervalSeconds)));
  const digest = createHmac('sha1', key).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/** The codes of the steps around a moment: a scan may straddle a step's change. */
export function totpsAround(secret: string, intervalSeconds: number, millis: number): string[] {
  return [-2000, 0, 1500].map((delta) => totp(secret, intervalSeconds, millis + delta));
}
