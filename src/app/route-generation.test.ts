import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { encodedDeepLinkOf, generateRoute, maskedRoute } from './route-generation.ts';
import { useLogLines } from '../base/test-support/log-lines.ts';

describe('route generation', () => {
  const lines = useLogLines();
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['/activate/abc123', 'abc123', '/activate/***'],
    ['abc123', 'abc123', '***'],
    ['/', '', '/'],
    ['', '', ''],
  ])('%j gives the encoded link %j', (name, encoded, masked) => {
    expect(encodedDeepLinkOf(name)).toBe(encoded);
    expect(maskedRoute(name)).toBe(masked);
  });

  it('logs the route masked and the payload by its length only', () => {
    const payload = 'eyJ0b2tlbiI6InNlY3JldC10b2tlbiIsImtleSI6InNlY3JldC1rZXkifQ';
    expect(generateRoute(`/activate/${payload}`)).toBe(payload);
    expect(lines).toEqual(['Route: /activate/***', `Encoded deep link: ${payload.length} characters`]);
    expect(lines.join('\n')).not.toContain(payload.slice(0, 8));
  });
});
