// HTTP over fetch (browser, and Node for tests and tools). The time-out covers the whole
// exchange, body included: a server that sends headers and then stalls still times out. The
// body is read as a stream and given up past the caller's limit, so a huge or decompression-bomb
// answer costs no more memory than the limit; redirects are refused, not followed.
import { HttpBodyTooLarge, HttpRedirectRefused, isRedirectStatus, timerMs } from '../http-refusals.ts';
import type { HttpRequest, HttpResponse, HttpTransport } from '../types.ts';

export class FetchHttp implements HttpTransport {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`Timed out after ${request.timeoutMs} ms`)),
      timerMs(request.timeoutMs),
    );
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        // Credentials travel in the Authorization header only; no cookies of the page.
        credentials: 'omit',
        cache: 'no-store',
        // A browser answers a redirect as an opaque response; Node hands the 3xx answer itself.
        redirect: 'manual',
      });
      if (response.type === 'opaqueredirect' || isRedirectStatus(response.status)) {
        await response.body?.cancel().catch(() => {});
        throw new HttpRedirectRefused(
          response.type === 'opaqueredirect' ? 0 : response.status,
          response.headers.get('location'),
        );
      }
      const body = await readLimited(response, request.maxBodyBytes);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The (decompressed) body, or HttpBodyTooLarge as soon as it passes `limit` bytes. */
async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new HttpBodyTooLarge(limit);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
