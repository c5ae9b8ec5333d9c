/*
 * Exercises the portal over HTTP against a running test server, then reads customization files
 * directly from a temporary directory. The portal tests post the form, pull the payload back out
 * of the returned HTML as the app would, and compare it with the activations the server recorded.
 * One server is shared by these tests, so they look up activations by key instead of assuming an
 * empty list. The test without shared keys starts its own server and must close it itself.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toSVG } from 'bwip-js/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GeneratedActivation } from './activation-payload.ts';
import { readSharedKeys } from './customization.ts';
import { TEST_SHARED_KEYS, login, startTestServer, type TestServer } from './test-support.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Posts the form the way a browser does and hands back the status instead of throwing, so refusals
 * can be checked too. Fields left out fall to the portal's defaults, direct form and POST.
 */
async function generate(
  target: TestServer,
  fields: Record<string, string>,
): Promise<{ status: number; html: string }> {
  const response = await fetch(`${target.url}/portal/associazione`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, html: await response.text() };
}

/**
 * The ampersand must come last: text escaped as "&amp;lt;" stands for "&lt;", and decoding the
 * ampersand first would turn it into "<".
 */
function unescapeHtml(text: string): string {
  return text
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

/** What the app does with the link: the last path segment, percent-decoded, then Base64. */
function payloadFromLink(html: string): { href: string; text: string; json: Record<string, unknown> } {
  // Ties the helper to the exact attribute order and Italian label of the link, so a markup change
  // in the portal shows up here as a missing link.
  const match =
    /<a href="([^"]+)" data-testid="activation-link">Clicca per associare l'applicazione<\/a>/.exec(html);
  if (!match) throw new Error('No activation link on the page');
  const href = unescapeHtml(match[1]);
  // Splitting on "/" is sound only because the Base64 text is percent-encoded in the link: a slash
  // belonging to the payload arrives as %2F and does not cut the segment.
  const segment = href.split('/').at(-1) ?? '';
  const text = Buffer.from(decodeURIComponent(segment), 'base64').toString('utf8');
  return { href, text, json: JSON.parse(text) as Record<string, unknown> };
}

/**
 * Returns the whole data URI, prefix included; callers take the part after the comma, which Base64
 * itself cannot contain.
 */
function qrSource(html: string): string {
  const match = /<img src="([^"]+)" alt="[^"]*" data-testid="activation-qr">/.exec(html);
  if (!match) throw new Error('No QR code on the page');
  return match[1];
}

describe('the portal', () => {
  it('offers the demo students and the button to generate the code, in Italian', async () => {
    const response = await fetch(`${server.url}/portal`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain('<html lang="it">');
    expect(html).toContain('<a href="/portal">Portale di prova</a>');
    for (const name of ['Mario Rossi', 'Giulia Bianchi', 'Luca Verdi']) expect(html).toContain(name);
    expect(html).toContain('<button type="submit">Genera QR Code di associazione</button>');
    // The status note appears only when the shared keys cannot be used, so its absence shows that
    // this server has a usable list.
    expect(html).not.toContain('role="status"');
  });

  it('generates a direct payload whose link and QR code activate the chosen student', async () => {
    const page = await generate(server, { studente: 'giulia.bianchi', formato: 'direct', metodo: 'GET' });
    expect(page.status).toBe(200);
    const { href, text, json } = payloadFromLink(page.html);
    expect(href).toMatch(/^\/activate\/[A-Za-z0-9%]+$/);
    // toEqual also rejects extra fields, so a direct payload that carried an info field would fail
    // here.
    expect(json).toEqual({
      url: `${server.url}/api/booking/activate`,
      method: 'GET',
      key: expect.any(String),
      token: expect.any(String),
    });
    // The QR code carries exactly the same text as the link.
    const expected = toSVG({ bcid: 'qrcode', text, scale: 4, paddingwidth: 4, paddingheight: 4 });
    // Compares the decoded SVG as text, so the scale and padding above have to stay equal to those
    // the portal draws with.
    expect(Buffer.from(qrSource(page.html).split(',')[1], 'base64').toString('utf8')).toBe(expected);

    const activation = server.control.activations().find((entry) => entry.key === json.key);
    expect(activation).toMatchObject({ studentId: 'giulia.bianchi', token: json.token, form: 'direct' });
    // Only the payload recovered from the page is passed on; the cast hides that the other fields
    // are absent, so login can rely on nothing but payload here.
    const answer = await login({ payload: json } as unknown as GeneratedActivation);
    expect(answer.json).toMatchObject({ status: 'OK', data: { first_name: 'Giulia', last_name: 'Bianchi' } });
  });

  it('generates an info payload that selects a shared key and carries the key', async () => {
    const page = await generate(server, { studente: 'mario.rossi', formato: 'info', metodo: 'POST' });
    const { json } = payloadFromLink(page.html);
    expect(json).toEqual({
      url: `${server.url}/api/booking/activate`,
      method: 'POST',
      key: '',
      info: expect.any(String),
    });
    const decoded = Buffer.from(json.info as string, 'base64').toString('utf8');
    // The key may not contain "|", which is what lets the split below give exactly an offset and a
    // key.
    expect(decoded).toMatch(/^\d+\|[^|]+$/);
    const [offset, key] = decoded.split('|');
    // Offsets count from 1: "2|abc" selects TEST_SHARED_KEYS[1]. The truthiness check rules out
    // both an offset beyond the list and an empty entry.
    expect(TEST_SHARED_KEYS[Number(offset) - 1]).toBeTruthy();
    expect(server.control.activations().find((entry) => entry.key === key)).toMatchObject({
      studentId: 'mario.rossi',
      token: TEST_SHARED_KEYS[Number(offset) - 1],
    });
    expect((await login({ payload: json } as unknown as GeneratedActivation)).json).toMatchObject({
      data: { first_name: 'Mario' },
    });
  });

  // Leaving out formato matters: the direct form puts key and token in the payload itself, whereas
  // in an info payload key is empty and token absent, leaving nothing to compare.
  it('gives every payload a fresh key and token', async () => {
    const first = payloadFromLink((await generate(server, { studente: 'luca.verdi' })).html).json;
    const second = payloadFromLink((await generate(server, { studente: 'luca.verdi' })).html).json;
    expect(second.key).not.toBe(first.key);
    expect(second.token).not.toBe(first.token);
  });

  it('refuses an unknown student', async () => {
    // Markup as the student id checks two things at once: the id is refused, and it does not come
    // back unescaped in the error page.
    const page = await generate(server, { studente: '<script>' });
    expect(page.status).toBe(400);
    expect(page.html).toContain('role="alert"');
    expect(page.html).not.toContain('<script>');
  });

  it('explains that the info form is unavailable without shared keys, and still makes direct codes', async () => {
    const bare = await startTestServer({ customization: null });
    try {
      const activationsBefore = bare.control.activations().length;
      const portal = await (await fetch(`${bare.url}/portal`)).text();
      expect(portal).toMatch(/role="status">Formato con chiave condivisa non disponibile/);
      const info = await generate(bare, { studente: 'mario.rossi', formato: 'info' });
      expect(info.status).toBe(503);
      expect(info.html).toMatch(
        /role="alert">Impossibile generare il codice: File di configurazione non trovato/,
      );
      // A refused request must leave no half-made activation behind, hence the count taken before
      // it.
      expect(bare.control.activations()).toHaveLength(activationsBefore);
      const direct = await generate(bare, { studente: 'mario.rossi', formato: 'direct' });
      expect(direct.status).toBe(200);
    } finally {
      await bare.close();
    }
  });

  it('serves the pages the token links to', async () => {
    for (const path of ['/portal/condizioni', '/portal/contatti', '/portal/quota-attivazione']) {
      expect((await fetch(server.url + path)).status).toBe(200);
    }
  });
});

describe('readSharedKeys', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tessera-keys-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The rows are matched loosely, so error texts and the file path are not compared. The empty
  // string in the JSON row has to survive: dropping it would move "three" from position 3 to 2,
  // and offsets refer to positions.
  it.each([
    ['a list', 'shared_keys:\n  - one\n  - two\n', { ok: true, keys: ['one', 'two'] }],
    [
      'a text holding a JSON array',
      'shared_keys: \'["one", "", "three"]\'\n',
      { ok: true, keys: ['one', '', 'three'] },
    ],
    ['no shared keys', 'portal_name: X\n', { ok: false }],
    ['only empty keys', 'shared_keys: ["", ""]\n', { ok: false }],
    ['a text that is not JSON', 'shared_keys: one\n', { ok: false }],
    ['broken YAML', 'shared_keys: [one\n', { ok: false }],
  ])('reads %s', async (_what, yaml, expected) => {
    const file = join(dir, `${Math.random()}.yaml`);
    await writeFile(file, yaml);
    expect(await readSharedKeys([file])).toMatchObject(expected);
  });

  it('takes the first file that exists', async () => {
    const file = join(dir, 'second.yaml');
    await writeFile(file, 'shared_keys: [second]\n');
    // The missing file comes first, so the result proves that an unreadable path is skipped, and
    // file tells which one was used.
    expect(await readSharedKeys([join(dir, 'missing.yaml'), file])).toEqual({
      ok: true,
      keys: ['second'],
      file,
    });
  });
});
