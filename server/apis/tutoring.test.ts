// The tutoring area against a real server: the seeded courses and lessons, a send that is the
// same lesson when repeated, a change that keeps the lesson sent, and the refusals of approved
// lessons.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callApi, loggedIn, startTestServer, type TestServer } from '../test-support.ts';
import { MATH_COURSE, PYTHON_COURSE } from './tutoring.ts';

let server: TestServer;
let session: Awaited<ReturnType<typeof loggedIn>>;

beforeAll(async () => {
  server = await startTestServer();
  session = await loggedIn(server);
});
afterAll(() => server.close());
afterEach(() => server.control.reset());

interface Envelope {
  status: string;
  http_code: number;
  error?: string;
  data: Record<string, unknown>[];
}

async function api(name: string, method = 'GET', params: Record<string, unknown> = {}) {
  const all = { KEY: session.key, ...params };
  if (method === 'GET' || method === 'DELETE') {
    const answer = await callApi(`${server.url}/api/${name}`, {
      method,
      bearer: session.jwt,
      params: Object.fromEntries(Object.entries(all).map(([k, v]) => [k, String(v)])),
    });
    return { status: answer.status, body: answer.json as Envelope };
  }
  const response = await fetch(`${server.url}/api/${name}`, {
    method,
    headers: { authorization: `Bearer ${session.jwt}`, 'content-type': 'application/json' },
    body: JSON.stringify(all),
  });
  return { status: response.status, body: (await response.json()) as Envelope };
}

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
    expect((await api('tutoringlessons')).status).toBe(400);
  });
});

describe('tutoring changes', () => {
  it('takes a repeated send as the same lesson, kept sent through a change', async () => {
    expect((await api('tutoringlessons', 'POST', sent())).body.status).toBe('OK');
    expect((await api('tutoringlessons', 'POST', sent({ description: '' }))).body.status).toBe('OK');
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
    const before = await lessonsOf(MATH_COURSE);
    expect((await api('tutoringlessons', method, params)).body).toMatchObject({ status: 'KO', error });
    expect(await lessonsOf(MATH_COURSE)).toEqual(before);
  });

  it('fails only the sends while a POST fault is set', async () => {
    server.control.setFault('tutoringlessons', { status: 500, error: 'Errore interno' }, { method: 'POST' });
    expect((await api('tutoringlessons', 'POST', sent())).status).toBe(500);
    expect((await lessonsOf(MATH_COURSE)).length).toBeGreaterThan(0);
  });
});
