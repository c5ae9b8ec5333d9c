// The asterisk markup of the app's texts: "*" toggles between plain and styled (bold) parts.
// The walk goes by user-perceived characters, so an asterisk that is part of a larger character
// (the keycap emoji *️⃣) is text, not markup.

export interface RichTextSegment {
  readonly text: string;
  readonly styled: boolean;
}

// Building a grapheme segmenter costs tens of milliseconds on a slow phone: it is made for the
// first text that needs one, and most need none.
let graphemes: Intl.Segmenter | undefined;

/**
 * Texts made only of these characters (ASCII, Latin letters, spacing modifiers, general
 * punctuation) have no character that joins an asterisk into a longer grapheme, so each "*" is a
 * grapheme of its own. Combining marks, joiners, variation selectors, emoji and other scripts
 * take the segmenter.
 */
const SIMPLE_TEXT = /^[\t\n\x20-\x7e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e\u20ac]*$/;

function pieces(text: string): Iterable<string> {
  if (!text.includes('*')) return [text];
  if (SIMPLE_TEXT.test(text)) return text.split(/(\*)/).filter((piece) => piece !== '');
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), ({ segment }) => segment);
}

/**
 * Splits the text at each "*": segments alternate plain, styled, plain … starting plain. Adjacent
 * asterisks give empty segments; an empty tail gives none.
 */
export function richTextSegments(text: string): RichTextSegment[] {
  const segments: RichTextSegment[] = [];
  let current = '';
  let styled = false;
  for (const segment of pieces(text)) {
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
