// HTTP through Capacitor's native client on Android: the institution's server need not allow
// the WebView's origin. The native side decodes bodies itself (and parses JSON ones), so the
// answer's body arrives as text; a JSON body parsed natively is written back as JSON text.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpRequest, HttpResponse, HttpTransport } from '../types.ts';

export class CapacitorNativeHttp implements HttpTransport {
  async request(request: HttpRequest): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The native client's own limits are per connection and per read; the race bounds the whole.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`Timed out after ${request.timeoutMs} ms`)),
        request.timeoutMs,
      );
    });
    try {
      const response = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.body,
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          responseType: 'text',
          // The address is sent exactly as built; it is already encoded.
          shouldEncodeUrlParams: false,
        }),
        timeout,
      ]);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      // The plugin types its data as any: a text, or the value of a natively parsed JSON body.
      const data: unknown = response.data;
      const body = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
      return { status: response.status, headers, body };
    } finally {
      clearTimeout(timer);
    }
  }
}
