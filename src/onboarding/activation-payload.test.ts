/*
 * Checks which payload texts parseQrCode accepts, which message each rejected one gets, what
 * activation data come out, and how a payload is written to the log. Most rule cases go through
 * one helper that turns the outcome into a text, so a table can pair each input with its expected
 * message. The later groups compare the returned data and the masked log form directly.
 */
import { describe, expect, it } from 'vitest';
import { ActivationPayloadError, describePayloadForLog, parseQrCode } from './activation-payload.ts';

/**
 * Three keys put the edges of the offset at 1 and 3: "3" selects the last key and "4" is already
 * too large.
 */
const SHARED = ['shared-one', 'shared-two', 'shared-three'];
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const direct = { url: 'https://x.example/booking/activate', method: 'GET', key: 'K', token: 'T' };
const json = (value: unknown) => JSON.stringify(value);
/**
 * The info argument is spread last, so extra can replace the method or key but never info. A key
 * has to be present even though the info form does not use it, because the check for missing
 * fields comes first.
 */
const withInfo = (info: unknown, extra: Record<string, unknown> = {}) =>
  json({ url: direct.url, method: 'POST', key: 'ignored', ...extra, info });

/**
 * Gives the rejection message, or "passed" when nothing is thrown, so that accepted and rejected
 * payloads fit the same table.
 */
function failure(text: string, sharedKeys: readonly string[] = SHARED): string {
  try {
    parseQrCode(text, sharedKeys);
  } catch (error) {
    // An error of another class fails the test here instead of passing for a rejection with a
    // matching message.
    expect(error).toBeInstanceOf(ActivationPayloadError);
    return (error as Error).message;
  }
  return 'passed';
}

const P = 'QR code cannot be decoded properly: ';

// The number in each name is the rule that decides the case. Where a payload breaks several rules,
// the expected message is that of the earliest one, so reordering the checks in parseQrCode shows
// up here.
describe('parseQrCode: the rules in order', () => {
  it.each([
    ['1 empty text', '', 'Empty QR code'],
    ['2 not JSON', '{"url": ', 'QR code is not valid JSON'],
    ['2 JSON but not an object', '[1,2]', 'QR code is not a JSON object'],
    ['2 JSON scalar', '"text"', 'QR code is not a JSON object'],
    ['3 url missing', json({ method: 'GET', key: 'K', token: 'T' }), P + 'url is missing'],
    [
      '3 method missing (url checked first)',
      json({ key: 'K', token: 'T', url: 'u' }),
      P + 'method is missing',
    ],
    ['3 key missing', json({ url: 'u', method: 'GET', token: 'T' }), P + 'key is missing'],
    // Present, so rule 3 holds; a null is then no text to store.
    [
      '3 null counts as present',
      json({ url: null, method: null, key: null, token: 'T' }),
      P + 'url is not a text',
    ],
    ['4 neither token nor info', json({ url: 'u', method: 'GET', key: 'K' }), P + 'token or info is missing'],
    ['5 direct form, values not inspected', json({ url: 'u', method: 'GET', key: '', token: '' }), 'passed'],
    ['6 info not a text', withInfo(12), P + 'info is not a text'],
    ['6 info not Base64', withInfo('%%%not base64%%%'), P + 'info cannot be decoded'],
    ['6 info decodes to nothing', withInfo(''), P + 'info cannot be decoded'],
    ['7 no bar', withInfo(b64('1 loginkey')), P + '| not found in info'],
    ['7 two bars', withInfo(b64('1|login|key')), P + '| not found in info'],
    ['8 offset not a number', withInfo(b64('one|loginkey')), P + 'offset is not a decimal integer'],
    ['8 offset too large', withInfo(b64('4|loginkey')), P + 'offset is too large'],
    ['8 offset 0', withInfo(b64('0|loginkey')), P + 'offset is out of range'],
    ['8 offset negative', withInfo(b64('-1|loginkey')), P + 'offset is out of range'],
    ['9 empty login key', withInfo(b64('2|')), P + 'loginToken or loginKey is empty'],
    ['10 first shared key', withInfo(b64('1|loginkey')), 'passed'],
    ['10 offset in range (last)', withInfo(b64('3|loginkey')), 'passed'],
    ['10 info wins over a token', withInfo(b64('2|loginkey'), { token: 'T' }), 'passed'],
    ['5 a null info is absent (token used)', json({ ...direct, info: null }), 'passed'],
  ])('%s', (_name, text, expected) => {
    expect(failure(text)).toBe(expected);
  });

  // With no keys the upper bound is 0: offset 1 exceeds it and is too large, while 0 does not
  // exceed it and falls through to the range check.
  it('rejects every info payload when the configuration has no shared keys', () => {
    expect(failure(withInfo(b64('1|loginkey')), [])).toBe(P + 'offset is too large');
    expect(failure(withInfo(b64('0|loginkey')), [])).toBe(P + 'offset is out of range');
  });

  // Offset 2 is within the range of two keys and reads index 1, the empty text, so the emptiness
  // check has to look at the selected key as well as the login key.
  it('rejects an info that selects an empty shared key', () => {
    expect(failure(withInfo(b64('2|loginkey')), ['a', ''])).toBe(P + 'loginToken or loginKey is empty');
  });

  // The three texts fail at different stages: broken JSON, a missing method, and an info that
  // decodes to a text without a bar.
  it('never quotes the payload in its messages', () => {
    const secret = 'S3CR3T-token-value';
    for (const text of [
      `{"token":"${secret}", "url": `,
      json({ token: secret, url: 'u' }),
      withInfo(b64(secret)),
    ]) {
      expect(failure(text)).not.toContain(secret);
    }
  });
});

describe('what parseQrCode gives activation to store', () => {
  it('takes token and key of the direct form and upper-cases the method', () => {
    expect(parseQrCode(json({ ...direct, method: 'get' }), SHARED)).toEqual({
      loginUrl: direct.url,
      loginMethod: 'GET',
      loginToken: 'T',
      loginKey: 'K',
    });
  });

  // The payload also holds a token "T" and a key "ignored"; neither may reach the result once info
  // is used.
  it('takes the shared key at the offset and the key after the bar from info', () => {
    expect(parseQrCode(withInfo(b64('3|the-login-key'), { token: 'T' }), SHARED)).toEqual({
      loginUrl: direct.url,
      loginMethod: 'POST',
      loginToken: 'shared-three',
      loginKey: 'the-login-key',
    });
  });

  // These payloads have every required field present and fail only when the values are read. In
  // the last one the null info satisfies "token or info", but it reads as absent, so the direct
  // form is used and finds no token.
  it.each([
    ['url a number', { ...direct, url: 5 }, 'url is not a text'],
    ['method null', { ...direct, method: null }, 'method is not a text'],
    ['method PUT', { ...direct, method: 'PUT' }, 'method is neither GET nor POST'],
    ['token an object', { ...direct, token: { a: 1 } }, 'token is not a text'],
    ['key null', { ...direct, key: null }, 'key is not a text'],
    [
      'token absent beside a null info',
      { url: 'u', method: 'POST', key: 'K', info: null },
      'token is not a text',
    ],
  ])('rejects a payload that passes the rules but cannot be stored: %s', (_name, payload, message) => {
    expect(() => parseQrCode(json(payload), SHARED)).toThrow(new ActivationPayloadError(P + message));
  });
});

describe('describePayloadForLog', () => {
  // The result must still parse as JSON, with the masked fields kept under their names, so a log
  // line shows which fields a payload had.
  it('masks token, key and info and keeps the rest', () => {
    const text = json({ url: 'https://x', method: 'GET', token: 'TOKEN-1', key: 'KEY-1', info: 'SU5GTw==' });
    const described = describePayloadForLog(text);
    for (const secret of ['TOKEN-1', 'KEY-1', 'SU5GTw==']) expect(described).not.toContain(secret);
    expect(JSON.parse(described)).toEqual({
      url: 'https://x',
      method: 'GET',
      token: '*****',
      key: '*****',
      info: '*****',
    });
  });

  // An incomplete object cannot be masked field by field, so none of its text is shown. The first
  // sample has 14 characters, the token among them.
  it('gives only the length of a text that is no JSON object', () => {
    expect(describePayloadForLog('{"token":"abc"')).toBe('(14 characters)');
    expect(describePayloadForLog('')).toBe('(0 characters)');
  });
});
