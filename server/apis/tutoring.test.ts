// The tutoring area against a real server: the seeded courses and lessons, a send that is the
// same lesson when repeated, a change that keeps the lesson sent, and the refusals of approved
// lessons.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callApi, loggedIn, startTestServer, type TestServer } from '../test-support.ts';
import { useAreaServer } from './area-test-support.ts';
import type { Persistence } from './area-module.ts';
import { SeedClock } from './seed-clock.ts';
import { MATH_COURSE, PYTHON_COURSE, tutoringArea } from './tutoring.ts';

const area = useAreaServer();

/**
 * A refusal can arrive with HTTP 200 and status "KO" in the body, so the HTTP code alone does not
 * tell whether a call succeeded.
 */
interface Envelope {
  status: string;
  http_code: number;
  error?: string;
  data: Record<string, unknown>[];
}

const api = async (name: string, method = 'GET', params: Record<string, unknown> = {}) => {
  const answer = await area.call(name, method, params);
  return { status: answer.status, body: answer.json as Envelope };
};

const lessonsOf = async (course: string) =>
  (await api('tutoringlessons', 'GET', { 'course-id': course })).body.data;

/** A lesson as the app sends it: status "draft", plain local times with milliseconds. */
const sent = (fields: Record<string, unknown> = {}) => ({
  id: 'b3f1c2d4-0000-4000-8000-000000000001',
  description: 'Ripasso',
  status: 'draft',
  'course-id': MATH_COURSE,
  start: '2026-12-30 09:00:00.000',
  end: '2026-12-30 11:00:00.000',
  ...fields,
});

describe('tutoring seeds', () => {
  it('gives two courses, one without end, and lessons of both statuses per course', async () => {
    const courses = (await api('tutoringcourses')).body.data;
    // An endless course must lack the key altogether; checking with "in" tells that apart from an
    // end that is present but empty.
    expect(courses.map((course) => [course.id, 'end' in course])).toEqual([
      [MATH_COURSE, true],
      [PYTHON_COURSE, false],
    ]);
    for (const course of [MATH_COURSE, PYTHON_COURSE]) {
      const statuses = new Set((await lessonsOf(course)).map((row) => row.status));
      expect(statuses).toEqual(new Set(['sent', 'approved']));
    }
  });

  it('refuses the lessons of an unknown or missing course', async () => {
    expect((await api('tutoringlessons', 'GET', { 'course-id': 'NOPE' })).body).toMatchObject({
      status: 'KO',
      error: 'Corso non trovato',
    });
    // Without a course id the reader refuses before a course is looked up, and that is an HTTP
    // 400, not a KO with 200.
    expect((await api('tutoringlessons')).status).toBe(400);
  });
});

describe('tutoring changes', () => {
  it('takes a repeated send as the same lesson, kept sent through a change', async () => {
    expect((await api('tutoringlessons', 'POST', sent())).body.status).toBe('OK');
    // The id is already on the list, so this send overwrites that row's fields in place; the empty
    // description must replace "Ripasso" and not count as missing.
    expect((await api('tutoringlessons', 'POST', sent({ description: '' }))).body.status).toBe('OK');
    // Filtering, where find would stop at the first row, lets a duplicate made by the second send
    // show up.
    const mine = (await lessonsOf(MATH_COURSE)).filter((row) => row.id === sent().id);
    expect(mine).toEqual([
      expect.objectContaining({ status: 'sent', description: '', start: '2026-12-30T09:00:00' }),
    ]);

    const changed = await api(
      'tutoringlessons',
      'PUT',
      sent({ description: 'Limiti', end: '2026-12-31 00:00:00.000' }),
    );
    expect(changed.body.status).toBe('OK');
    expect((await lessonsOf(MATH_COURSE)).find((row) => row.id === sent().id)).toMatchObject({
      status: 'sent',
      description: 'Limiti',
      end: '2026-12-31T00:00:00',
    });

    expect((await api('tutoringlessons', 'DELETE', { id: sent().id })).body.status).toBe('OK');
    expect((await lessonsOf(MATH_COURSE)).some((row) => row.id === sent().id)).toBe(false);
  });

  // The fields are checked before the lesson is looked up, so the PUT and POST cases aimed at
  // approved or unknown lessons need a valid course and valid times to reach the error they
  // expect.
  it.each([
    [
      'a change of an approved lesson',
      'PUT',
      sent({ id: 'L-MAT-1' }),
      'Lezione già approvata: non può essere modificata',
    ],
    [
      'a send over an approved lesson',
      'POST',
      sent({ id: 'L-MAT-1' }),
      'Lezione già approvata: non può essere modificata',
    ],
    [
      'the deletion of an approved lesson',
      'DELETE',
      { id: 'L-PY-1' },
      'Lezione già approvata: non può essere modificata',
    ],
    ['a change of an unknown lesson', 'PUT', sent({ id: 'unknown' }), 'Lezione non trovata'],
    [
      'a lesson that ends before it starts',
      'POST',
      sent({ end: '2026-12-30 08:00:00.000' }),
      'Orario della lezione non valido',
    ],
    ['a lesson of an unknown course', 'POST', sent({ 'course-id': 'NOPE' }), 'Corso non trovato'],
  ])('refuses %s with KO', async (_, method, params, error) => {
    // The list before and after must match, which shows that the refusal came before a row was
    // written.
    const before = await lessonsOf(MATH_COURSE);
    expect((await api('tutoringlessons', method, params)).body).toMatchObject({ status: 'KO', error });
    expect(await lessonsOf(MATH_COURSE)).toEqual(before);
  });

  it('fails only the sends while a POST fault is set', async () => {
    // The fault is tied to the method, so the GET on the same name below still answers with
    // lessons.
    area.server.control.setFault(
      'tutoringlessons',
      { status: 500, error: 'Errore interno' },
      { method: 'POST' },
    );
    expect((await api('tutoringlessons', 'POST', sent())).status).toBe(500);
    expect((await lessonsOf(MATH_COURSE)).length).toBeGreaterThan(0);
  });
});

describe('tutoring across a restart', () => {
  it('keeps a changed seeded lesson as changed, its times too, while the untouched ones follow the clock', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tessera-tutoring-'));
    const stateFile = join(folder, 'demo-state.json');
    const running: TestServer[] = [];
    const start = async () => {
      const started = await startTestServer({ stateFile });
      running.push(started);
      return started;
    };
    try {
      const first = await start();
      const who = await loggedIn(first);
      // The session comes from the first server and is used on the second as well, so it too has
      // to outlive the restart.
      const lessons = async (target: TestServer) => {
        const answer = await callApi(`${target.url}/api/tutoringlessons`, {
          bearer: who.jwt,
          params: { KEY: who.key, 'course-id': MATH_COURSE },
        });
        return new Map((answer.json as Envelope).data.map((row) => [row.id, row]));
      };
      // L-MAT-3 is seeded as sent, so it may be changed; the PUT also records its id as changed,
      // which takes its times off the clock.
      const change = sent({
        id: 'L-MAT-3',
        description: 'Limiti notevoli',
        start: '2026-12-29 16:00:00.000',
        end: '2026-12-29 18:30:00.000',
      });
      const put = await callApi(`${first.url}/api/tutoringlessons`, {
        method: 'PUT',
        bearer: who.jwt,
        params: { KEY: who.key, ...change },
      });
      expect((put.json as Envelope).status).toBe('OK');
      const untouched = (await lessons(first)).get('L-MAT-2');
      await first.close();
      // The first server is closed by now; emptying the list keeps the cleanup from closing it
      // again.
      running.length = 0;

      const second = await start();
      const changed = {
        id: 'L-MAT-3',
        'course-id': MATH_COURSE,
        description: 'Limiti notevoli',
        status: 'sent',
        start: '2026-12-29T16:00:00',
        end: '2026-12-29T18:30:00',
      };
      const restarted = await lessons(second);
      expect(restarted.get('L-MAT-3')).toEqual(changed);
      // This row is seeded afresh, not read from the file: its day is counted from the clock and
      // its hours are fixed, so the same day gives the same times.
      expect(restarted.get('L-MAT-2')).toEqual(untouched);

      // A clock move carries the seeded lessons along, but not the one the tutor set.
      second.control.setClockOffset(86_400_000);
      // The offset is one day in milliseconds, so L-MAT-2, seeded seven days back, now starts a
      // day later.
      const moved = await lessons(second);
      expect(moved.get('L-MAT-3')).toEqual(changed);
      expect(moved.get('L-MAT-2')?.start).not.toBe(untouched?.start);
    } finally {
      for (const started of running) await started.close();
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('drops kept rows that are no lessons, keeping the seeds as they are', () => {
    // The cast reaches seed and persist directly, so restore can be fed damaged rows without a
    // server or a file.
    const area = tutoringArea as unknown as {
      seed(context: { clock: SeedClock }): unknown;
      persist: Persistence<unknown>;
    };
    const seeded = area.seed({ clock: new SeedClock(new Date(2026, 11, 31, 12)) });
    // Each entry fails a check: X lacks its texts, "junk" is no object, null passes typeof as an
    // object and needs its own test, a numeric description spoils the changed row, and deleted ids
    // must be strings.
    const damaged = {
      own: [{ id: 'X', status: 'sent' }, 'junk', null],
      changed: [{ id: 'L-MAT-3', description: 5, status: 'sent', start: '', end: '' }],
      deleted: [7, null],
    };
    // Restore gets a copy, so that a change it made to the seeds in place could not alter the
    // expected value too.
    expect(area.persist.restore(damaged, structuredClone(seeded))).toEqual(seeded);
  });
});
