/*
 * Checks how a route name is masked, how its last segment becomes the payload text, and what the
 * log shows of both. Expected payloads are encoded from readable text by the helper below, and
 * input that cannot be decoded must give the empty text, not an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { generateRoute, maskedRoute } from './route-generation.ts';
import { useLogLines } from '../base/test-support/log-lines.ts';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The row that leaves this Base64 unescaped passes only while the encoded text holds no "/", since
 * the segment starts after the last one.
 */
const payload = JSON.stringify({ url: 'https://x/booking/activate', method: 'GET', key: 'k/+', token: 't?' });

describe('route generation', () => {
  const lines = useLogLines();
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['/activate/abc123', '/activate/***'],
    ['abc123', '***'],
    ['/', '/'],
    ['', ''],
  ])('masks %j as %j', (name, masked) => {
    expect(maskedRoute(name)).toBe(masked);
  });

  // "?utm=/1#x" is cut off before the last "/" is sought, so its own slash does not count. "ab%2"
  // makes decodeURIComponent throw, which ends as "".
  it.each<[string, string | null, string]>([
    ['a percent-encoded portal link', '/activate/' + encodeURIComponent(b64(payload)), payload],
    ['a segment left as Base64', '/activate/' + b64(payload), payload],
    ['the last of several segments', '/a/b/' + b64('last'), 'last'],
    ['a query and fragment after the segment', `/activate/${b64('abc')}?utm=/1#x`, 'abc'],
    ['no segment', '/activate/', ''],
    ['no route', null, ''],
    ['malformed percent-encoding', '/activate/ab%2', ''],
    ['a segment that is not Base64', '/activate/not*base64', ''],
  ])('hands on %s decoded', (_, name, expected) => {
    expect(generateRoute(name)).toBe(expected);
  });

  it('logs the route masked and the payload by its length only', () => {
    const segment = encodeURIComponent(b64(payload));
    generateRoute(`/activate/${segment}`);
    // The length counts the segment still percent-encoded, so a "=" sent as "%3D" adds three.
    expect(lines).toEqual(['Route: /activate/***', `Encoded deep link: ${segment.length} characters`]);
    expect(lines.join('\n')).not.toContain(segment.slice(0, 8));
  });
});
