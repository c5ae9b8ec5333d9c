/*
 * Feeds literal inputs to the masking functions and compares their exact output, then checks the
 * log scanner, which has patterns of its own and shares no code with the masking. The last test
 * joins the two: a body the scanner flags must pass once it is masked. Since the scanner spells
 * the mask out as five asterisks, changing MASK alone makes the passing cases fail.
 */
import { describe, expect, it } from 'vitest';
import { findLeak } from './test-support/log-secrets.ts';
import { MASK, maskAddress, maskedHeaders, maskedJson, maskText } from './secret-mask.ts';

describe('masking secrets by field name', () => {
  it('masks every secret field at any depth of a JSON value, and addresses inside texts', () => {
    const envelope = {
      status: 'OK',
      data: {
        jwt: 'eyJhbGciOi.eyJwdWJsaWMiOnt9.sig',
        first_name: 'Maria',
        bookings: [{ id: 1, top: 'BASE32SECRET' }],
        externalaccess: { url: 'https://x.org/go?token=t0k3n&tag=a', token: 't0k3n', key: 'k', info: 'i' },
        payment: { PAN: '4111111111111111', CVV: '123', EXPIRE_MONTH: 12, EXPIRE_YEAR: 2030, amount: 5 },
        card: { cardsecret: 'JBSWY3DP', cardid: 'C-1' },
      },
    };
    // A secret name masks its value whatever the type, so the number 12 becomes the mask string.
    // `url` is no secret name, but its text still loses the `token` parameter. `cardid` stays
    // because names are compared whole.
    expect(JSON.parse(maskedJson(envelope))).toEqual({
      status: 'OK',
      data: {
        jwt: MASK,
        first_name: 'Maria',
        bookings: [{ id: 1, top: MASK }],
        externalaccess: { url: `https://x.org/go?token=${MASK}&tag=a`, token: MASK, key: MASK, info: MASK },
        payment: { PAN: MASK, CVV: MASK, EXPIRE_MONTH: MASK, EXPIRE_YEAR: MASK, amount: 5 },
        card: { cardsecret: MASK, cardid: 'C-1' },
      },
    });
    expect(maskedJson({ Authorization: 'Bearer abc', 'X-Other': 'v' })).toBe(
      `{"Authorization":"${MASK}","X-Other":"v"}`,
    );
  });

  // A value runs up to `&`, `#`, a blank, a quote or `<`, so `s3cr%2Ft` goes whole and `#f` stays.
  // In `monkey=1` a letter stands before `key`, and in `KEYS=2` the `=` does not follow the name
  // directly, so neither matches.
  it.each([
    [
      'a query',
      'https://x.org/meals?lang=it&KEY=s3cr%2Ft&b=1#f',
      `https://x.org/meals?lang=it&KEY=${MASK}&b=1#f`,
    ],
    ['a query with KEY first', 'https://x.org/m?KEY=abc', `https://x.org/m?KEY=${MASK}`],
    ['no query', 'https://x.org/meals', 'https://x.org/meals'],
    [
      'a name that only ends like a secret',
      'https://x.org/m?monkey=1&KEYS=2',
      'https://x.org/m?monkey=1&KEYS=2',
    ],
  ])('masks the address of %s', (_, address, expected) => {
    expect(maskAddress(address)).toBe(expected);
  });

  // The cut body starts with `{` but fails to parse, so the patterns take over; they accept a
  // missing closing quote and write one.
  it.each([
    ['a cut JSON body', '{"data":{"jwt":"eyJabc.eyJdef', `{"data":{"jwt":"${MASK}"`],
    [
      'an HTML page around a form',
      '<p>KEY=abc&x=1 "cardsecret": "S3"</p>',
      `<p>KEY=${MASK}&x=1 "cardsecret": "${MASK}"</p>`,
    ],
    ['a bearer credential in free text', 'rejected Bearer abc.def', `rejected Bearer ${MASK}`],
    ['a bare number', '{"CVV": 123, "ok": 1', `{"CVV": "${MASK}", "ok": 1`],
    ['a basic credential in free text', 'sent Basic dXNlcjpwYXNz back', `sent Basic ${MASK} back`],
    [
      'an Authorization header line',
      'echo:\r\nAuthorization: Token abc def\r\nX: 1',
      `echo:\r\nAuthorization: ${MASK}\r\nX: 1`,
    ],
  ])('masks %s by pattern', (_, text, expected) => {
    expect(maskText(text)).toBe(expected);
  });
});

describe('request headers in the log', () => {
  it('masks every header but the descriptive ones: the bearer, a basic credential, what the entry adds', () => {
    // `X-Api-Key` and `apikey` are not among the secret field names: headers are masked unless
    // listed as plain.
    const headers = {
      Authorization: 'Basic dXNlcjpwYXNz',
      'X-Api-Key': 'entry-key-123',
      apikey: 'k2',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    expect(JSON.parse(maskedHeaders(headers))).toEqual({
      Authorization: MASK,
      'X-Api-Key': MASK,
      apikey: MASK,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });
});

describe('the log scanner', () => {
  // The percent-encoded case is found only through the encoded form of the registered value, as
  // `%3D` hides the `=` the query pattern needs.
  it.each([
    ['a registered secret', 'Stored 97531 somewhere'],
    ['a PIN between non-digits', '{"pin":"97531"}'],
    ['a registered secret, percent-encoded', `KEY%3D${encodeURIComponent('lk-7f3a9c-Secret/Key+1')}`],
    ['a bearer credential', ' Headers: {"Authorization":"Bearer abc"}'],
    ['a signed token', 'token eyJhbGciOiJIUzI1NiJ9.eyJwdWJsaWMiOnt9fQ.x'],
    ['a KEY in JSON', '{"KEY":"whatever"}'],
    ['a KEY in a query', 'API call: GET https://x.org/m?KEY=whatever'],
    ['a card secret in JSON', '{"cardsecret": "ABC"}'],
  ])('finds %s', (_, line) => {
    expect(findLeak(line)).not.toBeNull();
  });

  // In 1975312 the PIN 97531 has a digit on both sides, so it does not count. An empty token is
  // accepted too.
  it.each([
    `API call: GET https://x.org/m?KEY=${MASK}\n Headers: {"Authorization":"${MASK}"}`,
    `{"KEY":"${MASK}","jwt":"${MASK}","token":""}`,
    'Card secret securely stored',
    'Server time has a delay of 3600012 ms with this device',
    'Frame at offset 1975312 skipped',
  ])('passes the masked or harmless line %j', (line) => {
    expect(findLeak(line)).toBeNull();
  });

  it('finds every leak that masking would have prevented', () => {
    // `lk` is not a registered value, so only its field name can give it away.
    const body = JSON.stringify({ data: { jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJwdWJsaWMiOnt9fQ.x', KEY: 'lk' } });
    expect(findLeak(`API response (200) = ${body}`)).not.toBeNull();
    expect(findLeak(`API response (200) = ${maskText(body)}`)).toBeNull();
  });
});
