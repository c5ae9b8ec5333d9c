// The lesson editor's rules: what a lesson opens with, when the buttons are enabled, the lesson it
// saves or sends, and the window of days.
import { afterEach, describe, expect, it } from 'vitest';
import { readObject } from '../base/json-reader.ts';
import { lessonDateBounds, resetLessonDateBoundsForTests } from './lesson-date-bounds.ts';
import { APPROVED_NOT_EDITABLE, LessonEditorState } from './lesson-editor-state.ts';
import { TutoringCourse } from './tutoring-course.ts';
import { TutoringLesson } from './tutoring-lesson.ts';

/**
 * The name is the note expected wherever a lesson's description is empty.
 */
const course = new TutoringCourse({ id: 'C1', name: 'Analisi', start: new Date(2026, 0, 1) });
/**
 * Months count from 0, so this is 10 March 2026. The 18:45 must not show up in a new lesson, which
 * takes only the day from it.
 */
const NOW = new Date(2026, 2, 10, 18, 45);
/**
 * Builds lessons through the JSON parser; `fields` is spread last, so a case can override any
 * default.
 */
const lesson = (fields: Record<string, unknown>) =>
  TutoringLesson.fromJson(
    readObject({ id: 'L1', description: '', status: 'draft', 'course-id': 'C1', ...fields }),
  );
/**
 * Returns day, start, end and note in the order of the expected arrays, with both times in minutes
 * since midnight.
 */
const opened = (fields: Record<string, unknown>) => {
  const state = new LessonEditorState(lesson(fields), course, NOW);
  return [state._date.toDateString(), state._startTime, state._endTime, state.note];
};

// The window outlives a single call, so without this reset one test's bounds would reach the next.
afterEach(() => resetLessonDateBoundsForTests());

describe('the lesson editor', () => {
  // Times are minutes since midnight: 15:30 is 930, and a missing end adds 120, giving 1050. From
  // 23:00 the sum 1380 + 120 = 1500 is capped at 1440. An end of 00:00 becomes 1440 only when it
  // falls on a later day than the start; 02:00 on the same day stays 120, although it precedes the
  // start.
  it.each([
    [
      'a new lesson: the server day, 09:00 to 11:00, the course name',
      {},
      [new Date(2026, 2, 10).toDateString(), 540, 660, 'Analisi'],
    ],
    [
      'a lesson without end: two hours after its start',
      { start: '2026-03-02 15:30:00', description: 'N' },
      [new Date(2026, 2, 2).toDateString(), 930, 1050, 'N'],
    ],
    [
      'a start the picker does not offer, kept',
      { start: '2026-03-02 10:15:00', end: '2026-03-02 02:00:00' },
      [new Date(2026, 2, 2).toDateString(), 615, 120, 'Analisi'],
    ],
    [
      'an end at the next midnight: 24:00',
      { start: '2026-03-02 22:00:00', end: '2026-03-03 00:00:00' },
      [new Date(2026, 2, 2).toDateString(), 1320, 1440, 'Analisi'],
    ],
    [
      'a late start without end stops at 24:00',
      { start: '2026-03-02 23:00:00' },
      [new Date(2026, 2, 2).toDateString(), 1380, 1440, 'Analisi'],
    ],
  ])('opens %s', (_, fields, expected) => {
    expect(opened(fields)).toEqual(expected);
  });

  it('refuses an approved lesson', () => {
    expect(() => new LessonEditorState(lesson({ status: 'approved' }), course, NOW)).toThrow(
      APPROVED_NOT_EDITABLE,
    );
  });

  it.each([
    ['a range and a note', true, 'Ripasso', { canSave: true, canSend: true }],
    ['an empty note: no saving, sending still', true, '', { canSave: false, canSend: true }],
    ['an incomplete range: neither', false, 'Ripasso', { canSave: false, canSend: false }],
  ])('enables the buttons with %s', (_, complete, note, expected) => {
    const state = new LessonEditorState(lesson({}), course, NOW);
    // Null only clears `rangeChosen`; the opening times of 540 and 660 stay in the state.
    state.chooseRange(complete ? { start: 600, end: 690 } : null);
    state.note = note;
    expect({ canSave: state.canSave, canSend: state.canSend }).toEqual(expected);
  });

  // The sent status and the "Z" of the opening start must both vanish: the result is rebuilt as a
  // draft from local day and minutes. Minute 1440 becomes hour 24 of 7 March, which `Date` rolls
  // over to 00:00 on 8 March.
  it('saves a draft of the chosen day and times in local time, 24:00 as the next midnight', () => {
    const state = new LessonEditorState(
      lesson({ status: 'sent', description: 'Limiti', start: '2026-03-02 10:15:00Z' }),
      course,
      NOW,
    );
    state._date = new Date(2026, 2, 7);
    state.chooseRange({ start: 1380, end: 1440 });
    expect(state._modifiedLesson().toJson()).toEqual({
      id: 'L1',
      description: 'Limiti',
      status: 'draft',
      'course-id': 'C1',
      start: '2026-03-07 23:00:00.000',
      end: '2026-03-08 00:00:00.000',
    });
  });

  it('keeps the day of a lesson dated before the window when the day is not touched', () => {
    const { firstDate } = lessonDateBounds(() => NOW);
    const state = new LessonEditorState(
      lesson({ start: '2025-06-01 09:00:00', end: '2025-06-01 11:00:00' }),
      course,
      NOW,
    );
    // The constructor does not clamp the day to the window, so saving an untouched old lesson
    // cannot move it.
    expect(state._modifiedLesson().start?.getTime()).toBe(new Date(2025, 5, 1, 9).getTime());
    expect(state._date < firstDate).toBe(true);
  });

  it('computes the window once: a later opening still offers the first one', () => {
    const first = lessonDateBounds(() => NOW);
    const later = lessonDateBounds(() => new Date(NOW.getTime() + 5 * 86_400_000));
    // `toBe` demands the same object, not merely equal dates.
    expect(later).toBe(first);
    // In days of 86,400,000 ms, the window runs from 60 days before the first `now` to 30 days
    // after it.
    expect([first.firstDate.getTime(), first.lastDate.getTime()]).toEqual([
      NOW.getTime() - 5_184_000_000,
      NOW.getTime() + 2_592_000_000,
    ]);
  });
});
