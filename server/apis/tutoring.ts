// Tutoring: the tutor's courses ("tutoringcourses") and the lessons of a course ("tutoringlessons").
//
// Every student tutors the same two courses, one of them without an end, so that a second student
// on the same phone meets the first one's course ids (and must still never see their drafts).
// The lessons are seeded from the server's clock: approved ones of the last weeks, sent ones of
// the last days, one of them at 10:15 (a time the app's picker does not offer). A send is
// idempotent by the lesson's id: a send repeated after a lost answer changes the same lesson.
// Approved lessons refuse changes and deletion.
import { ApiRefusal, defineArea, isoLocal, ko, ok, type ParamReader, type SeedClock } from './area-module.ts';

interface CourseRow {
  id: string;
  name: string;
  start: string;
  end?: string;
}

interface LessonRow {
  id: string;
  'course-id': string;
  description: string;
  status: 'sent' | 'approved';
  start: string;
  end: string;
}

interface TutoringState {
  courses: CourseRow[];
  lessons: LessonRow[];
  /** Ids of the seeded lessons, to tell the tutor's own apart. */
  seeded: string[];
  /** Ids of the seeded lessons a send, a change or an approval touched: kept as they are now. */
  changed: string[];
}

export const MATH_COURSE = 'MAT-101';
export const PYTHON_COURSE = 'PY-201';

const MAX_ID = 64;
const MAX_DESCRIPTION = 4000;

function seededCourses(clock: SeedClock): CourseRow[] {
  return [
    {
      id: MATH_COURSE,
      name: 'Matematica di base',
      start: isoLocal(clock.days(-60)),
      end: isoLocal(clock.days(90)),
    },
    { id: PYTHON_COURSE, name: 'Programmazione in Python', start: isoLocal(clock.days(-30)) },
  ];
}

function lesson(
  id: string,
  course: string,
  status: LessonRow['status'],
  times: [Date, Date],
  description: string,
): LessonRow {
  return { id, 'course-id': course, description, status, start: isoLocal(times[0]), end: isoLocal(times[1]) };
}

function seededLessons(clock: SeedClock): LessonRow[] {
  const on = (day: number, from: [number, number], to: [number, number]): [Date, Date] => [
    clock.days(day, ...from),
    clock.days(day, ...to),
  ];
  return [
    lesson('L-MAT-1', MATH_COURSE, 'approved', on(-14, [14, 0], [16, 0]), 'Equazioni di secondo grado'),
    lesson('L-MAT-2', MATH_COURSE, 'approved', on(-7, [14, 0], [16, 0]), 'Disequazioni e sistemi'),
    lesson('L-MAT-3', MATH_COURSE, 'sent', on(-2, [10, 15], [12, 15]), 'Esercizi sui limiti'),
    lesson('L-PY-1', PYTHON_COURSE, 'approved', on(-10, [9, 0], [11, 0]), 'Variabili e tipi'),
    lesson('L-PY-2', PYTHON_COURSE, 'sent', on(-1, [15, 0], [17, 0]), 'Liste e dizionari'),
  ];
}

function courseOf(state: TutoringState, read: ParamReader): CourseRow {
  const id = read.text('course-id', { maxLength: MAX_ID });
  const course = state.courses.find((candidate) => candidate.id === id);
  if (course === undefined) throw new ApiRefusal('Corso non trovato', 200);
  return course;
}

/** The lesson fields of a POST or PUT, checked. */
function lessonFields(state: TutoringState, read: ParamReader): Omit<LessonRow, 'status'> {
  const id = read.text('id', { maxLength: MAX_ID });
  const course = courseOf(state, read);
  // An empty note is a lesson like any other.
  const description = read.text('description', { optional: true, maxLength: MAX_DESCRIPTION }) ?? '';
  const start = read.dateTime('start');
  const end = read.dateTime('end');
  if (end.getTime() <= start.getTime()) throw new ApiRefusal('Orario della lezione non valido', 200);
  return { id, 'course-id': course.id, description, start: isoLocal(start), end: isoLocal(end) };
}

function find(state: TutoringState, id: string): LessonRow | undefined {
  return state.lessons.find((row) => row.id === id);
}

/** Marks a seeded lesson as changed, so that it no longer follows the seed's clock. */
function touch(state: TutoringState, row: LessonRow): void {
  if (state.seeded.includes(row.id) && !state.changed.includes(row.id)) state.changed.push(row.id);
}

const LESSON_TEXTS = ['id', 'course-id', 'description', 'start', 'end'] as const;

/** A kept row that is a lesson; a damaged state file must not put half a lesson on the list. */
function isLessonRow(value: unknown): value is LessonRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    LESSON_TEXTS.every((name) => typeof row[name] === 'string') &&
    (row.status === 'sent' || row.status === 'approved')
  );
}

const NOT_FOUND = 'Lezione non trovata';
const APPROVED = 'Lezione già approvata: non può essere modificata';

interface Saved {
  own?: unknown;
  changed?: unknown;
  deleted?: unknown;
}

export const tutoringArea = defineArea<TutoringState>({
  area: 'tutoring',
  seed: ({ clock }) => {
    const lessons = seededLessons(clock);
    return { courses: seededCourses(clock), lessons, seeded: lessons.map((row) => row.id), changed: [] };
  },
  apis: {
    tutoringcourses: { lastupdated: true, GET: ({ state }) => ok(state.courses) },
    tutoringlessons: {
      lastupdated: true,
      GET: ({ state, read }) => {
        const course = courseOf(state, read);
        return ok(state.lessons.filter((row) => row['course-id'] === course.id));
      },
      POST: ({ state, read, changed }) => {
        const fields = lessonFields(state, read);
        const known = find(state, fields.id);
        if (known?.status === 'approved') return ko(APPROVED);
        // The same id again is the same lesson (a send repeated after a lost answer).
        if (known !== undefined) {
          Object.assign(known, fields);
          touch(state, known);
        } else state.lessons.push({ ...fields, status: 'sent' });
        changed('tutoringlessons');
        return ok([]);
      },
      PUT: ({ state, read, changed }) => {
        const fields = lessonFields(state, read);
        const known = find(state, fields.id);
        if (known === undefined) return ko(NOT_FOUND);
        if (known.status === 'approved') return ko(APPROVED);
        // The app sends its lessons as "draft": a change keeps the lesson sent.
        Object.assign(known, fields);
        touch(state, known);
        changed('tutoringlessons');
        return ok([]);
      },
      DELETE: ({ state, read, changed }) => {
        const id = read.text('id', { maxLength: MAX_ID });
        const known = find(state, id);
        if (known === undefined) return ko(NOT_FOUND);
        if (known.status === 'approved') return ko(APPROVED);
        state.lessons.splice(state.lessons.indexOf(known), 1);
        changed('tutoringlessons');
        return ok([]);
      },
    },
  },
  // The tutor's own lessons, changes and deletions survive; the untouched seeded ones follow the
  // clock.
  persist: {
    save: (state) => ({
      own: state.lessons.filter((row) => !state.seeded.includes(row.id)),
      changed: state.lessons.filter((row) => state.changed.includes(row.id)),
      deleted: state.seeded.filter((id) => find(state, id) === undefined),
    }),
    restore: (saved, seeded) => {
      if (typeof saved !== 'object' || saved === null) return seeded;
      const kept = saved as Saved;
      const rows = (value: unknown) => (Array.isArray(value) ? value.filter(isLessonRow) : []);
      const deleted = Array.isArray(kept.deleted)
        ? kept.deleted.filter((id): id is string => typeof id === 'string')
        : [];
      // A seeded lesson the tutor changed comes back as they left it, its times too, across
      // restarts and clock moves alike: what the tutor set is no longer the seed's to move.
      const changed = new Map(rows(kept.changed).map((row) => [row.id, row]));
      const lessons = seeded.lessons
        .filter((row) => !deleted.includes(row.id))
        .map((row) => {
          const change = changed.get(row.id);
          if (change === undefined) return row;
          const { description, status, start, end } = change;
          return { ...row, description, status, start, end };
        });
      return {
        ...seeded,
        lessons: [...lessons, ...rows(kept.own).filter((row) => !seeded.seeded.includes(row.id))],
        changed: lessons.filter((row) => changed.has(row.id)).map((row) => row.id),
      };
    },
  },
  control: {
    /** A lesson of the tutor's as the server already holds it (e.g. one dated months ago). */
    addLesson: ({ state, read, changed }) => {
      const fields = lessonFields(state, read);
      const status = read.oneOf('status', ['sent', 'approved'] as const);
      if (find(state, fields.id) !== undefined) throw new ApiRefusal(`lesson ${fields.id} exists`);
      state.lessons.push({ ...fields, status });
      changed('tutoringlessons');
    },
    /** The institution approves a lesson. */
    approve: ({ state, read, changed }) => {
      const known = find(state, read.text('id'));
      if (known === undefined) throw new ApiRefusal(NOT_FOUND);
      known.status = 'approved';
      touch(state, known);
      changed('tutoringlessons');
    },
  },
});
