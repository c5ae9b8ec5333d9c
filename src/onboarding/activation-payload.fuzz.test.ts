// The activation payload check on any text a QR code or a deep link may hand over: it accepts a
// payload or rejects it with its own ActivationPayloadError, never another failure, and neither
// its messages nor the log form of a payload quote a secret value.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_TEST_TIMEOUT, fuzz } from '../base/test-support/fuzz.ts';
import { ActivationPayloadError, describePayloadForLog, parseQrCode } from './activation-payload.ts';

const SHARED = ['shared-one', 'shared-two', ''];
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

// Secrets carry a mark no fixed message holds, so that finding one in a message means it leaked.
const secretText = fc.string({ maxLength: 26 }).map((s) => `S3cr${s}`);
const anyValue = fc.oneof(fc.jsonValue(), secretText);
const info = fc.oneof(
  fc
    .tuple(fc.oneof(fc.integer({ min: -3, max: 5 }).map(String), fc.string({ maxLength: 6 })), secretText)
    .map(([offset, key]) => b64(`${offset}|${key}`)),
  fc.string().map(b64),
  fc.string(),
  anyValue,
);
const payloadObject = fc.record(
  {
    url: fc.oneof(fc.webUrl(), anyValue),
    method: fc.oneof(fc.constantFrom('GET', 'post', 'PUT', ''), anyValue),
    key: anyValue,
    token: anyValue,
    info,
    extra: anyValue,
  },
  { requiredKeys: [] },
);
const payloadText = fc.oneof(
  { weight: 5, arbitrary: payloadObject.map((p) => JSON.stringify(p)) },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: payloadObject.map((p) => JSON.stringify(p).slice(0, -3)) },
);

/** The secret-looking values of a payload: what no message or log line may quote. */
function secretsOf(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return [];
    const { key, token, info, ...rest } = value as Record<string, unknown>;
    // A value that also stands in a field that is not secret is no leak when that field shows. A
    // short random value may stand in the messages' own words ("oper" in "properly"), so only the
    // generated secrets and long values count.
    const shown = JSON.stringify(rest);
    return [key, token, info].filter(
      (field): field is string =>
        typeof field === 'string' &&
        (field.startsWith('S3cr') || field.length >= 12) &&
        !shown.includes(field),
    );
  } catch {
    return [];
  }
}

describe('the activation payload check', () => {
  it(
    'accepts or rejects with its own error, and never quotes a secret',
    { timeout: FUZZ_TEST_TIMEOUT },
    async () => {
      await fuzz(
        'activation payload',
        payloadText,
        (text) => {
          const secrets = secretsOf(text);
          try {
            const data = parseQrCode(text, SHARED);
            expect(['GET', 'POST']).toContain(data.loginMethod);
            for (const field of [data.loginUrl, data.loginToken, data.loginKey])
              expect(typeof field).toBe('string');
          } catch (error) {
            expect(error, String(error)).toBeInstanceOf(ActivationPayloadError);
            for (const secret of secrets) expect((error as Error).message).not.toContain(secret);
          }
          const logged = describePayloadForLog(text);
          for (const secret of secrets) expect(logged).not.toContain(secret);
        },
        { runs: 1000 },
      );
    },
  );
});
