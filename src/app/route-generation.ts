// Named routes the platform hands to the app (deep links). The last segment of a route carries
// the activation payload, whose token and key are secrets: the logs show the route with that
// segment masked and the payload's length only.
import { log } from '../base/logger.ts';

/** The route name with its last segment replaced by "***" (nothing to mask: unchanged). */
export function maskedRoute(name: string): string {
  const cut = name.lastIndexOf('/');
  const segment = name.slice(cut + 1);
  return segment === '' ? name : `${name.slice(0, cut + 1)}***`;
}

/** The encoded deep link of a route: the text after its last "/" (the whole name without one). */
export function encodedDeepLinkOf(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  return name.slice(name.lastIndexOf('/') + 1);
}

/** Logs a route the platform asks for and gives its encoded deep link, for the landing page. */
export function generateRoute(name: string | null | undefined): string {
  log(`Route: ${maskedRoute(name ?? '')}`);
  const encoded = encodedDeepLinkOf(name);
  log(`Encoded deep link: ${encoded.length} characters`);
  return encoded;
}
