// HTTP over fetch (browser, and Node for tests and tools). The time-out covers the whole
// exchange, body included: a server that sends headers and then stalls still times out.
import type { HttpRequest, HttpResponse, HttpTransport } from '../types.ts';

export class FetchHttp implements HttpTransport {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`Timed out after ${request.timeoutMs} ms`)),
      request.timeoutMs,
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
      });
      const body = new Uint8Array(await response.arrayBuffer());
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
