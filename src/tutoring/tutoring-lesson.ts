// One lesson of a tutoring course: a draft while it lives only on the phone (the drafts box), sent
// once the server has accepted it, approved once the institution has. `toJson` is both the stored
// form of a draft and the form sent to the API; reading it back restores the same values.
import { serverTime } from '../api/time-sync.ts';
import { dateFormat, timeFormat } from '../app/utils.ts';
import { DataException, type JsonReader } from '../base/json-reader.ts';
import type { Serializable } from '../storage/serializable.ts';
import { presentDate } from './present-date.ts';
import { namesZone, plainDateTimeText, type LessonTime } from './plain-date-time.ts';

export const TutoringLessonStatus = {
  draft: 'draft',
  sent: 'sent',
  approved: 'approved',
} as const;
export type TutoringLessonStatus = (typeof TutoringLessonStatus)[keyof typeof TutoringLessonStatus];

const STATUSES: readonly TutoringLessonStatus[] = ['draft', 'sent', 'approved'];

/** 0, 1, 2 in the order draft, sent, approved. */
export function tutoringLessonStatusIndex(status: TutoringLessonStatus): number {
  return STATUSES.indexOf(status);
}

/** "TutoringLessonStatus.sent". */
export function tutoringLessonStatusText(status: TutoringLessonStatus): string {
  return `TutoringLessonStatus.${status}`;
}

function readStatus(record: JsonReader): TutoringLessonStatus {
  const name = record.text('status');
  const status = STATUSES.find((candidate) => candidate === name);
  // The name itself stays out: only the path and what was expected.
  if (status === undefined) throw new DataException(`${record.path}.status`, 'an unknown lesson status');
  return status;
}

function readTime(record: JsonReader, name: string): LessonTime | undefined {
  const date = presentDate(record, name);
  if (date === undefined) return undefined;
  return { date, utc: namesZone(record.text(name)) };
}

export interface TutoringLessonFields {
  id: string;
  description: string;
  status: TutoringLessonStatus;
  courseId: string;
  start?: LessonTime;
  end?: LessonTime;
}

export class TutoringLesson implements Serializable {
  readonly id: string;
  /** What was done in the lesson: the note. */
  readonly description: string;
  readonly status: TutoringLessonStatus;
  readonly courseId: string;
  private readonly startTime: LessonTime | undefined;
  private readonly endTime: LessonTime | undefined;

  constructor(fields: TutoringLessonFields) {
    this.id = fields.id;
    this.description = fields.description;
    this.status = fields.status;
    this.courseId = fields.courseId;
    this.startTime = fields.start;
    this.endTime = fields.end;
  }

  /**
   * A lesson object of the API or a stored draft. Given a course id (the lessons of a known
   * course), that id is the lesson's whatever its "course-id" says.
   */
  static fromJson(record: JsonReader, courseId?: string): TutoringLesson {
    return new TutoringLesson({
      id: record.text('id'),
      description: record.text('description'),
      status: readStatus(record),
      courseId: courseId ?? record.optionalText('course-id') ?? '',
      start: readTime(record, 'start'),
      end: readTime(record, 'end'),
    });
  }

  get start(): Date | undefined {
    return this.startTime?.date;
  }

  get end(): Date | undefined {
    return this.endTime?.date;
  }

  get isDraft(): boolean {
    return this.status === TutoringLessonStatus.draft;
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = {
      id: this.id,
      description: this.description,
      status: this.status,
      'course-id': this.courseId,
    };
    if (this.startTime !== undefined) json.start = plainDateTimeText(this.startTime);
    if (this.endTime !== undefined) json.end = plainDateTimeText(this.endTime);
    return json;
  }

  /** The map of `toJson` in map notation, for log lines. */
  toString(): string {
    const entries = Object.entries(this.toJson()).map(([key, value]) => `${key}: ${value}`);
    return `{${entries.join(', ')}}`;
  }

  /**
   * Drafts before every other status; otherwise by start, a lesson without one counting as
   * starting `now` (the server's time unless given).
   */
  compareTo(other: TutoringLesson, now: Date = serverTime()): number {
    if (this.isDraft !== other.isDraft) return this.isDraft ? -1 : 1;
    return (this.start ?? now).getTime() - (other.start ?? now).getTime();
  }

  /** The start's day ("5/3/2026"), or "" without a start. */
  get formattedDate(): string {
    return this.start === undefined ? '' : dateFormat.format(this.start);
  }

  /** "09:00 - 11:00", "09:00" without an end, "" without a start. */
  get formattedTimes(): string {
    if (this.start === undefined) return '';
    const start = timeFormat.format(this.start);
    return this.end === undefined ? start : `${start} - ${timeFormat.format(this.end)}`;
  }

  get formattedDateTimes(): string {
    return `${this.formattedDate}\t${this.formattedTimes}`;
  }

  /** The text of the dialog that shows an approved lesson. */
  get overview(): string {
    return `Orario: ${this.formattedTimes}\n\n${this.description}\n`;
  }
}

/** The lessons in lesson order (a new list); one clock reading for the whole sort. */
export function sortLessons(lessons: readonly TutoringLesson[], now: Date = serverTime()): TutoringLesson[] {
  return [...lessons].sort((a, b) => a.compareTo(b, now));
}
