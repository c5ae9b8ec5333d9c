/*
 * Starts a real server on a test build and checks which answer each kind of address gets: a build
 * file, the app page, a 404 or a 503. The first three tests share one server and only read from
 * it, while the last deletes a file and so starts its own. Most requests go through a raw helper,
 * because the exact spelling of the path is what is being tested.
 */
import { rm } from 'node:fs/promises';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SCRIPT, INDEX_HTML, OUTSIDE_SECRET, startTestServer, type TestServer } from './test-support.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A raw request, so that the path reaches the server exactly as written (fetch normalises ".."). */
function rawGet(path: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    // The path option overrides the one parsed from the URL, where ".." segments would already
    // have been resolved.
    const call = request(`${server.url}${path}`, { method: 'GET', path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body, type: String(response.headers['content-type']) }),
      );
    });
    call.on('error', reject);
    call.end();
  });
}

describe('the built app', () => {
  it('serves its files and answers index.html for app pages such as a deep link', async () => {
    // Encoding keeps a "/" in the base64 text from splitting the payload into two path segments.
    const payload = encodeURIComponent(Buffer.from('{"url":"x","token":"a/b+c"}').toString('base64'));
    for (const path of ['/', '/index.html', `/activate/${payload}`, '/some/page']) {
      const answer = await rawGet(path);
      // The path is part of the compared object so that a failure inside the loop names the
      // address.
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
    // Unknown API addresses get the JSON envelope rather than the plain text of the other 404s.
    const api = await rawGet('/api/nothing');
    expect(api.status).toBe(404);
    expect(JSON.parse(api.body)).toEqual({ status: 'KO', http_code: 404, error: 'Dati non trovati' });
  });

  it('never reads a file outside the build or a dotfile', async () => {
    // The same escapes in several spellings: literal dots, encoded dots, encoded slashes, an
    // encoded backslash, and dotfiles at the root and behind a traversal.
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
      // Other statuses are accepted, since some spellings may end at the app page; only a leak or
      // a 500 fails.
      expect(answer.status).not.toBe(500);
    }
  });

  it('tells that the app is not built when index.html is missing', async () => {
    const bare = await startTestServer();
    try {
      // The handler reads index.html on each request, so removing it after the start is enough.
      await rm(`${bare.distDir}/index.html`);
      const answer = await fetch(`${bare.url}/activate/abc`);
      expect(answer.status).toBe(503);
      expect(await answer.text()).toMatch(/npm run build/);
    } finally {
      await bare.close();
    }
  });
});
