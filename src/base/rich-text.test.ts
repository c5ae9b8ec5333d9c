import { describe, expect, it } from 'vitest';

import { richTextSegments } from './rich-text.ts';

describe('richTextSegments', () => {
  const plain = (text: string) => ({ text, styled: false });
  const bold = (text: string) => ({ text, styled: true });
  it.each([
    ['a *b* c', [plain('a '), bold('b'), plain(' c')]],
    ['*x', [plain(''), bold('x')]],
    ['no markup', [plain('no markup')]],
    ['a**b', [plain('a'), bold(''), plain('b')]],
    ['*open', [plain(''), bold('open')]],
    ['x*', [plain('x')]],
    ['', []],
    // The keycap emoji contains "*" but is one character: text, not markup.
    ['*\uFE0F\u20E3 *b*', [plain('*\uFE0F\u20E3 '), bold('b')]],
  ])('%j', (text, expected) => {
    expect(richTextSegments(text)).toEqual(expected);
  });
});
