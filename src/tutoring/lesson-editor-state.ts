// What the lesson editor holds: the chosen day, the start and end times, whether a complete range
// is chosen, and the note; and the lesson that it saves or sends. Approved lessons are never
// edited: the lesson card shows them in a dialog instead, and the editor refuses them.
import type { TutoringCourse } from './tutoring-course.ts';
import { TutoringLesson, TutoringLessonStatus } from './tutoring-lesson.ts';
import { atTimeOfDay, calendarDay, MINUTES_PER_DAY, sameDay, timeOfDay } from './time-of-day.ts';

export const APPROVED_NOT_EDITABLE = 'Approved lessons should not be edited';

const DEFAULT_START = 9 * 60;
const DEFAULT_LENGTH = 2 * 60;

/** A range the tutor has chosen, in minutes since midnight. */
export interface TimeRange {
  readonly start: number;
  readonly end: number;
}

/** The end's time of day; an end at midnight after the start's day is 24:00 of that day. */
function endTimeOf(start: Date | undefined, end: Date): number {
  const minutes = timeOfDay(end);
  if (minutes === 0 && start !== undefined && !sameDay(start, end) && end > start) return MINUTES_PER_DAY;
  return minutes;
}

export class LessonEditorState {
  readonly lesson: TutoringLesson;
  readonly course: TutoringCourse;
  _date: Date;
  _startTime: number;
  _endTime: number;
  /** Whether a complete time range is chosen. */
  rangeChosen = true;
  note: string;

  /** `now`: the server's time, the day of a lesson that has none. */
  constructor(lesson: TutoringLesson, course: TutoringCourse, now: Date) {
    if (lesson.status === TutoringLessonStatus.approved) throw new Error(APPROVED_NOT_EDITABLE);
    this.lesson = lesson;
    this.course = course;
    this._date = calendarDay(lesson.start ?? now);
    this._startTime = lesson.start === undefined ? DEFAULT_START : timeOfDay(lesson.start);
    this._endTime =
      lesson.end === undefined
        ? Math.min(this._startTime + DEFAULT_LENGTH, MINUTES_PER_DAY)
        : endTimeOf(lesson.start, lesson.end);
    this.note = lesson.description === '' ? course.name : lesson.description;
  }

  /** The picker's report: a completed range, or null for one left incomplete. */
  chooseRange(range: TimeRange | null): void {
    if (range === null) {
      this.rangeChosen = false;
      return;
    }
    this._startTime = range.start;
    this._endTime = range.end;
    this.rangeChosen = true;
  }

  /** "Salva bozza" and "Salva". */
  get canSave(): boolean {
    return this.rangeChosen && this.note !== '';
  }

  /** "Invia": an empty note is allowed (the server accepts it). */
  get canSend(): boolean {
    return this.rangeChosen;
  }

  /** The lesson as the editor saves or sends it: always a draft, local times with seconds 0. */
  _modifiedLesson(): TutoringLesson {
    return new TutoringLesson({
      id: this.lesson.id,
      description: this.note,
      status: TutoringLessonStatus.draft,
      courseId: this.course.id,
      start: { date: atTimeOfDay(this._date, this._startTime), utc: false },
      end: { date: atTimeOfDay(this._date, this._endTime), utc: false },
    });
  }
}
