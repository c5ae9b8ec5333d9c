// The message record and its box, on the real database (box files in a temp folder).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpApiTest, type ApiTestEnv } from '../api/test-support/api-test-env.ts';
import { useLogLines } from '../base/test-support/log-lines.ts';
import { readObject } from '../base/json-reader.ts';
import { memoryPlatform } from '../platform/memory/memory-platform.ts';
import { Db } from '../storage/db.ts';
import { Communication } from './communication.ts';
import { COMMUNICATIONS, eraseAll, getNewest, markAllRead, retrieveFromDb } from './communication-store.ts';

/**
 * Parses a plain object through the same reader as real data; 'data[0]' is the path that error
 * messages begin with, as in `data[0].CODICE`.
 */
const read = (value: Record<string, unknown>) => Communication.fromJson(readObject(value, 'data[0]'));
/**
 * Builds a new raw record with code 7 on each call. The overrides are spread last, so they win,
 * and an override of undefined stands for an absent field. LETTA and NOTE are left out unless a
 * test gives them.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  CODICE: 7,
  OGGETTO: 'Oggetto',
  DESCR: 'Testo',
  DATA: '2024-05-01 10:00:00',
  ...fields,
});

describe('Communication', () => {
  // The number 7 has to come out as the text '7', since the code is also the box key, and only
  // LETTA 'S' counts as read: 'N' and a missing flag both give false.
  it.each([
    ['a numeric code, read', message({ LETTA: 'S' }), { id: '7', read: true, note: '' }],
    [
      'a text code, unread',
      message({ CODICE: 'A-1', LETTA: 'N', NOTE: 'Nota' }),
      { id: 'A-1', read: false, note: 'Nota' },
    ],
    ['no read flag', message(), { id: '7', read: false, note: '' }],
  ])('reads %s', (_name, json, expected) => {
    const communication = read(json);
    expect({ id: communication.id, read: communication.read, note: communication.note }).toEqual(expected);
  });

  // Each pattern is the name of the offending field, so a record refused for some other reason
  // would not pass.
  it.each([
    ['no code', message({ CODICE: undefined }), /CODICE/],
    ['no date', message({ DATA: undefined }), /DATA/],
    ['a date that is no date', message({ DATA: '01/05/2024' }), /DATA/],
    ['an object as subject', message({ OGGETTO: { a: 1 } }), /OGGETTO/],
  ])('refuses %s', (_name, json, error) => {
    expect(() => read(json)).toThrow(error);
  });

  it('writes what it reads back, orders newest first and is identified by its code', () => {
    // The 250 milliseconds show that writing the date as text loses no fraction of a second.
    const original = read(message({ DATA: '2024-05-01 10:00:00.250', LETTA: 'S', NOTE: 'n' }));
    expect(original.toJson()).toEqual({
      CODICE: '7',
      OGGETTO: 'Oggetto',
      DESCR: 'Testo',
      DATA: '2024-05-01 10:00:00.250',
      NOTE: 'n',
      LETTA: 'S',
    });
    expect(read(original.toJson())).toEqual(original);
    const older = read(message({ CODICE: 1, DATA: '2024-04-01 10:00:00' }));
    // The older message goes in first, so the expected order can only come from the comparison.
    expect([older, original].sort((a, b) => a.compareTo(b)).map((c) => c.id)).toEqual(['7', '1']);
    // Subject, date and note all differ here; the shared code 7 alone makes the two equal.
    expect(original.equals(read(message({ OGGETTO: 'Altro' })))).toBe(true);
    expect(String(original)).toBe(
      'Communication{id: 7, object: Oggetto, date: 2024-05-01 10:00:00.250, read: true}',
    );
  });
});

describe('the communications box', () => {
  let env: ApiTestEnv;
  const lines = useLogLines();
  beforeEach(async () => {
    env = await setUpApiTest({ http: memoryPlatform().http });
  });
  afterEach(() => env.dispose());

  it('skips a stored record that cannot be read, keeps it, and logs it without its content', async () => {
    // Besides storing a good record, this call opens the box, which the direct writes below rely
    // on.
    await getNewest([read(message({ CODICE: 'good' }))], { now: new Date(2024, 4, 2) });
    // The two bad records fail at different steps: this one lacks its closing brace and stops
    // `JSON.parse`, while the next is valid JSON whose date 'x' is refused by `fromJson`.
    await Db().write(COMMUNICATIONS, 'bad', '{"CODICE":"bad","OGGETTO":"riservato"');
    await Db().write(
      COMMUNICATIONS,
      'worse',
      JSON.stringify({ CODICE: 'worse', OGGETTO: 'segreto', DATA: 'x' }),
    );
    await env.reopen();
    expect((await retrieveFromDb()).map((c) => c.id)).toEqual(['good']);
    // Reads the raw entries, past the decoding, to show that both unreadable records are still
    // there.
    expect([...(await Db().readAll(COMMUNICATIONS)).keys()].sort()).toEqual(['bad', 'good', 'worse']);
    expect(lines.join('\n')).toContain('2 stored communication(s) cannot be read');
    expect(lines.join('\n')).not.toMatch(/riservato|segreto/);
  });

  it('survives a restart; a box that its key cannot open is made anew, empty', async () => {
    await getNewest([read(message())], { now: new Date(2024, 4, 2) });
    await markAllRead(await retrieveFromDb());
    await env.reopen();
    expect((await retrieveFromDb()).map((c) => [c.id, c.read])).toEqual([['7', true]]);

    // Puts a box made with another key in place of the store's own, so that after reopening the
    // store's fixed key does not fit it.
    await Db().destroy(COMMUNICATIONS);
    await Db().useSecurely([COMMUNICATIONS], 'another key');
    await Db().write(COMMUNICATIONS, '9', JSON.stringify(message({ CODICE: 9 })));
    await env.reopen();
    expect(await retrieveFromDb()).toEqual([]);
  });

  it('previews by the read copies kept before the fetch, and keeps no message under a reserved code', async () => {
    // Months count from zero, so this is 2 May 2024 at midnight. Seven days back is 25 April
    // 00:00, and the message 'old', of 24 April 23:59:59, misses the preview by one second.
    const now = new Date(2024, 4, 2);
    await getNewest([read(message({ CODICE: 'kept-read' }))], { now });
    await markAllRead(await retrieveFromDb());
    // The second fetch brings 'kept-read' again without a read flag. The read copies are noted
    // before the fetched ones overwrite them, so it stays out of the preview although the box then
    // holds it as unread.
    const shown = await getNewest(
      [
        read(message({ CODICE: 'kept-read' })),
        read(message({ CODICE: 'read-there', LETTA: 'S' })),
        read(message({ CODICE: 'old', DATA: '2024-04-24 23:59:59' })),
        read(message({ CODICE: 'secure' })),
        read(message({ CODICE: '_owner' })),
      ],
      { now },
    );
    // 'read-there' is shown despite its LETTA 'S', because the phone had no read copy of it before
    // this fetch.
    expect(shown.map((c) => c.id)).toEqual(['read-there']);
    await env.reopen();
    expect((await retrieveFromDb()).map((c) => [c.id, c.read]).sort()).toEqual([
      ['kept-read', false],
      ['old', false],
      ['read-there', true],
    ]);
  });

  it('erases the listed messages by their code', async () => {
    await getNewest([read(message()), read(message({ CODICE: 8 }))], { now: new Date(2024, 4, 2) });
    // Erases what was read back from the box, so the codes used are the stored text forms '7' and
    // '8'.
    await eraseAll(await retrieveFromDb());
    expect(await retrieveFromDb()).toEqual([]);
  });
});
