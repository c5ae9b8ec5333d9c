// Sending a report to the demo institution: the parameters in order with the photos as JPEG data
// addresses the server decodes, how each kind of answer reaches the student (sent, the system's
// refusal for the dialog, a failure for the snack bar), and the log line of a send with photos.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loggedIn, startTestServer, type TestServer } from '../../server/test-support.ts';
import { EMPTY_SUBJECT_MESSAGE, type SentReport } from '../../server/apis/reports.ts';
import { ApiBasedState, type ApiStateReporter } from '../api/api-based-state.ts';
import { installPersistentDataReset } from '../api/api-service.ts';
import { setUpApiTest, type ApiTestEnv } from '../api/test-support/api-test-env.ts';
import { itApi } from '../app/l10n/texts-api.ts';
import { useLogLines } from '../base/test-support/log-lines.ts';
import { FetchHttp } from '../platform/web/http.ts';
import { Db } from '../storage/db.ts';
import { _getApplicant, canSend, jpegDataAddress, reportParams } from './report-submission.ts';
import { sendReport } from './report-send.ts';

/** A small real JPEG: SOI, a comment segment padded to `size` bytes, EOI. */
function jpeg(size: number, fill = 0x41): Uint8Array {
  // The size must be at least 6, four bytes for the opening markers and two for the closing one.
  // With 4 or 5 the closing marker would overwrite the opening ones, and a smaller array makes set
  // throw.
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xfe], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

describe('report rules', () => {
  // The first four rows each spoil one field and leave the others filled, so each condition is
  // tested by itself. The type has two such rows, as null (nothing chosen) and '' (a type without
  // a code) are separate checks.
  it.each([
    ['', 'Perde', 'IDR', false],
    ['Rubinetto', '', 'IDR', false],
    ['Rubinetto', 'Perde', null, false],
    ['Rubinetto', 'Perde', '', false],
    ['Rubinetto', 'Perde', 'IDR', true],
  ])('subject %j, description %j, type %j: can send %s', (subject, description, code, expected) => {
    expect(canSend(subject, description, code)).toBe(expected);
  });

  it('names the applicant with the accommodation when there is one', () => {
    expect(_getApplicant('Mario Rossi', '(Residenza Tessera, 2, 214)')).toBe(
      'Mario Rossi (Residenza Tessera, 2, 214)',
    );
    expect(_getApplicant('Luca Verdi', undefined)).toBe('Luca Verdi');
  });

  it('lists the parameters in order, the photos as FILE0, FILE1 with standard padded Base64', () => {
    // Neither length is a multiple of three, so both encodings need padding: 7 bytes end in "=="
    // and 8 bytes in "=".
    const photos = [jpeg(7), jpeg(8)].map(jpegDataAddress);
    // Cross-checked with Node's own encoder: standard alphabet, padded.
    expect(photos[0]).toBe(`data:image/jpeg;base64,${Buffer.from(jpeg(7)).toString('base64')}`);
    expect(photos[0].endsWith('=')).toBe(true);
    const params = reportParams({
      applicant: 'A B',
      typeCode: 'IDR',
      subject: 'S',
      description: 'D',
      photos,
    });
    // Compared as entries because toEqual on two objects ignores the order of their keys, and the
    // order is part of what is tested.
    expect(Object.entries(params)).toEqual([
      ['RICHIEDENTE', 'A B'],
      ['TIPO_INTERVENTO', 'IDR'],
      ['OGGETTO', 'S'],
      ['DESCRIZIONE', 'D'],
      ['FILE0', photos[0]],
      ['FILE1', photos[1]],
    ]);
  });
});

describe('sending a report', () => {
  const lines = useLogLines();
  let server: TestServer;
  let env: ApiTestEnv;
  let snackBars: string[];
  let resets: number;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Each test gets its own environment and a fresh login. The key and the token are stored only
  // after the environment is set up, since the calls under test are made with them.
  beforeEach(async () => {
    env = await setUpApiTest({ http: new FetchHttp() });
    const { jwt, key } = await loggedIn(server);
    await Db().writeSecureConfig('loginKey', key);
    await Db().writeSecureConfig('jwt', jwt);
    snackBars = [];
    resets = 0;
    // Only counts the calls, which lets the 412 test see that the installation would have been
    // forgotten.
    installPersistentDataReset(async () => {
      resets++;
    });
  });
  // The server is shared by all the tests of this group, so a fault set or a report sent in one
  // must not reach the next.
  afterEach(async () => {
    installPersistentDataReset(null);
    server.control.reset();
    await env.dispose();
  });

  // Snack bars are collected as texts instead of being shown. The texts are the Italian ones,
  // which is why the expected messages below are in Italian.
  const controller = () => {
    const reporter: ApiStateReporter = { showSnackBar: (text) => snackBars.push(text), texts: () => itApi };
    return new ApiBasedState(reporter, { navigator: { popUntilFirst: () => undefined } });
  };
  const sent = () => server.control.area('reports', 'sent', { student: 'mario.rossi' }) as SentReport[];
  // Goes through the same reportParams and jpegDataAddress as the screen, but not through canSend,
  // so a test can send an empty subject.
  const fields = (photos: Uint8Array[], subject = 'Rubinetto') =>
    reportParams({
      applicant: 'Mario Rossi (Residenza Tessera, 2, 214)',
      typeCode: 'IDR',
      subject,
      description: 'Il rubinetto perde',
      photos: photos.map(jpegDataAddress),
    });

  it('sends one photo as FILE0 only, which the server decodes as a JPEG, and logs its length only', async () => {
    // Base64 makes 4 characters of every 3 bytes, so 300,000 bytes become 400,000 characters. The
    // 23 characters of the data address prefix bring the logged length to 400,023.
    const photo = jpeg(300_000);
    expect(await sendReport(controller(), fields([photo]))).toEqual({ kind: 'sent' });
    expect(sent().map((entry) => [entry.record.SEGN_OGGETTO, entry.photos])).toEqual([
      ['Rubinetto', [{ key: 'FILE0', bytes: 300_000 }]],
    ]);
    const call = lines.find((line) => line.startsWith('API call: POST'));
    expect(call).toContain('"FILE0":"data:image/jpeg;base64,… (400,023 characters)"');
    expect(call).not.toContain('"FILE1"');
    // Far below the photo's own length, so the check fails if the photo's text gets into the log
    // line.
    expect(call?.length).toBeLessThan(2_000);
    expect(snackBars).toEqual([]);
  });

  it('sends two photos in the order taken', async () => {
    // The two sizes differ so that swapped photos would show.
    expect(await sendReport(controller(), fields([jpeg(100), jpeg(200)]))).toEqual({ kind: 'sent' });
    expect(sent()[0].photos).toEqual([
      { key: 'FILE0', bytes: 100 },
      { key: 'FILE1', bytes: 200 },
    ]);
  });

  // Both rows are HTTP 200 answers with "KO", one from the server's own check of the subject and
  // one from a fault set for the test. Either must come back as the outcome, because the screen
  // shows the dialog from it.
  it.each([
    ['an empty subject, answered KO', () => fields([], ''), undefined, EMPTY_SUBJECT_MESSAGE],
    ['a KO of the system', () => fields([]), { ko: 'Manutenzione sospesa' }, 'Manutenzione sospesa'],
  ])('gives the refusal for the dialog on %s, no snack bar', async (_name, params, fault, error) => {
    if (fault !== undefined) server.control.setFault('report', fault);
    expect(await sendReport(controller(), params())).toEqual({ kind: 'refused', error });
    expect(snackBars).toEqual([]);
    expect(sent()).toEqual([]);
  });

  // Here the call raises something other than a refusal, so sendReport passes it on, the screen
  // state shows it with the API's name in brackets, and the outcome is only "failed".
  it.each([
    ['no connection', { offline: true }, 'Errore di connessione (report)'],
    ['a server failure', { status: 500, error: 'Errore interno' }, 'Errore interno (report)'],
  ])('reports %s in the snack bar and sends nothing', async (_name, fault, snackBar) => {
    server.control.setFault('report', fault);
    expect(await sendReport(controller(), fields([jpeg(50)]))).toEqual({ kind: 'failed' });
    expect(snackBars).toEqual([snackBar]);
  });

  it('a photo that is no JPEG is refused by the server and reported as a failure', async () => {
    // The override comes after the spread, so FILE0 alone is wrong and the other parameters stay
    // valid.
    const params = { ...fields([jpeg(50)]), FILE0: 'data:image/jpeg;base64,iVBORw0KGgo=' };
    expect(await sendReport(controller(), params)).toEqual({ kind: 'failed' });
    expect(snackBars).toEqual(['Parametro "FILE0" non valido (report)']);
  });

  // This envelope is returned, not raised. sendReport must hand it to checkActionEnvelope before
  // its general refusal, or the student would get the dialog and the installation would be kept.
  it('a 412 takes the dissociation path', async () => {
    server.control.setFault('report', { status: 412, error: 'Installazione dissociata' });
    expect(await sendReport(controller(), fields([]))).toEqual({ kind: 'failed' });
    expect(resets).toBe(1);
  });
});
