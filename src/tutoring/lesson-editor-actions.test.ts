// The editor's actions against a real HTTP server and the real drafts box: what counts as sent,
// and that nothing typed is lost when the send fails, down to a box that refuses the draft too.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBasedState } from '../api/api-based-state.ts';
import { installPersistentDataReset } from '../api/api-service.ts';
import { useApiTestSuite } from '../api/test-support/api-test-suite.ts';
import { itApi } from '../app/l10n/texts-api.ts';
import { itTutoring } from '../app/l10n/texts-tutoring.ts';
import { readObject } from '../base/json-reader.ts';
import { DbException } from '../storage/db-exception.ts';
import { Db } from '../storage/db.ts';
import type { KeyValueDb } from '../storage/key-value-db.ts';
import { LessonEditorActions } from './lesson-editor-actions.ts';
import { LessonEditorState } from './lesson-editor-state.ts';
import { readDrafts, TUTORING_DRAFTS, writeDraft } from './tutoring-drafts.ts';
import { TutoringCourse } from './tutoring-course.ts';
import { TutoringLesson } from './tutoring-lesson.ts';

/**
 * Drives the editor's actions with recorders in place of the page: snackBars collects, in order,
 * the texts shown by both the API state and the actions, and closed counts the calls to close.
 * Both are reset before every test, and editor() closes over them, so several editors in one test
 * add to the same record. The tests compare these with the drafts left in the box and the requests
 * the server received.
 */
const suite = useApiTestSuite();
let snackBars: string[];
let closed: number;

beforeEach(async () => {
  snackBars = [];
  closed = 0;
  installPersistentDataReset(async () => undefined);
  await suite.env.setToken({ tutoringlessons: { url: `${suite.server.url}/tutoringlessons` } });
});
// Takes off the stub that beforeEach installed, so it does not outlast the test.
afterEach(() => installPersistentDataReset(null));

const course = new TutoringCourse({ id: 'C1', name: 'Analisi', start: new Date(2026, 0, 1) });
/**
 * Months count from 0, so this is 10 March 2026 at noon, 26 hours after the lesson's start.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Only the status varies; the fixed id L1 is what the draft lists and the DELETE address are
 * checked for.
 */
const lesson = (status: string) =>
  TutoringLesson.fromJson(
    readObject({ id: 'L1', description: 'Limiti', status, 'course-id': 'C1', start: '2026-03-09 10:00:00' }),
  );

/** A database whose drafts box refuses every write, as a full disk does. */
function refusingWrites(db: KeyValueDb): KeyValueDb {
  return new Proxy(db, {
    // Only writeSerialized is replaced, so drafts can still be read through the proxy.
    get(target, property) {
      if (property === 'writeSerialized')
        return () => Promise.reject(new DbException('No space left', TUTORING_DRAFTS));
      const value: unknown = Reflect.get(target, property, target);
      // Methods are bound to the real database, so their own internal calls and fields bypass the
      // proxy.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/**
 * The default is evaluated at each call, so an editor gets the database current in its test and
 * not one taken when the module loaded.
 */
function editor(
  status: string,
  db: KeyValueDb = Db(),
): { actions: LessonEditorActions; state: LessonEditorState } {
  const state = new LessonEditorState(lesson(status), course, NOW);
  // Shares the snackBars array with the actions below, which lets a test check that the API's
  // message comes before the editor's own.
  const api = new ApiBasedState(
    { showSnackBar: (text) => snackBars.push(text), texts: () => itApi },
    { navigator: { popUntilFirst: () => undefined } },
  );
  const actions = new LessonEditorActions(
    state,
    api,
    { showSnackBar: (text) => snackBars.push(text), close: () => closed++ },
    itTutoring,
    { db },
  );
  return { actions, state };
}

const draftIds = async () => (await readDrafts()).map((draft) => draft.id);

describe('sending a lesson', () => {
  // Each row holds a label, the server's answer, the expected snack bars and the ids of the drafts
  // left. The KO row arrives with HTTP 200, so the failure has to be read from the body's status.
  it.each([
    ['an OK answer', { body: { status: 'OK', http_code: 200, data: [] } }, ['Invio lezione riuscito.'], []],
    [
      'a KO answer',
      { body: { status: 'KO', http_code: 200, error: 'Corso chiuso' } },
      ['Corso chiuso (tutoringlessons)', 'Invio fallito. Salvata come bozza.'],
      ['L1'],
    ],
    [
      'a dissociated installation (412)',
      { status: 412, body: { status: 'KO', http_code: 412, error: 'App dissociata' } },
      ['App dissociata (tutoringlessons)', 'Invio fallito. Salvata come bozza.'],
      ['L1'],
    ],
    [
      'no answer',
      { drop: true },
      ['Errore di connessione (tutoringlessons)', 'Invio fallito. Salvata come bozza.'],
      ['L1'],
    ],
  ])('after %s: %j, drafts %j', async (_, answer, expectedSnackBars, expectedDrafts) => {
    suite.server.route('/tutoringlessons', answer);
    // Stored beforehand so that the empty list in the OK row proves the draft was removed. In the
    // failing rows a single L1 proves that saving again replaced it and added no second copy.
    await writeDraft(lesson('draft'));
    const { actions } = editor('draft');
    await actions.send();
    expect(snackBars).toEqual(expectedSnackBars);
    expect(await draftIds()).toEqual(expectedDrafts);
    // The editor closes in the failing rows too, because the text is safe in the drafts by then.
    expect(closed).toBe(1);
    const [request] = suite.server.requests;
    expect(request.method).toBe('POST');
    // Fields not listed here are ignored. The start was read without milliseconds and is sent with
    // them: 10:00:00 becomes 10:00:00.000.
    expect(JSON.parse(request.body)).toMatchObject({
      id: 'L1',
      status: 'draft',
      start: '2026-03-09 10:00:00.000',
    });
  });

  it('stays open with the text when the draft cannot be stored either', async () => {
    suite.server.route('/tutoringlessons', { drop: true });
    // Both ways out are blocked: the connection drops and the box rejects the draft, so the
    // editor's state holds the only copy of the note.
    const { actions, state } = editor('draft', refusingWrites(Db()));
    state.note = 'Testo da non perdere';
    expect(await actions.send()).toBe(false);
    expect(snackBars).toEqual([
      'Errore di connessione (tutoringlessons)',
      'Invio fallito. Bozza non salvata.',
    ]);
    // Closing here would discard that copy, hence no close and an unchanged note.
    expect(closed).toBe(0);
    expect(state.note).toBe('Testo da non perdere');
  });
});

describe('the other actions', () => {
  it('keeps a draft, and stays open when the box refuses it', async () => {
    await editor('draft').actions.saveDraft();
    expect(await draftIds()).toEqual(['L1']);
    // A second editor on the same lesson, this time with the refusing box; it adds its message but
    // no close, so the count stays at the first editor's 1.
    await editor('draft', refusingWrites(Db())).actions.saveDraft();
    expect(snackBars).toEqual(['Bozza salvata', 'Bozza non salvata.']);
    expect(closed).toBe(1);
  });

  it('changes and deletes a sent lesson only when the server took it', async () => {
    suite.server.route('/tutoringlessons', {
      body: { status: 'KO', http_code: 200, error: 'Lezione già approvata' },
    });
    await editor('sent').actions.saveChanges();
    await editor('sent').actions.deleteLesson();
    // Checked before the route changes, so that the 2 below can come only from the accepted calls.
    expect(closed).toBe(0);
    suite.server.route('/tutoringlessons', { body: { status: 'OK', http_code: 200, data: [] } });
    await editor('sent').actions.saveChanges();
    await editor('sent').actions.deleteLesson();
    expect(closed).toBe(2);
    // A refused change or deletion shows the API's message alone, without the second text that a
    // failed send adds.
    expect(snackBars).toEqual([
      'Lezione già approvata (tutoringlessons)',
      'Lezione già approvata (tutoringlessons)',
      'Modifiche salvate',
      'Lezione eliminata',
    ]);
    // Four calls give exactly four requests, so the refused ones were not repeated.
    expect(suite.server.requests.map((request) => request.method)).toEqual([
      'PUT',
      'DELETE',
      'PUT',
      'DELETE',
    ]);
    // Index 1 is the refused DELETE; the lesson is named in the address.
    expect(suite.server.requests[1].url).toContain('id=L1');
  });
});
