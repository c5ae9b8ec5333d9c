// Named routes the platform hands to the app (deep links). The last segment of a route's path
// carries the activation payload, whose token and key are secrets: the logs show the route with
// that segment masked and the payload's length only. The payload is decoded here, once, and
// handed on as the text the PIN choice checks.
import { log } from '../base/logger.ts';
import { decodeBase64Text } from '../base/base64-text.ts';

/** The route name with its last segment replaced by "***" (nothing to mask: unchanged). */
export function maskedRoute(name: string): string {
  const cut = name.lastIndexOf('/');
  const segment = name.slice(cut + 1);
  return segment === '' ? name : `${name.slice(0, cut + 1)}***`;
}

/** The text after the last "/" of the route's path (a query or fragment is not part of it). */
function lastSegment(name: string): string {
  const path = name.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The payload a segment carries: percent-decoded (a Base64 text never holds "%", so a portal may
 * escape its "/" as %2F without breaking the last-segment rule), then Base64 of UTF-8. The empty
 * text when it does not decode, which the PIN choice rejects as "Empty QR code".
 */
function payloadOf(segment: string): string {
  let base64: string;
  try {
    base64 = decodeURIComponent(segment);
  } catch {
    return '';
  }
  return decodeBase64Text(base64);
}

/** Logs a route the platform asks for and gives the activation payload it carries, decoded. */
export function generateRoute(name: string | null | undefined): string {
  log(`Route: ${maskedRoute(name ?? '')}`);
  const segment = lastSegment(name ?? '');
  log(`Encoded deep link: ${segment.length} characters`);
  return payloadOf(segment);
}
