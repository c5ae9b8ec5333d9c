// Answers an HTTP client refuses instead of handing them on: a redirect (an API request is never
// followed elsewhere: its body and headers carry credentials, and another host's answer is not
// the API's), and a body larger than the caller allows.

/** The longest delay a timer takes: longer ones overflow and fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** A time-out as a timer can take it. */
export function timerMs(ms: number): number {
  if (!Number.isFinite(ms)) return ms > 0 ? MAX_TIMER_MS : 0;
  return Math.min(MAX_TIMER_MS, Math.max(0, Math.trunc(ms)));
}

const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export function isRedirectStatus(status: number): boolean {
  return REDIRECTS.has(status);
}

export class HttpRedirectRefused extends Error {
  override name = 'HttpRedirectRefused';
  /** The redirect's status; 0 when the platform hides it (a browser's opaque redirect). */
  readonly status: number;
  /** Where the server sent the request, when the platform tells. */
  readonly location: string | null;

  constructor(status: number, location: string | null) {
    super(`Redirect (${status}) not followed`);
    this.status = status;
    this.location = location;
  }
}

export function isHttpRedirectRefused(error: unknown): error is HttpRedirectRefused {
  return error instanceof HttpRedirectRefused;
}

export class HttpBodyTooLarge extends Error {
  override name = 'HttpBodyTooLarge';
  readonly limit: number;

  constructor(limit: number) {
    super(`Response body larger than ${limit} bytes`);
    this.limit = limit;
  }
}

export function isHttpBodyTooLarge(error: unknown): error is HttpBodyTooLarge {
  return error instanceof HttpBodyTooLarge;
}
