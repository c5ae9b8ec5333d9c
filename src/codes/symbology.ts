// The symbologies a personal code can be drawn in. The order is part of the contract: a configured
// format name is matched against the compact keys in this order, and the first match wins.

export interface Symbology {
  /** Lower-case name with everything but letters and digits removed; configured names are compared with it. */
  readonly key: string;
  /** Human name, for log lines. */
  readonly name: string;
  /** Fewest characters the symbology takes; shorter barcode data is padded on the left with "0". */
  readonly minLength: number;
  /** Most characters the symbology takes; longer barcode data is cut. */
  readonly maxLength: number;
}

function symbology(key: string, name: string, minLength: number, maxLength: number): Symbology {
  return Object.freeze({ key, name, minLength, maxLength });
}

export const codeFormats: readonly Symbology[] = Object.freeze([
  symbology('codeitf16', 'ITF-16', 15, 16),
  symbology('codeitf14', 'ITF-14', 13, 14),
  symbology('codeean13', 'EAN-13', 12, 13),
  symbology('codeean8', 'EAN-8', 7, 8),
  symbology('codeean5', 'EAN-5 add-on', 5, 5),
  symbology('codeean2', 'EAN-2 add-on', 2, 2),
  symbology('codeisbn', 'ISBN', 12, 13),
  symbology('code39', 'Code 39', 1, 1000),
  symbology('code93', 'Code 93', 1, 1000),
  symbology('codeupca', 'UPC-A', 11, 12),
  // Six digits are the short form with number system 0 (see barcode-encoding.ts).
  symbology('codeupce', 'UPC-E', 6, 8),
  symbology('code128', 'Code 128', 1, 1000),
  symbology('gs128', 'GS1-128', 1, 1000),
  symbology('telepen', 'Telepen', 1, 1000),
  symbology('qrcode', 'QR Code', 1, 2953),
  symbology('codabar', 'Codabar', 1, 1000),
  symbology('pdf417', 'PDF417', 1, 990),
  symbology('datamatrix', 'Data Matrix', 1, 1559),
  symbology('aztec', 'Aztec', 1, 2335),
  symbology('rm4scc', 'RM4SCC', 1, 1000),
  symbology('itf', 'Interleaved 2 of 5', 1, 1000),
]);

function byKey(key: string): Symbology {
  const found = codeFormats.find((format) => format.key === key);
  if (!found) throw new Error(`Unknown symbology ${key}`);
  return found;
}

export const qrCodeFormat: Symbology = byKey('qrcode');

/** The format of a code view that names none. */
export const defaultCodeFormat: Symbology = qrCodeFormat;

/** The format, or the default when absent. */
export function safeCodeFormat(format: Symbology | null | undefined): Symbology {
  return format ?? defaultCodeFormat;
}

/** QR Code is the only symbology drawn as a dynamic code. */
export function isQrCode(format: Symbology | null | undefined): boolean {
  return safeCodeFormat(format) === qrCodeFormat;
}

/** A configured format name in comparable form: lower case, letters a-z and digits only. */
export function compactFormatName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** The first symbology whose compact key equals the compact form of the name, or null. */
export function symbologyNamed(name: string): Symbology | null {
  const compact = compactFormatName(name);
  return codeFormats.find((format) => format.key === compact) ?? null;
}

/**
 * Barcode data fitted to the symbology's lengths: cut to the maximum when longer, then padded on the
 * left with "0" to the minimum. Lengths count characters (code points), so a cut never splits one.
 */
export function fitBarcodeData(data: string, format: Symbology): string {
  let characters = Array.from(data);
  if (characters.length > format.maxLength) characters = characters.slice(0, format.maxLength);
  const fitted = characters.join('');
  const missing = format.minLength - characters.length;
  return missing > 0 ? '0'.repeat(missing) + fitted : fitted;
}
