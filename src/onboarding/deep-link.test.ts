/*
 * Checks the path from a route name to the payload text, the log form of a route, and the PIN
 * rule. All are pure functions, so tables of input and expected result are enough.
 */
import { describe, expect, it } from 'vitest';
import { decodeDeepLinkPayload, describeRouteForLog, encodedPayloadOf } from './deep-link.ts';
import { isPinOk } from './pin-rule.ts';

describe('encodedPayloadOf', () => {
  // A missing route, an empty last segment and a broken escape such as "%2" all give the empty
  // text instead of throwing.
  it.each([
    ['/activate/abc123', 'abc123'],
    ['abc123', 'abc123'],
    ['/a/b/c/last', 'last'],
    ['/activate/', ''],
    ['', ''],
    [null, ''],
    ['/activate/eyJh%2FYi%3D%3D', 'eyJh/Yi=='],
    ['/activate/ab%2', ''],
    ['/activate/abc?utm=1#x', 'abc'],
  ])('%s -> %s', (route, expected) => {
    expect(encodedPayloadOf(route)).toBe(expected);
  });

  it('turns a portal link into the payload text', () => {
    const payload = JSON.stringify({
      url: 'https://x/booking/activate',
      method: 'GET',
      key: 'k/+',
      token: 't?',
    });
    const base64 = Buffer.from(payload).toString('base64');
    // Guards the example itself: without a character that needs escaping, the round trip would not
    // test percent-decoding.
    expect(base64).toMatch(/[+/=]/);
    const route = '/activate/' + encodeURIComponent(base64);
    expect(decodeDeepLinkPayload(encodedPayloadOf(route))).toBe(payload);
  });

  it('gives the empty text for a segment that is not Base64', () => {
    expect(decodeDeepLinkPayload('not*base64')).toBe('');
  });

  it('logs a route without its payload', () => {
    expect(describeRouteForLog('/activate/SECRETPAYLOAD')).toBe('/activate/<13 characters>');
    expect(describeRouteForLog('/activate/')).toBe('/activate/');
  });
});

describe('isPinOk', () => {
  // Nothing is trimmed or converted: spaces and full-width digits fail.
  it.each([
    ['12345', true],
    ['01234', true],
    ['1234', false],
    ['123456', false],
    ['1234a', false],
    ['1234 ', false],
    [' 1234', false],
    ['１２３４５', false],
    ['', false],
  ])('%j -> %s', (text, ok) => {
    expect(isPinOk(text)).toBe(ok);
  });
});
