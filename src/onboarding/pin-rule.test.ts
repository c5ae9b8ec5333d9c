/*
 * Checks the PIN rule by table: five ASCII digits pass, while other lengths, letters, spaces and
 * full-width digits fail.
 */
import { describe, expect, it } from 'vitest';
import { isPinOk } from './pin-rule.ts';

describe('isPinOk', () => {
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
