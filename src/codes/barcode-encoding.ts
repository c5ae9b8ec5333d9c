// How each symbology is handed to the encoder (bwip-js): which of its per-symbology encoders draws
// it, the text in the form that encoder expects, and its options. Kept apart from the drawing so
// that the rules run, and are tested, without a canvas.
import { NO_QUIET_ZONE, type QuietZone } from './symbol-layout.ts';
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
  /** The light space the symbology's standard requires around the symbol, in bitmap pixels. */
  quietZone: QuietZone;
}

export type EncodingPlan = { ok: true; call: EncoderCall } | { ok: false; reason: string };

interface CallOptions {
  options?: EncoderOptions;
  keepAspect?: boolean;
  quietZone: QuietZone;
}

function call(encoder: EncoderName, text: string, how: CallOptions): EncodingPlan {
  const { options = {}, keepAspect = false, quietZone } = how;
  return { ok: true, call: { encoder, text, options, keepAspect, quietZone } };
}

// The encoder draws a bar module one bitmap pixel wide, and a module of QR Code, Data Matrix and
// Aztec two pixels square (PDF417's modules are one pixel wide and three high).
const MATRIX_MODULE_PIXELS = 2;

/** Quiet zones left and right of a linear symbol, in modules (one bitmap pixel each); none above and below. */
function beside(left: number, right = left): QuietZone {
  return Object.freeze({ left, right, top: 0, bottom: 0 });
}

/** The same quiet zone on all four sides, in bitmap pixels. */
function around(pixels: number): QuietZone {
  return Object.freeze({ left: pixels, right: pixels, top: pixels, bottom: pixels });
}

// The minimum quiet zones of the standards: ten modules for the industrial codes, the GS1 retail
// ones for EAN/UPC (wider on the side where a printed first digit would go).
const TEN_MODULES = beside(10);
const EAN13_ZONE = beside(11, 7);
const EAN8_ZONE = beside(7);
const UPCA_ZONE = beside(9);
const UPCE_ZONE = beside(9, 7);
// An add-on's own zones: the gap it keeps from the main symbol, and five modules after it.
const ADD_ON_ZONE = beside(7, 5);
// Royal Mail asks for 2 mm all round, about two bar pitches (the encoder's pitch is 3 to 4 pixels).
const RM4SCC_ZONE = beside(7);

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
// from reading a partial symbol as a whole one. The box encloses the ten-module quiet zones (the
// encoder's default for ITF-14, `borderleft`/`borderright` in modules), so nothing more is needed
// outside it.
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
  const bearer: CallOptions = { options: BEARER_BARS, quietZone: NO_QUIET_ZONE };
  if (text.length === 15) return call('interleaved2of5', text + String(gs1CheckDigit(text)), bearer);
  if (text.length !== 16) return { ok: false, reason: 'ITF-16 must be 15 or 16 digits' };
  if (gs1CheckDigit(text.slice(0, 15)) !== text.charCodeAt(15) - 48) {
    return { ok: false, reason: 'Incorrect ITF-16 check digit provided' };
  }
  return call('interleaved2of5', text, bearer);
}

const CODABAR_START_STOP = /^[A-D].*[A-D]$/i;

/** The encoder call for text already fitted to the symbology's lengths. */
export function planEncoding(format: Symbology, text: string): EncodingPlan {
  switch (format.key) {
    case 'codeitf16':
      return itf16(text);
    case 'codeitf14':
      return call('itf14', text, { quietZone: NO_QUIET_ZONE });
    case 'codeean13':
      return call('ean13', text, { quietZone: EAN13_ZONE });
    case 'codeean8':
      return call('ean8', text, { quietZone: EAN8_ZONE });
    case 'codeean5':
      return call('ean5', text, { quietZone: ADD_ON_ZONE });
    case 'codeean2':
      return call('ean2', text, { quietZone: ADD_ON_ZONE });
    case 'codeisbn':
      // An ISBN-13 barcode is an EAN-13 (prefix 978/979); the ISBN encoder wants the hyphenated form.
      return call('ean13', text, { quietZone: EAN13_ZONE });
    case 'code39':
      // Its modulo-43 check character is optional, and a reader not told to expect it would take it
      // for data, so none is added.
      return call('code39', text, { quietZone: TEN_MODULES });
    case 'code93':
      // Both check characters are part of the symbology (readers verify and strip them); the encoder
      // leaves them out unless asked.
      return call('code93', text, { options: { includecheck: true }, quietZone: TEN_MODULES });
    case 'codeupca':
      return call('upca', text, { quietZone: UPCA_ZONE });
    case 'codeupce':
      // Six digits are the zero-suppressed number alone: number system 0 is implied.
      return call('upce', text.length === 6 ? '0' + text : text, { quietZone: UPCE_ZONE });
    case 'code128':
      return call('code128', text, { quietZone: TEN_MODULES });
    case 'gs128':
      // Bracketed application identifiers go through the GS1 encoder, which checks them; other data
      // is encoded as Code 128 led by FNC1, the mark of GS1-128 (a literal caret is doubled).
      if (text.startsWith('(')) return call('gs1_128', text, { quietZone: TEN_MODULES });
      return call('code128', '^FNC1' + text.replaceAll('^', '^^'), {
        options: { parsefnc: true },
        quietZone: TEN_MODULES,
      });
    case 'telepen':
      return call('telepen', text, { quietZone: TEN_MODULES });
    case 'qrcode':
      // Level L: the capacity the 2953-character limit stands for, and the least dense symbol.
      return call('qrcode', text, {
        options: { eclevel: 'L' },
        keepAspect: true,
        quietZone: around(4 * MATRIX_MODULE_PIXELS),
      });
    case 'codabar':
      // Codabar needs start and stop characters; data without them gets the usual A … B.
      return call('rationalizedCodabar', CODABAR_START_STOP.test(text) ? text : `A${text}B`, {
        quietZone: TEN_MODULES,
      });
    case 'pdf417':
      return call('pdf417', text, { keepAspect: true, quietZone: around(2) });
    case 'datamatrix':
      return call('datamatrix', text, { keepAspect: true, quietZone: around(MATRIX_MODULE_PIXELS) });
    case 'aztec':
      // Aztec finds itself from its central bull's-eye and needs no quiet zone.
      return call('azteccode', text, { keepAspect: true, quietZone: NO_QUIET_ZONE });
    case 'rm4scc':
      return call('royalmail', text, { quietZone: RM4SCC_ZONE });
    case 'itf':
      return call('interleaved2of5', text, { quietZone: TEN_MODULES });
    default:
      return { ok: false, reason: `no encoder for ${format.name}` };
  }
}
