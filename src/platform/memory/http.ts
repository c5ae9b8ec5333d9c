// An HTTP client for tests that answers from a function instead of the network. Without a
// handler every request fails as an unreachable server would.
import type { HttpRequest, HttpResponse, HttpTransport } from '../types.ts';

export type MemoryHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export class MemoryHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  handler: MemoryHttpHandler | null;
  constructor(handler: MemoryHttpHandler | null = null) {
    this.handler = handler;
  }
  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.handler === null) throw new Error('Connection refused');
    return this.handler(request);
  }
}
