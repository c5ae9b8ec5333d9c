// The messages, links and service tokens of the demo institution, as the app reaches them.
import { describe, expect, it } from 'vitest';
import { useAreaServer } from './area-test-support.ts';

/**
 * One server serves the tests below. Messages added through its control stay visible to the app's
 * calls, so a test can change the data and then read it back.
 */
const area = useAreaServer();

/**
 * Gets a caller for one student and narrows its answers to the parsed JSON envelope. The HTTP
 * status is dropped, so tests tell success from refusal by `status` or `error`.
 */
async function client(student = 'mario.rossi') {
  const { call } = await area.client(student);
  return async (name: string, params: Record<string, string> = {}) =>
    (await call(name, params)).json as {
      status: string;
      data: Record<string, unknown>[];
      jwt?: string;
      error?: string;
    };
}

const codes = (data: Record<string, unknown>[]) => data.map((message) => message.CODICE);

describe('communications', () => {
  it('answers the messages issued at or after "after"; a new one arrives through the control', async () => {
    const call = await client();
    const all = (await call('communications', { after: '' })).data;
    expect(codes(all)).toEqual(['C-1001', 'C-1002', 'C-1003', 'C-1004']);
    expect(all.map((message) => message.LETTA)).toEqual(['N', 'N', 'S', 'N']);
    // Holds a timestamp, not a duration. Replacing the space with "T" gives a form that JavaScript
    // reads as local time when it has no zone. Dividing the difference by 86,400,000 ms gives
    // days, and rounding lets 6.5 days or more pass as 7.
    const eightDays = new Date(String(all[0].DATA).replace(' ', 'T')).getTime();
    expect(Math.round((Date.now() - eightDays) / 86_400_000)).toBeGreaterThanOrEqual(7);

    const now = new Date();
    // Built from local parts with the milliseconds set to zero. At 10:15:42.700 it reads
    // 10:15:42.000, so a message added in that same second still counts as "at or after".
    const after = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} ${now.toTimeString().slice(0, 8)}.000`;
    expect((await call('communications', { after })).data).toEqual([]);
    const code = area.server.control.area('communications', 'addMessage', {
      student: 'mario.rossi',
      subject: 'Nuova',
    });
    expect(codes((await call('communications', { after })).data)).toEqual([code]);
  });

  it('gives each student their own messages, and a reset brings every area back to its seed', async () => {
    area.server.control.area('communications', 'addMessage', { student: 'mario.rossi' });
    area.server.control.reset();
    expect(codes((await (await client())('communications')).data)).toHaveLength(4);
    expect(codes((await (await client('giulia.bianchi'))('communications')).data)).toEqual([
      'C-giulia.bianchi-1',
    ]);
  });
});

describe('links and service tokens', () => {
  it('lists tagged, untagged and alias-less links; a token for a tag opens its service page', async () => {
    const call = await client();
    const links = (await call('links')).data;
    // The first link is seeded as a path and comes back absolute, with the server's origin in
    // front. A missing alias or tag leaves its key out of the answer.
    expect(links).toEqual([
      {
        ALIAS: 'Biblioteca digitale',
        URL: `${area.server.url}/portal/servizi/biblioteca`,
        TAG: 'biblioteca',
      },
      { ALIAS: 'Sito dell’ente', URL: 'https://www.example.org/' },
      { URL: 'https://www.example.org/orari' },
    ]);
    const answer = await call('externalaccess', { tag: 'biblioteca' });
    expect(answer.status).toBe('OK');
    // Sends just the given headers, so the page's answer depends on the bearer token and not on
    // the student's session.
    const page = (headers: Record<string, string>) =>
      fetch(String(links[0].URL), { headers }).then((response) => response.text());
    expect(await page({ authorization: `Bearer ${answer.jwt}` })).toContain(
      'Accesso autenticato come Mario Rossi',
    );
    expect(await page({})).toContain('Accesso non autenticato');
    expect(await page({ authorization: 'Bearer not-a-token' })).toContain('Accesso non autenticato');
    // A token is good for its own service only, and never shown.
    const other = await fetch(`${area.server.url}/portal/servizi/altro`, {
      headers: { authorization: `Bearer ${answer.jwt}` },
    });
    expect(await other.text()).not.toContain(String(answer.jwt));
    // This tag has a valid form, so the refusal comes from the lookup among the student's links
    // and not from the parameter check.
    expect((await call('externalaccess', { tag: 'sconosciuto' })).error).toBe('Servizio non disponibile');
  });
});
