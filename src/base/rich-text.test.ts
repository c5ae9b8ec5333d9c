/*
 * Checks richTextSegments in two ways: fixed texts with their expected segments, and random texts
 * compared with a plain reference that sends everything through Intl.Segmenter. The second guards
 * the regular-expression shortcut, which must never split differently from the segmenter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { richTextSegments } from './rich-text.ts';

describe('richTextSegments', () => {
  const plain = (text: string) => ({ text, styled: false });
  const bold = (text: string) => ({ text, styled: true });
  // Each asterisk closes the current segment even when it is empty, so "*x" starts with an empty
  // plain one and "a**b" has an empty bold one; only an empty tail is dropped.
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

describe('richTextSegments without a segmenter', () => {
  // The splitter takes a shortcut for simple texts: it must split every text as a grapheme
  // segmenter does.
  const reference = (text: string) => {
    const segments: { text: string; styled: boolean }[] = [];
    let current = '';
    let styled = false;
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
      if (segment === '*') {
        segments.push({ text: current, styled });
        current = '';
        styled = !styled;
      } else current += segment;
    }
    if (current !== '') segments.push({ text: current, styled });
    return segments;
  };

  it('splits as the grapheme segmenter does', () => {
    // Mixes characters the shortcut accepts with ones that force the segmenter, such as U+20E3 or
    // U+0301, which can join a preceding asterisk into one grapheme.
    const piece = fc.constantFrom(
      ...['*', 'a', ' ', 'è', '\n', '\t', '\r', "'", '’', '—', '€', '\u00ad', '\u02c6', 'ʼ'],
      ...['\u0301', '\u200d', '\ufe0f', '\u20e3', '\u0600', '👍', '\ud83c\udffd', 'ก', '\u0e33', '한'],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        expect(richTextSegments(text)).toEqual(reference(text));
      }),
      { numRuns: 2000 },
    );
  });
});
