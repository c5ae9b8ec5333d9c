// The tutoring records: reading, the stored and sent form, the orders and the texts shown.
import { describe, expect, it } from 'vitest';
import { isFormatException } from '../base/exceptions.ts';
import { isDataException, readObject } from '../base/json-reader.ts';
import { failure } from '../base/test-support/failure.ts';
import { sortCourses, TutoringCourse } from './tutoring-course.ts';
import {
  sortLessons,
  TutoringLesson,
  tutoringLessonStatusIndex,
  tutoringLessonStatusText,
} from './tutoring-lesson.ts';

/**
 * Reads the course through `readObject` and `fromJson`, so every use also exercises the parsing.
 * The given fields are spread last and win over the defaults. There is no `end` by default: the
 * key is absent, which is not the same as null.
 */
const course = (fields: Record<string, unknown> = {}) =>
  TutoringCourse.fromJson(
    readObject({ id: 'C1', name: 'Analisi', start: '2026-10-01', ...fields }, 'data[0]'),
  );
/**
 * A field given as undefined replaces its default but leaves the key in the object with the value
 * undefined. The tests below use this to stand for a missing key.
 */
const lessonJson = (fields: Record<string, unknown> = {}) => ({
  id: 'L1',
  description: 'Limiti',
  status: 'sent',
  'course-id': 'C1',
  start: '2026-03-05 09:00:00.000',
  end: '2026-03-05 11:00:00.000',
  ...fields,
});
/**
 * `courseId` is the course handed to the reader from outside the JSON. Left out, the lesson has
 * only its own `course-id` key to go by.
 */
const lesson = (fields: Record<string, unknown> = {}, courseId?: string) =>
  TutoringLesson.fromJson(readObject(lessonJson(fields), 'data[0]'), courseId);

describe('TutoringCourse', () => {
  // Day and month are shown without leading zeros: 2026-10-01 becomes 1/10/2026. Without an end,
  // the blank after the start date stays in the text.
  it.each([
    ['with an end', { end: '2027-01-31T00:00:00' }, 'dal 1/10/2026 al 31/1/2027'],
    ['without an end: a blank and nothing after', {}, 'dal 1/10/2026 '],
  ])('shows its dates %s', (_, fields, text) => {
    expect(course(fields).formattedDates).toBe(text);
  });

  // An absent `end` is accepted, but a null one is a data error. A text that does not parse as a
  // date is a format error instead.
  it.each([
    ['an end that is there but null', { end: null }, isDataException],
    ['an end that is no date', { end: 'presto' }, isFormatException],
  ])('refuses %s', (_, fields, kind) => {
    expect(kind(failure(() => course(fields)))).toBe(true);
  });

  // Storia comes first through its earlier start, although its name sorts after Algebra. The other
  // two share a start, so the name decides between them.
  it('orders by start, then by name', () => {
    const names = sortCourses([
      course({ id: 'c', name: 'Zoologia', start: '2026-10-01' }),
      course({ id: 'b', name: 'Algebra', start: '2026-10-01' }),
      course({ id: 'a', name: 'Storia', start: '2026-09-01' }),
    ]).map((c) => c.name);
    expect(names).toEqual(['Storia', 'Algebra', 'Zoologia']);
  });
});

describe('TutoringLesson', () => {
  // These times are already in the form that `toJson` writes, so reading and writing must give
  // back the same text.
  it.each([
    ['local times, no zone letter', lessonJson()],
    [
      'UTC times keep their letter',
      lessonJson({ start: '2026-03-05 08:00:00.000Z', end: '2026-03-05 10:00:00.000Z' }),
    ],
    ['no start and no end', lessonJson({ start: undefined, end: undefined })],
    ['an empty note', lessonJson({ description: '' })],
  ])('writes what it reads: %s', (_, json) => {
    const read = TutoringLesson.fromJson(readObject(json));
    const written = read.toJson();
    // Keys set to undefined are left out of the expected object. For the case without start and
    // end, that leaves `id`, `description`, `status` and `course-id`.
    expect(written).toEqual(Object.fromEntries(Object.entries(json).filter(([, v]) => v !== undefined)));
    // What was written must itself be readable and come out unchanged a second time.
    expect(TutoringLesson.fromJson(readObject(written)).toJson()).toEqual(written);
  });

  it('writes an offset time as its UTC value and a server text in the plain form', () => {
    // 10:00 at +02:00 is 08:00 UTC, so the start gains the letter Z. The end has no offset and
    // keeps its clock time; only the T becomes a blank and the milliseconds are filled in.
    expect(lesson({ start: '2026-03-05T10:00:00+02:00', end: '2026-03-05T11:30:00' }).toJson()).toMatchObject(
      {
        start: '2026-03-05 08:00:00.000Z',
        end: '2026-03-05 11:30:00.000',
      },
    );
  });

  it.each([
    ['the course given to the reader wins', { 'course-id': 'OTHER' }, 'C1', 'C1'],
    ['the key without a given course', { 'course-id': 'OTHER' }, undefined, 'OTHER'],
    ['empty with neither', { 'course-id': undefined }, undefined, ''],
  ])('takes its course: %s', (_, fields, given, expected) => {
    expect(lesson(fields, given).courseId).toBe(expected);
  });

  // A missing key, a wrong type, null or an unknown status is a data error; a text that is no
  // valid date is a format error. 30 February has its own case because JavaScript's `Date` can
  // roll such a day over into March instead of refusing it.
  it.each([
    ['no id', { id: undefined }, isDataException],
    ['no description', { description: undefined }, isDataException],
    ['no status', { status: undefined }, isDataException],
    ['an unknown status', { status: 'rejected' }, isDataException],
    ['a start that is no text', { start: 20260305 }, isDataException],
    ['an end that is there but null', { end: null }, isDataException],
    ['a start that is no date', { start: '05/03/2026 09:00' }, isFormatException],
    ['an end on a day that does not exist', { end: '2026-02-30 11:00:00' }, isFormatException],
  ])('refuses %s', (_, fields, kind) => {
    expect(kind(failure(() => lesson(fields)))).toBe(true);
  });

  // In the last case the default end of 11:00 is still there, yet without a start both texts are
  // empty and the joined form is a lone tab.
  it.each([
    ['start and end', {}, '5/3/2026', '09:00 - 11:00'],
    ['a start only', { end: undefined }, '5/3/2026', '09:00'],
    ['no start', { start: undefined }, '', ''],
  ])('formats %s', (_, fields, date, times) => {
    const read = lesson(fields);
    expect([read.formattedDate, read.formattedTimes, read.formattedDateTimes]).toEqual([
      date,
      times,
      `${date}\t${times}`,
    ]);
  });

  it('gives the overview of the approved-lesson dialog and a text form for the log', () => {
    const read = lesson();
    expect(read.overview).toBe('Orario: 09:00 - 11:00\n\nLimiti\n');
    expect(read.toString()).toBe(
      '{id: L1, description: Limiti, status: sent, course-id: C1, start: 2026-03-05 09:00:00.000, end: 2026-03-05 11:00:00.000}',
    );
  });

  it('puts every draft first and a lesson without start at the server time', () => {
    // Months count from zero in this constructor, so this is 4 March 2026 at 12:00 local time.
    const now = new Date(2026, 2, 4, 12, 0);
    // `draft-now` has no start and counts as 4 March 12:00, so it falls between the drafts of 1
    // March and 1 April. In the same way `sent-now` lands after the lesson at 11:00 that day and
    // before the one on 6 March. `draft-late` still precedes `approved-early`, as being a draft
    // outweighs the start.
    const order = sortLessons(
      [
        lesson({ id: 'sent-later', start: '2026-03-06 09:00:00' }),
        lesson({ id: 'draft-late', status: 'draft', start: '2026-04-01 09:00:00' }),
        lesson({ id: 'approved-early', status: 'approved', start: '2026-01-01 09:00:00' }),
        lesson({ id: 'draft-now', status: 'draft', start: undefined, end: undefined }),
        lesson({ id: 'draft-early', status: 'draft', start: '2026-03-01 09:00:00' }),
        lesson({ id: 'sent-before-now', start: '2026-03-04 11:00:00' }),
        lesson({ id: 'sent-now', start: undefined, end: undefined }),
      ],
      now,
    ).map((l) => l.id);
    expect(order).toEqual([
      'draft-early',
      'draft-now',
      'draft-late',
      'approved-early',
      'sent-before-now',
      'sent-now',
      'sent-later',
    ]);
  });

  it('names its statuses by index and text form', () => {
    expect(
      (['draft', 'sent', 'approved'] as const).map((s) => [
        tutoringLessonStatusIndex(s),
        tutoringLessonStatusText(s),
      ]),
    ).toEqual([
      [0, 'TutoringLessonStatus.draft'],
      [1, 'TutoringLessonStatus.sent'],
      [2, 'TutoringLessonStatus.approved'],
    ]);
  });
});
