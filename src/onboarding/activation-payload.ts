// The activation payload: the JSON text of the portal's QR code or of a deep link's last segment.
// `parseQrCode` applies the validation rules in their fixed order (the first that fails names the
// reason, which only goes to the log) and gives what activation stores, read once.
//
// The payload carries the login token and key, so nothing here ever puts a payload value into an
// error message, and `describePayloadForLog` masks them for the log lines that mention a payload.
import { Utils } from '../app/utils.ts';
import { maskedJson } from '../api/secret-mask.ts';
import { isDataException, readObject, type JsonReader } from '../base/json-reader.ts';

/** A payload that fails a rule; the message says which (and never quotes a payload value). */
export class ActivationPayloadError extends Error {
  override name = 'ActivationPayloadError';
}

/** What a successful activation writes. */
export interface ActivationData {
  /** Config `loginUrl`. */
  readonly loginUrl: string;
  /** Config `loginMethod`: "GET" or "POST". */
  readonly loginMethod: string;
  /** Secure config `loginToken`. */
  readonly loginToken: string;
  /** Secure config `loginKey`. */
  readonly loginKey: string;
}

const CANNOT_DECODE = 'QR code cannot be decoded properly: ';

/** A text field of the payload; any other value rejects the payload like a failed rule. */
function textField(payload: JsonReader, key: string): string | undefined {
  try {
    return payload.optionalText(key);
  } catch (error) {
    if (isDataException(error)) throw new ActivationPayloadError(CANNOT_DECODE + key + ' is not a text');
    throw error;
  }
}

function requiredText(payload: JsonReader, key: string): string {
  const value = textField(payload, key);
  if (value === undefined) throw new ActivationPayloadError(CANNOT_DECODE + key + ' is not a text');
  return value;
}

/** The decoded `info` of a payload: offset text and login key, split at its single "|". */
function splitInfo(info: string): [string, string] {
  const decoded = Utils.decodeBase64String(info);
  if (decoded === '') throw new ActivationPayloadError(CANNOT_DECODE + 'info cannot be decoded');
  const parts = decoded.split('|');
  if (parts.length !== 2) throw new ActivationPayloadError(CANNOT_DECODE + '| not found in info');
  return [parts[0], parts[1]];
}

/** The shared key that an offset text selects, counting from 1. */
function sharedKeyAt(offsetText: string, sharedKeys: readonly string[]): string {
  if (!/^\s*[+-]?[0-9]+\s*$/.test(offsetText)) {
    throw new ActivationPayloadError(CANNOT_DECODE + 'offset is not a decimal integer');
  }
  const offset = Number.parseInt(offsetText.trim(), 10);
  if (offset > sharedKeys.length) throw new ActivationPayloadError(CANNOT_DECODE + 'offset is too large');
  if (offset <= 0) throw new ActivationPayloadError(CANNOT_DECODE + 'offset is out of range');
  return sharedKeys[offset - 1];
}

/**
 * The validation rules of an activation payload, in order, and then what activation stores. The
 * values it uses must be texts, and the login method GET or POST in any case (stored in upper
 * case, which is what the first login's method translation expects); anything else is rejected
 * like a failed rule, so the student goes back to the activation screen instead of storing data
 * no login can use. Throws an ActivationPayloadError naming the first rule that fails.
 */
export function parseQrCode(text: string, sharedKeys: readonly string[]): ActivationData {
  if (text === '') throw new ActivationPayloadError('Empty QR code');
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which holds the secrets: give a fixed one.
    throw new ActivationPayloadError('QR code is not valid JSON');
  }
  let payload: JsonReader;
  try {
    payload = readObject(decoded, 'QR code');
  } catch {
    throw new ActivationPayloadError('QR code is not a JSON object');
  }
  // Present means present, with whatever value: the types are checked where the values are used.
  const has = (key: string) => payload.value(key) !== undefined;
  for (const key of ['url', 'method', 'key']) {
    if (!has(key)) throw new ActivationPayloadError(CANNOT_DECODE + key + ' is missing');
  }
  if (!has('token') && !has('info')) {
    throw new ActivationPayloadError(CANNOT_DECODE + 'token or info is missing');
  }
  const info = textField(payload, 'info');
  let fromInfo: { loginToken: string; loginKey: string } | null = null;
  if (info !== undefined) {
    const [offsetText, loginKey] = splitInfo(info);
    const sharedKey = sharedKeyAt(offsetText, sharedKeys);
    if (loginKey === '' || sharedKey === '') {
      throw new ActivationPayloadError(CANNOT_DECODE + 'loginToken or loginKey is empty');
    }
    fromInfo = { loginToken: sharedKey, loginKey };
  }

  const loginUrl = requiredText(payload, 'url');
  const method = requiredText(payload, 'method').toUpperCase();
  if (method !== 'GET' && method !== 'POST') {
    throw new ActivationPayloadError(CANNOT_DECODE + 'method is neither GET nor POST');
  }
  if (fromInfo !== null) return { loginUrl, loginMethod: method, ...fromInfo };
  return {
    loginUrl,
    loginMethod: method,
    loginToken: requiredText(payload, 'token'),
    loginKey: requiredText(payload, 'key'),
  };
}

/**
 * A payload text as it may appear in a log line: a JSON object with its secret fields masked,
 * otherwise only its length.
 */
export function describePayloadForLog(text: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return `(${text.length} characters)`;
  }
  return maskedJson(decoded);
}
