// The text of a response body in the character set the answer declares. Without a declared
// charset HTTP/1.1 means ISO-8859-1: each byte is the character of the same code. The decoder
// label "iso-8859-1" is not used for that: by the Encoding Standard it means windows-1252,
// which turns bytes 0x80-0x9F into other characters.
import { FormatException } from '../base/exceptions.ts';

/** The charset parameter of a Content-Type value, lower case, or null. */
export function declaredCharset(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const part of contentType.split(';').slice(1)) {
    const equals = part.indexOf('=');
    if (equals < 0) continue;
    if (part.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

const LATIN_1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'us-ascii',
  'ascii',
]);
const CHUNK = 8192;

/** Byte value = character code. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/**
 * The body as text. A charset that cannot be decoded falls back to ISO-8859-1, as for no charset;
 * bytes that are invalid in the declared charset are a FormatException.
 */
export function bodyText(body: Uint8Array | string, contentType: string | undefined): string {
  if (typeof body === 'string') return body;
  const charset = declaredCharset(contentType);
  if (charset === null || LATIN_1.has(charset)) return decodeLatin1(body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(body);
  }
  try {
    return decoder.decode(body);
  } catch {
    throw new FormatException(`The response body is not valid ${charset}`);
  }
}
