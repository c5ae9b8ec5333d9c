// What may be handed to another app. Addresses come from the server (useful links, facility
// addresses), so a hostile answer must not reach the system with a scheme that runs script or
// opens something other than a web page or a map: only http, https and geo pass.
import { log } from '../base/logger.ts';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'geo:']);

/** The address in its normalised form when it may be opened; otherwise null, and a log line. */
export function checkedExternalAddress(address: string): string | null {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // not an absolute address: refused below
  }
  if (url !== null && ALLOWED_SCHEMES.has(url.protocol) && (url.protocol === 'geo:' || url.hostname !== '')) {
    return url.href;
  }
  // The address itself stays out of the log: it may carry anything, a token included.
  const scheme = /^\s*([a-z][a-z0-9+.-]{0,19}):/i.exec(address)?.[1]?.toLowerCase();
  log(
    `ERROR: External address refused (${scheme === undefined ? 'no scheme' : `scheme "${scheme}:"`}, ` +
      `${address.length} characters)`,
  );
  return null;
}

/** The Android maps intent's address for a free-text search. */
export function geoQueryAddress(query: string): string {
  return 'geo:0,0?q=' + encodeURIComponent(query);
}

/**
 * A maps search page for a free-text search, for the web and for a phone without a maps app. Maps
 * URLs of this form open the maps app on phones that have it and the web page elsewhere.
 */
export function mapsSearchPageAddress(query: string): string {
  return 'https://www.google.com/maps/search/?api=1&query=' + encodeURIComponent(query);
}
