// HTTP through Capacitor's native client on Android: the institution's server need not allow
// the WebView's origin. The native side decodes bodies itself (and parses JSON ones), so the
// answer's body arrives as text; a JSON body parsed natively is written back as JSON text.
//
// Redirects: the native client is told not to follow them (`disableRedirects`, which Android's
// HttpURLConnection honours), so a 3xx answer arrives as such and is refused here. Should a
// platform follow one anyway, the answer's final address shows it, and an answer from another
// origin is refused too (the body was re-sent by then, but the other host's answer is not taken).
// The native client reads the whole body before handing it over, so the size limit cannot stop
// the download: a body past it is refused here, before it is logged or cached.
import { CapacitorHttp } from '@capacitor/core';
import { HttpBodyTooLarge, HttpRedirectRefused, isRedirectStatus, timerMs } from '../http-refusals.ts';
import type { HttpRequest, HttpResponse, HttpTransport } from '../types.ts';

export class CapacitorNativeHttp implements HttpTransport {
  async request(request: HttpRequest): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeoutMs = timerMs(request.timeoutMs);
    // The native client's own limits are per connection and per read; the race bounds the whole.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Timed out after ${request.timeoutMs} ms`)), timeoutMs);
    });
    try {
      const response = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.body,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          responseType: 'text',
          // The address is sent exactly as built; it is already encoded.
          shouldEncodeUrlParams: false,
          disableRedirects: true,
        }),
        timeout,
      ]);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      if (isRedirectStatus(response.status)) {
        throw new HttpRedirectRefused(response.status, headers.location ?? null);
      }
      if (followedElsewhere(request.url, response.url)) throw new HttpRedirectRefused(0, response.url);
      // The plugin types its data as any: a text, or the value of a natively parsed JSON body.
      const data: unknown = response.data;
      const body = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
      if (body.length > request.maxBodyBytes) throw new HttpBodyTooLarge(request.maxBodyBytes);
      return { status: response.status, headers, body };
    } finally {
      clearTimeout(timer);
    }
  }
}

function followedElsewhere(requested: string, answered: string | undefined): boolean {
  if (answered === undefined || answered === '') return false;
  try {
    return new URL(answered).origin !== new URL(requested).origin;
  } catch {
    return true;
  }
}
