/*
 * Checks over HTTP how a running server answers for the built app: page fallback, missing files,
 * paths that point outside the build folder, an absent index.html, compression, cache rules and
 * the rewritten configuration asset. The first group mostly shares one server opened before its
 * tests. The case that deletes index.html and the compression group, which adds files to the build
 * folder, start servers of their own so that their changes stay apart. Two node:http helpers
 * replace fetch where the exact path or the raw body bytes matter.
 */
import { readdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { precompressFolder } from '../scripts/vite-plugin-precompress.ts';
import {
  APP_SCRIPT,
  INDEX_HTML,
  OUTSIDE_SECRET,
  callApi,
  loggedIn,
  startTestServer,
  type TestServer,
} from './test-support.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A raw request, so that the path reaches the server exactly as written (fetch normalises ".."). */
function rawGet(path: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port, while the separate path option replaces the path parsed from
    // it. Without that option "/../secret.txt" would already have been shortened to "/secret.txt"
    // before it was sent.
    const call = request(`${server.url}${path}`, { method: 'GET', path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body, type: String(response.headers['content-type']) }),
      );
    });
    // A failed connection rejects, so the test ends with the real error instead of waiting for its
    // timeout.
    call.on('error', reject);
    call.end();
  });
}

describe('the built app', () => {
  it('serves its files and answers index.html for app pages such as a deep link', async () => {
    // Base64 may contain "/", "+" and "=", so the payload is percent-encoded to stay a single path
    // segment.
    const payload = encodeURIComponent(Buffer.from('{"url":"x","token":"a/b+c"}').toString('base64'));
    for (const path of ['/', '/index.html', `/activate/${payload}`, '/some/page']) {
      const answer = await rawGet(path);
      // The path is put on both sides of the comparison so that a failure names the address that
      // caused it.
      expect({ path, status: answer.status, body: answer.body }).toEqual({
        path,
        status: 200,
        body: INDEX_HTML,
      });
      expect(answer.type).toMatch(/^text\/html/);
    }
    const script = await rawGet('/assets/app.js');
    expect(script.status).toBe(200);
    expect(script.body).toBe(APP_SCRIPT);
    expect(script.type).toMatch(/javascript/);
  });

  it('answers 404 for missing build files and server addresses, never the app page', async () => {
    for (const path of [
      '/assets/missing.js',
      '/assets/cfg/missing.yaml',
      '/portal/nothing',
      '/__control/nothing',
    ]) {
      const answer = await rawGet(path);
      expect({ path, status: answer.status }).toEqual({ path, status: 404 });
      expect(answer.body).not.toContain('Tessera test build');
    }
    // Addresses under /api get the JSON envelope, because the not-found handler tests that prefix
    // before it turns to the plain-text 404.
    const api = await rawGet('/api/nothing');
    expect(api.status).toBe(404);
    expect(JSON.parse(api.body)).toEqual({ status: 'KO', http_code: 404, error: 'Dati non trovati' });
  });

  it('never reads a file outside the build or a dotfile', async () => {
    // Mixes plain ".." segments, encoded dots and slashes, an encoded backslash and dotfiles.
    // Decoded, "/assets/%2e%2e%2f%2e%2e%2fsecret.txt" is "/assets/../../secret.txt", which lies
    // one level above the build folder.
    for (const path of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%5csecret.txt',
      '/.env',
      '/assets/..%2f.env',
    ]) {
      const answer = await rawGet(path);
      expect({ path, leaked: answer.body.includes(OUTSIDE_SECRET) }).toEqual({ path, leaked: false });
      // The exact status is left open, since a path may be refused in several ways; only a leak or
      // an internal error fails the test.
      expect(answer.status).not.toBe(500);
    }
  });

  it('tells that the app is not built when index.html is missing', async () => {
    const bare = await startTestServer();
    try {
      // The not-found handler looks for index.html on each page request, so deleting it after the
      // start takes effect without a restart.
      await rm(`${bare.distDir}/index.html`);
      const answer = await fetch(`${bare.url}/activate/abc`);
      expect(answer.status).toBe(503);
      expect(await answer.text()).toMatch(/npm run build/);
    } finally {
      await bare.close();
    }
  });
});

/** A raw request with chosen headers, the body as bytes (fetch would decompress it). */
function rawRequest(
  target: TestServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const call = request(`${target.url}${path}`, { method: 'GET', headers }, (response) => {
      // Chunks stay buffers until the end, because turning compressed bytes into text would damage
      // them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks), headers: response.headers }),
      );
    });
    call.on('error', reject);
    call.end();
  });
}

describe('compression and caching', () => {
  const bundle = `export const app = ${JSON.stringify('Tessera '.repeat(4000))};\n`;
  // "Bx3_k9Qz" has the eight characters that cacheControlOf expects of a hash, so this file falls
  // under the immutable rule, unlike app.js.
  const hashed = '/assets/index-Bx3_k9Qz.js';
  let built: TestServer;

  beforeAll(async () => {
    built = await startTestServer({
      customization: `mock_activation: '{"url":"http://127.0.0.1:8080/api/booking/activate","method":"GET","token":"demo-mock-token","key":"demo-mock-key"}'\n# Kept as written.\nlocale: it_IT\n`,
    });
    // Both files must exist before precompressFolder runs. The static plugin looks files up on
    // request, so they are served although the server started earlier.
    await writeFile(join(built.distDir, hashed), bundle);
    await writeFile(join(built.distDir, 'assets', 'cfg', 'big.yaml'), `a: ${'x'.repeat(5000)}\n`);
    expect(await precompressFolder(built.distDir)).toBe(2);
    // Small files and the configuration folder get no compressed copies.
    expect((await readdir(join(built.distDir, 'assets'))).sort()).toEqual(
      ['app.js', 'cfg', 'index-Bx3_k9Qz.js', 'index-Bx3_k9Qz.js.br', 'index-Bx3_k9Qz.js.gz'].sort(),
    );
  });
  afterAll(() => built.close());

  // The columns are the expected Content-Encoding, the Accept-Encoding sent and the matching
  // decoder. Brotli wins when both are accepted, and an undefined encoding means that the header
  // must be absent.
  it.each([
    ['br', 'br, gzip, deflate', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
    [undefined, 'identity', (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends %s for Accept-Encoding %s', async (encoding, accept, decode) => {
    const answer = await rawRequest(built, hashed, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Vary is expected on the uncompressed answers too, so that a shared cache keeps the variants
    // apart for clients with different Accept-Encoding headers.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer.body).toString('utf8')).toBe(bundle);
  });

  it.each([
    [hashed, 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/activate/abc', 'no-cache'],
    ['/assets/cfg/customization.yaml', 'no-cache'],
  ])('caches %s with %s', async (path, cacheControl) => {
    const answer = await rawRequest(built, path, { 'accept-encoding': 'br, gzip' });
    expect({ path, status: answer.status, cache: answer.headers['cache-control'] }).toEqual({
      path,
      status: 200,
      cache: cacheControl,
    });
  });

  it('answers the API as before: neither compressed nor given a cache rule', async () => {
    const { jwt, key } = await loggedIn(built);
    const answer = await callApi(`${built.url}/api/meals`, {
      bearer: jwt,
      params: { KEY: key },
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(answer.headers.get('cache-control')).toBeNull();
  });

  it("points the configuration asset's mock activation at the address the server was reached at", async () => {
    const port = new URL(built.url).port;
    // With no host given, node sends the address from the URL. A usable Host header decides the
    // origin, and a malformed one falls back to the server's own address.
    for (const [host, origin] of [
      [undefined, built.url],
      [`localhost:${port}`, `http://localhost:${port}`],
      ['evil.example/<x>', built.url],
    ]) {
      const answer = await rawRequest(built, '/assets/cfg/customization.yaml', host ? { host } : {});
      const text = answer.body.toString('utf8');
      // The value is JSON inside a YAML string, so it is parsed twice.
      const mock = JSON.parse((parse(text) as { mock_activation: string }).mock_activation) as Record<
        string,
        string
      >;
      expect({ host, mock }).toEqual({
        host,
        mock: {
          url: `${origin}/api/booking/activate`,
          method: 'GET',
          token: 'demo-mock-token',
          key: 'demo-mock-key',
        },
      });
      expect(text).toContain('# Kept as written.');
    }
  });
});
