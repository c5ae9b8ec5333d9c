// How each symbology is handed to the encoder (bwip-js): which of its per-symbology encoders draws
// it, the text in the form that encoder expects, and its options. Kept apart from the drawing so
// that the rules run, and are tested, without a canvas.
import type { Symbology } from './symbology.ts';

/** The bwip-js encoders the app uses, by their export names. */
export type EncoderName =
  | 'azteccode'
  | 'code128'
  | 'code39'
  | 'code93'
  | 'datamatrix'
  | 'ean13'
  | 'ean2'
  | 'ean5'
  | 'ean8'
  | 'gs1_128'
  | 'interleaved2of5'
  | 'itf14'
  | 'pdf417'
  | 'qrcode'
  | 'rationalizedCodabar'
  | 'royalmail'
  | 'telepen'
  | 'upca'
  | 'upce';

export type EncoderOptions = Record<string, string | number | boolean>;

export interface EncoderCall {
  encoder: EncoderName;
  text: string;
  options: EncoderOptions;
  /** Two-dimensional symbols keep their proportions; linear ones are stretched to the square's height. */
  keepAspect: boolean;
}

export type EncodingPlan = { ok: true; call: EncoderCall } | { ok: false; reason: string };

function call(
  encoder: EncoderName,
  text: string,
  options: EncoderOptions = {},
  keepAspect = false,
): EncodingPlan {
  return { ok: true, call: { encoder, text, options, keepAspect } };
}

/** The GS1 modulo-10 check digit of a digit string (weights 3, 1, 3… from the right). */
export function gs1CheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const weight = (digits.length - 1 - i) % 2 === 0 ? 3 : 1;
    sum += (digits.charCodeAt(i) - 48) * weight;
  }
  return (10 - (sum % 10)) % 10;
}

// The bearer bars of ITF-14, which ITF-16 shares: a thick box around the bars keeps a slanted scan
// from reading a partial symbol as a whole one.
const BEARER_BARS: EncoderOptions = {
  showborder: true,
  borderwidth: 4,
  borderleft: 10,
  borderright: 10,
  bordertop: -0.55,
  borderbottom: -0.55,
};

function itf16(text: string): EncodingPlan {
  if (!/^\d+$/.test(text)) return { ok: false, reason: 'ITF-16 must contain only digits' };
  if (text.length === 15) return call('interleaved2of5', text + String(gs1CheckDigit(text)), BEARER_BARS);
  if (text.length !== 16) return { ok: false, reason: 'ITF-16 must be 15 or 16 digits' };
  if (gs1CheckDigit(text.slice(0, 15)) !== text.charCodeAt(15) - 48) {
    return { ok: false, reason: 'Incorrect ITF-16 check digit provided' };
  }
  return call('interleaved2of5', text, BEARER_BARS);
}

const CODABAR_START_STOP = /^[A-D].*[A-D]$/i;

/** The encoder call for text already fitted to the symbology's lengths. */
export function planEncoding(format: Symbology, text: string): EncodingPlan {
  switch (format.key) {
    case 'codeitf16':
      return itf16(text);
    case 'codeitf14':
      return call('itf14', text);
    case 'codeean13':
      return call('ean13', text);
    case 'codeean8':
      return call('ean8', text);
    case 'codeean5':
      return call('ean5', text);
    case 'codeean2':
      return call('ean2', text);
    case 'codeisbn':
      // An ISBN-13 barcode is an EAN-13 (prefix 978/979); the ISBN encoder wants the hyphenated form.
      return call('ean13', text);
    case 'code39':
      return call('code39', text);
    case 'code93':
      return call('code93', text);
    case 'codeupca':
      return call('upca', text);
    case 'codeupce':
      // Six digits are the zero-suppressed number alone: number system 0 is implied.
      return call('upce', text.length === 6 ? '0' + text : text);
    case 'code128':
      return call('code128', text);
    case 'gs128':
      // Bracketed application identifiers go through the GS1 encoder, which checks them; other data
      // is encoded as Code 128 led by FNC1, the mark of GS1-128 (a literal caret is doubled).
      if (text.startsWith('(')) return call('gs1_128', text);
      return call('code128', '^FNC1' + text.replaceAll('^', '^^'), { parsefnc: true });
    case 'telepen':
      return call('telepen', text);
    case 'qrcode':
      // Level L: the capacity the 2953-character limit stands for, and the least dense symbol.
      return call('qrcode', text, { eclevel: 'L' }, true);
    case 'codabar':
      // Codabar needs start and stop characters; data without them gets the usual A … B.
      return call('rationalizedCodabar', CODABAR_START_STOP.test(text) ? text : `A${text}B`);
    case 'pdf417':
      return call('pdf417', text, {}, true);
    case 'datamatrix':
      return call('datamatrix', text, {}, true);
    case 'aztec':
      return call('azteccode', text, {}, true);
    case 'rm4scc':
      return call('royalmail', text);
    case 'itf':
      return call('interleaved2of5', text);
    default:
      return { ok: false, reason: `no encoder for ${format.name}` };
  }
}
