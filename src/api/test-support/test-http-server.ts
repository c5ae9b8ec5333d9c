// A real HTTP server on 127.0.0.1 for the API tests: each test says how to answer (status,
// headers, raw body bytes, a delay, with or without a Date header) and reads what was asked.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface TestAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A text is sent as UTF-8; bytes are sent as they are. Objects are sent as JSON. */
  body?: string | Uint8Array | object;
  /** Content-Type; defaults to "application/json; charset=utf-8" for object bodies, none otherwise. */
  contentType?: string | null;
  delayMs?: number;
  /** Leave out the Date header that Node adds by itself. */
  noDate?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export type TestHandler = (request: ReceivedRequest) => TestAnswer | Promise<TestAnswer>;

export interface TestHttpServer {
  /** e.g. http://127.0.0.1:40123 */
  readonly url: string;
  readonly requests: ReceivedRequest[];
  /** Answers by path (without the query); unknown paths answer 404 {"error": "no route"}. */
  route(path: string, handler: TestHandler | TestAnswer): void;
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function send(response: ServerResponse, answer: TestAnswer): void {
  if (answer.drop === true) {
    response.socket?.destroy();
    return;
  }
  if (answer.noDate === true) response.sendDate = false;
  let body: Buffer;
  let contentType = answer.contentType;
  if (answer.body === undefined) body = Buffer.alloc(0);
  else if (typeof answer.body === 'string') body = Buffer.from(answer.body, 'utf8');
  else if (answer.body instanceof Uint8Array) body = Buffer.from(answer.body);
  else {
    body = Buffer.from(JSON.stringify(answer.body), 'utf8');
    if (contentType === undefined) contentType = 'application/json; charset=utf-8';
  }
  const headers: Record<string, string> = { ...answer.headers };
  if (contentType !== undefined && contentType !== null) headers['Content-Type'] = contentType;
  headers['Content-Length'] = String(body.length);
  response.writeHead(answer.status ?? 200, headers);
  response.end(body);
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const routes = new Map<string, TestHandler>();
  const requests: ReceivedRequest[] = [];
  const server = createServer((request, response) => {
    void (async () => {
      const received: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: await readBody(request),
      };
      requests.push(received);
      const path = received.url.split('?')[0];
      const handler = routes.get(path);
      const answer: TestAnswer =
        handler === undefined ? { status: 404, body: { error: 'no route' } } : await handler(received);
      if (answer.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      if (!response.destroyed) send(response, answer);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route(path, handler) {
      routes.set(path, typeof handler === 'function' ? handler : () => handler);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
