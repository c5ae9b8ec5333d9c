// The native HTTP client's refusals, run through Capacitor's web implementation of the same
// plugin (which follows redirects itself, as an older native client would): an answer that came
// from another origin is refused, and so is a body past the limit; a long time-out does not fire
// at once.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isHttpBodyTooLarge, isHttpRedirectRefused } from '../http-refusals.ts';
import { CapacitorNativeHttp } from './http.ts';

let api: Server;
let other: Server;
let apiUrl = '';
let otherUrl = '';

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  other = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"OK","data":"other"}');
  });
  otherUrl = await listen(other);
  api = createServer((request, response) => {
    if (request.url === '/moved') response.writeHead(307, { Location: `${otherUrl}/steal` }).end();
    else if (request.url === '/big') response.writeHead(200).end('x'.repeat(2000));
    else setTimeout(() => response.writeHead(200).end('{"status":"OK"}'), 100);
  });
  apiUrl = await listen(api);
});

afterAll(() => {
  api.close();
  other.close();
});

const request = (path: string, timeoutMs = 5000) =>
  new CapacitorNativeHttp()
    .request({ method: 'GET', url: `${apiUrl}${path}`, headers: {}, timeoutMs, maxBodyBytes: 1000 })
    .catch((e: unknown) => e);

describe('the native HTTP client', () => {
  it('refuses an answer that a followed redirect brought from another origin', async () => {
    const failure = await request('/moved');
    expect(isHttpRedirectRefused(failure)).toBe(true);
  });

  it('refuses a body past the limit, and takes a time-out of 3,000,000 s as the longest timer', async () => {
    expect(isHttpBodyTooLarge(await request('/big'))).toBe(true);
    expect(await request('/slow', 3_000_000_000)).toMatchObject({ status: 200 });
  });
});
