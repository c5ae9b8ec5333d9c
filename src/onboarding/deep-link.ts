// Deep links reach the app as route names ("/activate/<payload>"). The payload is the text after
// the last "/" of the raw path, percent-decoded (a Base64 text never holds "%", so a portal may
// escape its "/" as %2F without breaking the last-segment rule), then Base64 and UTF-8.
import { Utils } from '../app/utils.ts';

/** The encoded payload of a route name: its last segment, percent-decoded; "" when there is none. */
export function encodedPayloadOf(routeName: string | null | undefined): string {
  if (routeName === null || routeName === undefined) return '';
  // A query or fragment is not part of the path.
  const path = routeName.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // Malformed percent-encoding: no payload, which the PIN choice rejects as "Empty QR code".
    return '';
  }
}

/** The payload text carried by an encoded segment; "" when it is not Base64 of UTF-8. */
export function decodeDeepLinkPayload(encoded: string): string {
  return Utils.decodeBase64String(encoded);
}

/** A route name as it may appear in the log: the payload segment reduced to its length. */
export function describeRouteForLog(routeName: string): string {
  const cut = routeName.lastIndexOf('/');
  const segment = routeName.slice(cut + 1);
  if (segment === '') return routeName;
  return `${routeName.slice(0, cut + 1)}<${segment.length} characters>`;
}
