// The reports area and the accommodation of the demo institution against a real server: the
// seeded records, the maintenance types, and the checks of a submission and its photos.
import { describe, expect, it } from 'vitest';
import { loggedIn } from '../test-support.ts';
import { useAreaServer } from './area-test-support.ts';
import { EMPTY_SUBJECT_MESSAGE } from './reports.ts';

const area = useAreaServer();

type Answer = { status: string; error?: string; data: Record<string, unknown>[] };
/**
 * Puts the HTTP code under `http`, because `status` is taken by the envelope's "OK" or "KO". A
 * refusal can carry HTTP 200, so both are needed.
 */
const call = async (...args: Parameters<typeof area.call>) => {
  const answer = await area.call(...args);
  return { http: answer.status, ...(answer.json as Answer) };
};
/**
 * The smallest shape `jpegBytesOf` accepts is four bytes with the right start and end markers.
 * These seven encode to twelve characters, a multiple of four as it requires.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0x41, 0xff, 0xd9]).toString('base64')}`;
/**
 * A complete submission without photos. Each refusal case below overrides or adds keys on top of
 * it.
 */
const REPORT = {
  RICHIEDENTE: 'Mario Rossi',
  TIPO_INTERVENTO: 'IDR',
  OGGETTO: 'Rubinetto',
  DESCRIZIONE: 'Perde',
};

describe('the reports area', () => {
  it('offers the maintenance types and keeps a sent report at the top of the list', async () => {
    expect((await call('maintenance-types')).data.map((type) => type.code)).toEqual([
      'IDR',
      'ELE',
      'ARR',
      'RIS',
    ]);
    const before = (await call('reports')).data.length;
    expect(await call('report', 'POST', { ...REPORT, FILE0: JPEG })).toMatchObject({ status: 'OK' });
    const after = (await call('reports')).data;
    expect(after).toHaveLength(before + 1);
    // The submitted code "IDR" is stored as its description, and sent reports are listed before
    // the seeded ones.
    expect(after[0]).toMatchObject({
      SEGN_OGGETTO: 'Rubinetto',
      TIPO_INTERVENTO: 'Idraulica',
      pratica: [],
      interventi: [],
    });
    expect(JSON.stringify(after[0])).not.toContain('base64');
  });

  // A blank subject is refused with HTTP 200, the other cases with 400. "QUJDRA==" is well-formed
  // base64 and fails only on the JPEG markers. FILE1 alone is refused because FILE0 is looked for
  // first, and the message names the key that came. With three photos, index 2 reaches MAX_PHOTOS.
  it.each([
    ['a blank subject', { OGGETTO: '  ' }, 200, EMPTY_SUBJECT_MESSAGE],
    ['no description', { DESCRIZIONE: '' }, 400, 'Parametro "DESCRIZIONE" mancante'],
    ['an unknown type', { TIPO_INTERVENTO: 'XYZ' }, 400, 'Parametro "TIPO_INTERVENTO" non valido'],
    [
      'a photo that is a PNG',
      { FILE0: 'data:image/png;base64,iVBORw0KGgo=' },
      400,
      'Parametro "FILE0" non valido',
    ],
    [
      'a photo that does not decode',
      { FILE0: 'data:image/jpeg;base64,/9j/ä' },
      400,
      'Parametro "FILE0" non valido',
    ],
    [
      'bytes that are no JPEG',
      { FILE0: 'data:image/jpeg;base64,QUJDRA==' },
      400,
      'Parametro "FILE0" non valido',
    ],
    ['a photo key with a gap', { FILE1: JPEG }, 400, 'Parametro "FILE1" non valido'],
    ['three photos', { FILE0: JPEG, FILE1: JPEG, FILE2: JPEG }, 400, 'Parametro "FILE2" non valido'],
  ])('refuses %s and keeps nothing', async (_name, change, http, error) => {
    const answer = await call('report', 'POST', { ...REPORT, ...change });
    expect([answer.http, answer.status, answer.error]).toEqual([http, 'KO', error]);
    // Expects an empty list although the first test sent a report, so it depends on each test
    // starting from fresh state.
    expect(area.server.control.area('reports', 'sent', { student: 'mario.rossi' })).toEqual([]);
  });

  it('gives Mario Rossi his accommodation and Luca Verdi none', async () => {
    // Matches only fixed fields, since the record's dates follow the server's clock.
    expect((await call('accommodation')).data).toEqual([
      expect.objectContaining({ residenza: 'Residenza Tessera', piano: '2', alloggio: '214' }),
    ]);
    const luca = await loggedIn(area.server, 'luca.verdi');
    // A student without accommodation gets an empty list with a normal answer, not a refusal.
    expect((await call('accommodation', 'GET', {}, luca)).data).toEqual([]);
    expect((await call('reports', 'GET', {}, luca)).data).toEqual([]);
  });
});
