// Secret values never reach a log line. Masking goes by field name and applies wherever a name
// can carry a value: JSON bodies and envelopes (at any depth), headers, and query parameters of
// addresses. The names cover the bearer header, the login key, activation and external-access
// tokens, the signed token of a login answer, one-time-code secrets of bookings and cards, and
// the card fields of a payment.

import { SECRET_MASK } from '../base/secret-values.ts';

export const MASK = SECRET_MASK;

const SECRET_NAMES = new Set(
  [
    'Authorization',
    'KEY',
    'token',
    'key',
    'info',
    'jwt',
    'top',
    'cardsecret',
    'PAN',
    'CVV',
    'EXPIRE_MONTH',
    'EXPIRE_YEAR',
  ].map((name) => name.toLowerCase()),
);

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

/** A copy of a JSON value with every secret field's value replaced by the mask. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value))
      copy[name] = isSecretName(name) ? MASK : maskValue(inner);
    return copy;
  }
  // An address inside a value (a link the server hands out) may carry a secret parameter too.
  if (typeof value === 'string') return maskAddress(value);
  return value;
}

/** JSON text of a value with its secrets masked. */
export function maskedJson(value: unknown): string {
  return JSON.stringify(maskValue(value)) ?? String(value);
}

const NAMES_PATTERN = [...SECRET_NAMES].map((name) => name.replace(/[^a-z0-9]/g, (c) => `\\${c}`)).join('|');
// "name": "text" or "name": bare-value, in text that is not valid JSON (cut, or HTML around it).
const JSON_FIELD = new RegExp(`("(?:${NAMES_PATTERN})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`, 'gi');
// name=value in a query or a form body.
const QUERY_FIELD = new RegExp(`((?:^|[^a-z0-9_])(?:${NAMES_PATTERN})=)([^&#\\s"<]*)`, 'gi');
// A bearer or basic credential anywhere in free text, and an Authorization header line of any scheme.
const BEARER = /((?:Bearer|Basic)\s+)[^\s",}]+/gi;
const AUTHORIZATION_LINE = /(Authorization\s*:\s*)(?!")[^\r\n",}]+/gi;

/**
 * A text (a response body, an address, a message) with its secrets masked. JSON texts are
 * masked field by field; other texts by pattern, so that a cut or malformed body is masked too.
 */
export function maskText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return maskedJson(JSON.parse(text));
    } catch {
      // Not JSON after all: mask by pattern below.
    }
  }
  return maskPatterns(text);
}

/** A text with its secrets masked by pattern only (a cut or malformed body, HTML around it). */
export function maskPatterns(text: string): string {
  return text
    .replace(JSON_FIELD, (_, prefix: string) => `${prefix}"${MASK}"`)
    .replace(QUERY_FIELD, (_, prefix: string) => `${prefix}${MASK}`)
    .replace(AUTHORIZATION_LINE, (_, prefix: string) => `${prefix}${MASK}`)
    .replace(BEARER, (_, prefix: string) => `${prefix}${MASK}`);
}

/** An address with the values of its secret query parameters masked. */
export function maskAddress(address: string): string {
  return address.replace(QUERY_FIELD, (_, prefix: string) => `${prefix}${MASK}`);
}

// Request headers whose values say nothing secret. Every other header is masked: the headers an
// API entry adds are the server's to choose, and an API key or a basic credential is as secret
// as the bearer.
const PLAIN_HEADERS = new Set(['content-type', 'accept', 'accept-language', 'content-length', 'user-agent']);

/** Request headers as JSON, every value masked but those of a few descriptive headers. */
export function maskedHeaders(headers: Record<string, string>): string {
  const shown: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    shown[name] = PLAIN_HEADERS.has(name.toLowerCase()) ? value : MASK;
  return JSON.stringify(shown);
}
