// Asterisk markup as React spans, for texts such as "Per pranzo:\t*APERTO*".
import type { CSSProperties, ReactNode } from 'react';

import { richTextSegments } from './rich-text.ts';

const BOLD: CSSProperties = { fontWeight: 700 };

export const RichTextSpan = {
  /**
   * The spans of the text: styled parts take the style (bold by default), plain parts none, so
   * the caller's own style applies. Place them in one paragraph.
   */
  from(text: string, style: CSSProperties = BOLD): ReactNode[] {
    return richTextSegments(text).map((segment, index) => (
      <span key={index} style={segment.styled ? style : undefined}>
        {segment.text}
      </span>
    ));
  },
};
