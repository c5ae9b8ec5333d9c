// Turns an address that opened the app into the route name the app navigates by. Only our own
// links count: the custom scheme, or https on our host; anything else is no route at all, so a
// hostile link from another app cannot steer the navigation.

export interface DeepLinkOrigin {
  /** Custom URL scheme, without "://". */
  scheme: string;
  /** Host of the https links. */
  host: string;
}

/** "/activate/<payload>" for tessera://activate/<payload> or https://<host>/activate/<payload>. */
export function routeFromUrl(url: string, origin: DeepLinkOrigin): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const protocol = parsed.protocol.toLowerCase();
  if (protocol === `${origin.scheme.toLowerCase()}:`) {
    // tessera://activate/abc: the "host" is the route's first segment.
    const route = `/${parsed.host}${parsed.pathname === '/' ? '' : parsed.pathname}`;
    return route === '/' ? null : route;
  }
  if (protocol === 'https:' && parsed.hostname.toLowerCase() === origin.host.toLowerCase()) {
    return parsed.pathname === '/' ? null : parsed.pathname;
  }
  return null;
}

/** The route of a page path below the app's base path ("/" or "/app/"), or null at the root. */
export function routeFromPath(pathname: string, basePath: string): string | null {
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  if (!pathname.startsWith(base)) return null;
  const rest = pathname.slice(base.length);
  if (rest === '' || rest === 'index.html') return null;
  return `/${rest}`;
}
