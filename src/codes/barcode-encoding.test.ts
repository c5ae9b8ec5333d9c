// Runs the real encoders, from the same browser build the app draws with, so that every
// symbology's plan is one the encoder accepts.
import * as bwip from 'bwip-js/browser';
import { describe, expect, it } from 'vitest';
import { gs1CheckDigit, planEncoding, type EncoderCall } from './barcode-encoding.ts';
import { codeFormats, fitBarcodeData, symbologyNamed, type Symbology } from './symbology.ts';

interface Size {
  width: number;
  height: number;
  bars: number;
}

// Records the symbol's natural size and how many bars or modules it drew.
function measuringDrawing() {
  // Each call makes its own `size`, shared by the methods below through the closure, so
  // measurements of two symbols never mix.
  const size: Size = { width: 0, height: 0, bars: 0 };
  return {
    setopts() {},
    scale() {
      return null;
    },
    measure() {
      // Text is reported as having no extent, so it adds nothing to the measured size.
      return { width: 0, ascent: 0, descent: 0 };
    },
    init(width: number, height: number) {
      size.width = width;
      size.height = height;
    },
    line() {
      // Counts calls, not area: one call is one bar or shape of whatever size. The total therefore
      // shows that something was drawn, not how many modules the symbol has.
      size.bars++;
    },
    polygon() {
      size.bars++;
    },
    hexagon() {},
    ellipse() {},
    fill() {},
    text() {},
    end() {
      // What `end` returns becomes the encoder's own result, which is how `encode` gets a Size
      // back.
      return size;
    },
  };
}

type Encoder = (options: object, drawing: ReturnType<typeof measuringDrawing>) => Size;

/**
 * Looks the encoder up by the name in the plan; the cast is needed because the module's type has
 * no string index. `scale: 1` comes after the spread so that it wins over any scale in the plan's
 * options, keeping widths comparable. Errors from the encoder pass through, and several tests
 * expect them.
 */
function encode(call: EncoderCall): Size {
  const encoder = (bwip as unknown as Record<string, Encoder>)[call.encoder];
  return encoder({ text: call.text, ...call.options, scale: 1 }, measuringDrawing());
}

function format(key: string): Symbology {
  const found = symbologyNamed(key);
  // Fails at once with the key's name, so a misspelt key in a test isn't mistaken for an encoding
  // failure.
  if (!found) throw new Error(`no symbology ${key}`);
  return found;
}

/**
 * Fits the data to the symbology first, then plans it, and turns a refused plan into an exception.
 * Tests that look at the refusal itself call `planEncoding` directly.
 */
function plan(key: string, data: string): EncoderCall {
  const fmt = format(key);
  const result = planEncoding(fmt, fitBarcodeData(data, fmt));
  if (!result.ok) throw new Error(result.reason);
  return result.call;
}

// A card-like sample per symbology, before fitting to its lengths.
const SAMPLES: Record<string, string> = {
  codeitf16: '12345678901234',
  codeitf14: '1234567890123',
  codeean13: '400638133393',
  codeean8: '9638507',
  codeean5: '52495',
  codeean2: '05',
  codeisbn: '978156581231',
  code39: 'C42-7',
  code93: 'C42-7',
  codeupca: '03600029145',
  codeupce: '123456',
  code128: 'C42:123456|ABC',
  gs128: '4207',
  telepen: 'C42',
  qrcode: 'C42:123456|ABC|città',
  codabar: '4207',
  pdf417: 'C42:123456',
  datamatrix: 'C42:123456',
  aztec: 'C42:123456',
  rm4scc: 'C427AB',
  itf: '4207',
};

describe('barcode encoding', () => {
  // The cases come from `codeFormats`, so a symbology added there also needs an entry in SAMPLES.
  it.each(codeFormats.map((f) => f.key))('%s: the encoder accepts a fitted sample', (key) => {
    const size = encode(plan(key, SAMPLES[key]));
    expect(size.width).toBeGreaterThan(0);
    expect(size.height).toBeGreaterThan(0);
    expect(size.bars).toBeGreaterThan(0);
  });

  it('keeps the proportions of two-dimensional symbols only', () => {
    const square = codeFormats.filter((f) => plan(f.key, SAMPLES[f.key]).keepAspect).map((f) => f.key);
    // `toEqual` compares order too, so this list follows the order of `codeFormats`.
    expect(square).toEqual(['qrcode', 'pdf417', 'datamatrix', 'aztec']);
  });

  it('draws QR codes at level L, so the 2953-character maximum fits', () => {
    // A lowercase letter is outside QR's alphanumeric set, so each 'x' takes a full byte and 2953
    // of them fill the largest symbol at level L.
    const call = plan('qrcode', 'x'.repeat(2953));
    expect(call.options.eclevel).toBe('L');
    expect(encode(call).width).toBeGreaterThan(0);
    const tooLong = planEncoding(format('qrcode'), 'x'.repeat(2954));
    // Length is not checked while planning: one character more still gives a plan, and the error
    // comes from the encoder.
    expect(tooLong.ok).toBe(true);
    if (tooLong.ok) expect(() => encode(tooLong.call)).toThrow(/Maximum length exceeded/);
  });

  it('lets the encoder refuse a wrong check digit', () => {
    // The check digit of 400638133393 is 1: the weighted sum is 20 + 3 × 23 = 89, and 1 more
    // reaches 90. A final 0 is therefore refused and a final 1 accepted.
    expect(() => encode(plan('codeean13', '4006381333930'))).toThrow(/check digit/);
    expect(encode(plan('codeean13', '4006381333931')).bars).toBeGreaterThan(0);
  });

  it('draws ITF-16 as 16 interleaved digits with a computed or checked check digit', () => {
    expect(gs1CheckDigit('1234567890123')).toBe(1); // the ITF-14 of GS1's examples: 12345678901231
    const digits = '123456789012345';
    // For these 15 digits the weighted sum is 3 × 34 + 26 = 128, so the check digit is 2 and the
    // full text is 1234567890123452.
    const check = gs1CheckDigit(digits);
    const computed = plan('codeitf16', digits);
    expect(computed).toMatchObject({ encoder: 'interleaved2of5', text: digits + check });
    expect(computed.options).toMatchObject({ showborder: true, borderwidth: 4 });
    expect(plan('codeitf16', digits + check).text).toBe(digits + check);
    // Adding one modulo 10 gives a digit that is wrong yet still single, here 3. The refusal comes
    // from the plan, as the encoder called is plain Interleaved 2 of 5.
    const wrong = planEncoding(format('codeitf16'), digits + ((check + 1) % 10));
    expect(wrong).toEqual({ ok: false, reason: 'Incorrect ITF-16 check digit provided' });
    expect(planEncoding(format('codeitf16'), '12345678901234A')).toMatchObject({ ok: false });
    // Bearer bars widen the symbol beyond the bare Interleaved 2 of 5 of the same digits.
    const bare = encode({ ...computed, options: {} });
    expect(encode(computed).width).toBeGreaterThan(bare.width);
  });

  // Each row gives key, input, encoder and text. Six UPC-E digits gain a leading 0, while eight
  // pass unchanged. Codabar gets A and B as start and stop unless the data brings its own. GS1-128
  // data in parentheses goes to the GS1 encoder; other data goes to Code 128 behind `^FNC1`, with
  // a literal `^` doubled so it isn't read as an escape.
  it.each([
    ['codeisbn', '9781565812314', 'ean13', '9781565812314'],
    ['codeupce', '123456', 'upce', '0123456'],
    ['codeupce', '01234565', 'upce', '01234565'],
    ['codabar', '4207', 'rationalizedCodabar', 'A4207B'],
    ['codabar', 'C4207D', 'rationalizedCodabar', 'C4207D'],
    ['gs128', '(01)09501101530003', 'gs1_128', '(01)09501101530003'],
    ['gs128', '42^07', 'code128', '^FNC142^^07'],
    ['rm4scc', 'C427AB', 'royalmail', 'C427AB'],
    ['itf', '123', 'interleaved2of5', '123'],
  ])('%s %j goes to %s as %j', (key, data, encoder, text) => {
    const call = plan(key, data);
    expect(call).toMatchObject({ encoder, text });
    expect(encode(call).bars).toBeGreaterThan(0);
  });

  it('draws Code 93 with its two check characters, which the encoder leaves out unless asked', () => {
    const call = plan('code93', 'C42-7');
    // Emptying the options drops the request for check characters while the text stays the same,
    // so the difference in width is theirs alone: 2 × 9 = 18.
    const bare = encode({ ...call, options: {} });
    // Each Code 93 character is nine modules wide.
    expect(encode(call).width - bare.width).toBe(18);
  });

  // Quiet zones in modules, as the standards ask; the plan gives them in bitmap pixels.
  it.each([
    ['codeitf16', 0, 0],
    ['codeitf14', 0, 0],
    ['codeean13', 11, 7],
    ['codeisbn', 11, 7],
    ['codeean8', 7, 7],
    ['codeean5', 7, 5],
    ['codeean2', 7, 5],
    ['code39', 10, 10],
    ['code93', 10, 10],
    ['codeupca', 9, 9],
    ['codeupce', 9, 7],
    ['code128', 10, 10],
    ['gs128', 10, 10],
    ['telepen', 10, 10],
    ['codabar', 10, 10],
    ['itf', 10, 10],
  ])('%s keeps %i modules clear on the left and %i on the right', (key, left, right) => {
    // The module counts are compared with pixel values unchanged, which holds because a module of
    // these linear codes is one pixel wide.
    expect(plan(key, SAMPLES[key]).quietZone).toEqual({ left, right, top: 0, bottom: 0 });
  });

  it('measures the zones of two-dimensional symbols in their modules, on all four sides', () => {
    // QR version 1 is 21 modules, Data Matrix 14×14 here, compact Aztec 19: two bitmap pixels each.
    const cases: [string, string, number, number][] = [
      ['qrcode', 'C42', 21, 4],
      ['datamatrix', 'C42:123456', 14, 1],
      ['aztec', 'C42:123456', 19, 0],
    ];
    for (const [key, data, modules, zone] of cases) {
      const call = plan(key, data);
      // Dividing the drawn width by the known module count gives the factor, for example 42 / 21 =
      // 2 for the QR code, whose zone of 4 modules is then 8 pixels. A sample that grew into a
      // larger symbol would fail the next check.
      const pixelsPerModule = encode(call).width / modules;
      expect(pixelsPerModule).toBe(2);
      expect(call.quietZone).toEqual({
        left: zone * pixelsPerModule,
        right: zone * pixelsPerModule,
        top: zone * pixelsPerModule,
        bottom: zone * pixelsPerModule,
      });
    }
    // PDF417's modules are one pixel wide: two columns of 17 modules, four more of start, stop and
    // row indicators, and the stop pattern's extra module.
    const pdf = plan('pdf417', 'C42:123456');
    expect(encode(pdf).width).toBe(17 * 6 + 1);
    expect(pdf.quietZone).toEqual({ left: 2, right: 2, top: 2, bottom: 2 });
  });

  it('lets characters a symbology cannot hold fail in the encoder, not in the app', () => {
    // Twelve characters is the length of an EAN-13 without its check digit, so it is the letters
    // that are at fault here, not the length.
    expect(() => encode(plan('codeean13', 'ABCDEFGHIJKL'))).toThrow();
    expect(() => encode(plan('code39', 'c42~'))).toThrow();
  });
});
