// The asterisk markup of the app's texts: "*" toggles between plain and styled (bold) parts.
// The walk goes by user-perceived characters, so an asterisk that is part of a larger character
// (the keycap emoji *️⃣) is text, not markup.

export interface RichTextSegment {
  readonly text: string;
  readonly styled: boolean;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Splits the text at each "*": segments alternate plain, styled, plain … starting plain. Adjacent
 * asterisks give empty segments; an empty tail gives none.
 */
export function richTextSegments(text: string): RichTextSegment[] {
  const segments: RichTextSegment[] = [];
  let current = '';
  let styled = false;
  for (const { segment } of graphemes.segment(text)) {
    if (segment === '*') {
      segments.push({ text: current, styled });
      current = '';
      styled = !styled;
    } else {
      current += segment;
    }
  }
  if (current !== '') segments.push({ text: current, styled });
  return segments;
}
