/*
 * Checks how stored card credentials become the text, symbology, interval and expiry that a card
 * screen draws. The first group covers the symbology table, the lookup of a configured name and
 * the fitting of data to length limits. The next two exercise the text rewriting and the expiry
 * parsing alone, and the last runs `readCardCode` over an in-memory store, where these pieces
 * meet.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../base/test-support/log-lines.ts';
import {
  _compactCardFormat,
  _createCardFormat,
  codeWithPlaceholder,
  parseCardExpiration,
  readCardCode,
  type CardCredentialsStore,
} from './card-code.ts';
import { codeFormats, fitBarcodeData, qrCodeFormat, symbologyNamed, type Symbology } from './symbology.ts';

/**
 * Throws on an unknown key, where `_createCardFormat` would fall back to QR Code, so a mistyped
 * key in a table below cannot pass as a QR case.
 */
function format(key: string): Symbology {
  const found = symbologyNamed(key);
  if (!found) throw new Error(`no symbology ${key}`);
  return found;
}

const code128 = format('code128');

describe('symbologies', () => {
  it('keep their order, compact keys and lengths', () => {
    expect(codeFormats.map((f) => f.key)).toEqual([
      'codeitf16',
      'codeitf14',
      'codeean13',
      'codeean8',
      'codeean5',
      'codeean2',
      'codeisbn',
      'code39',
      'code93',
      'codeupca',
      'codeupce',
      'code128',
      'gs128',
      'telepen',
      'qrcode',
      'codabar',
      'pdf417',
      'datamatrix',
      'aztec',
      'rm4scc',
      'itf',
    ]);
    const lengths = Object.fromEntries(codeFormats.map((f) => [f.key, [f.minLength, f.maxLength]]));
    // `toMatchObject` compares only the keys listed, so a changed range of another symbology goes
    // unnoticed here.
    expect(lengths).toMatchObject({
      codeean13: [12, 13],
      codeisbn: [12, 13],
      codeean8: [7, 8],
      codeitf14: [13, 14],
      codeitf16: [15, 16],
      qrcode: [1, 2953],
      pdf417: [1, 990],
      datamatrix: [1, 1559],
      aztec: [1, 2335],
      code39: [1, 1000],
    });
    expect(lengths.codeupca[0]).toBe(11);
    expect(lengths.codeupce[0]).toBe(6);
    expect(lengths.codeean5[0]).toBe(5);
    expect(lengths.codeean2[0]).toBe(2);
  });

  it.each([
    [undefined, 'qrcode'],
    ['', 'qrcode'],
    ['qrcode', 'qrcode'],
    ['QR-Code', 'qrcode'],
    ['qr_code', 'qrcode'],
    ['QRCODE', 'qrcode'],
    ['ean13', 'qrcode'], // compacts to "ean13", which is no key: the key is "codeean13"
    ['CodeEAN13', 'codeean13'],
    ['Code 128', 'code128'],
    ['code-128', 'code128'],
    ['GS1-128', 'qrcode'], // "gs1128" is no key
    ['gs128', 'gs128'],
    ['ITF', 'itf'],
    ['Code ITF 16', 'codeitf16'],
    ['Data Matrix', 'datamatrix'],
    ['unknown', 'qrcode'],
  ])('the configured format %j means %s', (configured, key) => {
    // An absent configuration reads as its default, "qrcode".
    expect(_createCardFormat(configured ?? 'qrcode').key).toBe(key);
  });

  it('compacts a configured name to lower-case letters and digits', () => {
    expect(_compactCardFormat(' Code-EAN_13 ü! ')).toBe('codeean13');
  });

  // Short data gets leading zeros up to the minimum length, not the maximum, which leaves room for
  // a check digit: "7" becomes 15 digits for ITF-16, and `planEncoding` then appends 9 (7 × 3 =
  // 21, and 10 − 1 = 9). Long data loses its end. The emoji row shows that whole characters are
  // counted: each takes two UTF-16 units, yet five remain.
  it.each([
    ['codeean13', '123', '000000000123'],
    ['codeean13', '1234567890123', '1234567890123'],
    ['codeean13', '12345678901234567', '1234567890123'],
    ['codeean8', '42', '0000042'],
    ['codeitf16', '7', '000000000000007'],
    ['codeupce', '12345678', '12345678'],
    ['code128', 'C42', 'C42'],
    ['code128', 'x'.repeat(1001), 'x'.repeat(1000)],
    ['pdf417', 'y'.repeat(991), 'y'.repeat(990)],
    ['codeean2', '123', '12'],
    ['codeean5', '😀😀😀😀😀😀', '😀😀😀😀😀'],
  ])('fits %s data %j as %j', (key, data, fitted) => {
    expect(fitBarcodeData(data, format(key))).toBe(fitted);
  });
});

describe('card code text', () => {
  // The part after the colon is replaced only when the first segment splits into exactly two:
  // "C42:0" loses its 0 and "C42:" its empty slot, while "P:Q:R" is kept whole and the placeholder
  // appended.
  it.each([
    ['C42:0|ABC', 'qr', 'SECRET', 'C42:{TOTP}|ABC'],
    ['C42', 'qr', 'SECRET', 'C42:{TOTP}'],
    ['P:Q:R|X', 'qr', 'SECRET', 'P:Q:R:{TOTP}|X'],
    ['C42:0|ABC', 'qr', '', 'C42:0|ABC'],
    ['C42:0|ABC', 'code128', 'SECRET', 'C42'],
    ['C42:0|ABC', 'code128', '', 'C42'],
    ['C42:|', 'qr', 'SECRET', 'C42:{TOTP}|'],
    ['', 'qr', 'SECRET', ''],
    ['', 'qr', '', ''],
    ['', 'code128', 'SECRET', ''],
  ])('%j as %s with secret %j is %j', (raw, format, secret, text) => {
    expect(codeWithPlaceholder(raw, format === 'qr' ? qrCodeFormat : code128, secret)).toBe(text);
  });
});

describe('card expiration', () => {
  it.each([
    'yesterday',
    '2026-02-30',
    '2026-13-01',
    '2026-06-30T25:00',
    '30/06/2026',
    '2026-06-30T12:00:00+25:00',
  ])('refuses %j, logs it and never expires', (text) => {
    // Taken before the parse and read after it, since the array fills as lines are logged.
    const lines = captureLog();
    expect(parseCardExpiration(text)).toBeNull();
    expect(lines).toContain(`Wrong format for card expiration: ${text}`);
  });

  // Empty is what `readCardCode` passes when no expiry is configured, so it must not be reported
  // as a wrong format.
  it('treats an empty expiration as none, silently', () => {
    const lines = captureLog();
    expect(parseCardExpiration('')).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('readCardCode', () => {
  // Absent keys give an empty string or the caller's fallback. A number stored as text also yields
  // the numeric fallback.
  function store(
    secure: Record<string, string>,
    configs: Record<string, string | number>,
  ): CardCredentialsStore {
    return {
      readSecureConfigString: (key) => secure[key] ?? '',
      readConfigString: (key, fallback) => (key in configs ? String(configs[key]) : fallback),
      readConfigNum: (key, fallback) =>
        typeof configs[key] === 'number' ? (configs[key] as number) : fallback,
    };
  }

  it('builds the state from the stored credentials and logs the raw code', () => {
    const lines = captureLog();
    // The interval 30.7 is cut to 30 whole seconds, and the badge number stays a string, keeping
    // its leading zeros.
    const state = readCardCode(
      store(
        { cardId: 'C42:0|ABC', cardSecret: 'GEZDGNBV' },
        { cardInterval: 30.7, cardExpiration: '2030-01-01T00:00:00Z', userId: '000123' },
      ),
    );
    expect(state).toEqual({
      _codeWithPlaceholder: 'C42:{TOTP}|ABC',
      _cardSecret: 'GEZDGNBV',
      _cardInterval: 30,
      _cardExpiration: new Date(Date.UTC(2030, 0, 1)),
      _cardFormat: qrCodeFormat,
      _cardFormatIsQrCode: true,
      _userId: '000123',
    });
    expect(lines).toContain('rawCardId=C42:0|ABC');
    // Joined first, because `toContain` on an array matches whole lines only and would miss a
    // secret inside a longer one.
    expect(lines.join('\n')).not.toContain('GEZDGNBV');
  });

  it('falls back to the defaults: QR code, 60 seconds, no expiry, no badge', () => {
    const state = readCardCode(store({}, {}));
    expect(state._codeWithPlaceholder).toBe('');
    expect(state._cardInterval).toBe(60);
    expect(state._cardExpiration).toBeNull();
    expect(state._cardFormat).toBe(qrCodeFormat);
    expect(state._userId).toBe('');
  });

  // A secret is present here to show that a barcode takes no placeholder even then.
  it('gives a static Code 128 of the card number alone when configured so', () => {
    const state = readCardCode(
      store({ cardId: 'C42:0|ABC', cardSecret: 'GEZDGNBV' }, { cardFormat: 'Code-128' }),
    );
    expect(state._codeWithPlaceholder).toBe('C42');
    expect(state._cardFormatIsQrCode).toBe(false);
  });
});
