// The key a cached answer is stored under. The request address carries the login key in its
// "KEY" parameter, and the box format writes keys in clear (only values are encrypted), so the
// value of "KEY" is replaced by a keyed digest: HMAC-SHA-256 of the login key under a key
// derived (HKDF-SHA-256) from the box's cipher key, in hex. The same address keeps mapping to
// the same record, different parameters to different records, and without the PIN the digest
// says nothing about the login key.
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { boxCipherKeyUnits } from '../storage/box-key-text.ts';

export const LOGIN_KEY_PARAM = 'KEY';
const HKDF_INFO = 'tessera apiCache record key';
const DIGEST = /^[0-9a-f]{64}$/;

/** The digest key of a box whose cipher is made from the text (the PIN). */
export function recordKeyHmacKey(cipherText: string): Uint8Array {
  const cipherKey = Uint8Array.from(boxCipherKeyUnits(cipherText));
  return hkdf(sha256, cipherKey, undefined, utf8ToBytes(HKDF_INFO), 32);
}

export function loginKeyDigest(hmacKey: Uint8Array, loginKey: string): string {
  return bytesToHex(hmac(sha256, hmacKey, utf8ToBytes(loginKey)));
}

/** Splits an address into the part before the query, the query's pairs and the fragment. */
function splitAddress(address: string): { head: string; pairs: string[]; tail: string } | null {
  const hash = address.indexOf('#');
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const tail = hash < 0 ? '' : address.slice(hash);
  const question = beforeHash.indexOf('?');
  if (question < 0) return null;
  return { head: beforeHash.slice(0, question + 1), pairs: beforeHash.slice(question + 1).split('&'), tail };
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text;
  }
}

/** The values of the "KEY" parameters of an address, decoded. */
export function loginKeyValues(address: string): string[] {
  const parts = splitAddress(address);
  if (parts === null) return [];
  const values: string[] = [];
  for (const pair of parts.pairs) {
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    if (name === LOGIN_KEY_PARAM) values.push(equals < 0 ? '' : decodeComponent(pair.slice(equals + 1)));
  }
  return values;
}

/** The longest key the box format stores, in UTF-8 bytes. */
export const MAX_RECORD_KEY_BYTES = 255;
/** Starts the key of a record whose address is too long for the box: no address starts so. */
export const LONG_ADDRESS_PREFIX = 'address-digest:';

/**
 * The address with each "KEY" value replaced by its digest; the rest of the text stays as it
 * is. An address too long for a box key (the digest alone makes many longer) is keyed by a
 * keyed digest of the whole address instead: still one record per address, only no longer
 * readable as one in the inspector.
 */
export function recordKey(address: string, hmacKey: Uint8Array): string {
  const readable = readableRecordKey(address, hmacKey);
  if (utf8ToBytes(readable).length <= MAX_RECORD_KEY_BYTES) return readable;
  return LONG_ADDRESS_PREFIX + bytesToHex(hmac(sha256, hmacKey, utf8ToBytes(`address:${readable}`)));
}

function readableRecordKey(address: string, hmacKey: Uint8Array): string {
  const parts = splitAddress(address);
  if (parts === null) return address;
  const pairs = parts.pairs.map((pair) => {
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    if (decodeComponent(name) !== LOGIN_KEY_PARAM) return pair;
    const value = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
    return `${name}=${loginKeyDigest(hmacKey, value)}`;
  });
  return parts.head + pairs.join('&') + parts.tail;
}

/** True when a stored key carries a "KEY" value that is not a digest: a login key in clear. */
export function holdsClearLoginKey(storedKey: string): boolean {
  return loginKeyValues(storedKey).some((value) => !DIGEST.test(value));
}
