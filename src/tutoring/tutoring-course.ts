// A tutoring course assigned to the tutor, one object of the "tutoringcourses" answer.
import { dateFormat } from '../app/utils.ts';
import type { JsonReader } from '../base/json-reader.ts';
import { presentDate } from './present-date.ts';

export class TutoringCourse {
  /** Links lessons and drafts to the course. */
  readonly id: string;
  readonly name: string;
  /** First day of the course. */
  readonly start: Date;
  /** Last day; none for a course that runs on. */
  readonly end: Date | undefined;

  constructor(fields: { id: string; name: string; start: Date; end?: Date }) {
    this.id = fields.id;
    this.name = fields.name;
    this.start = fields.start;
    this.end = fields.end;
  }

  static fromJson(record: JsonReader): TutoringCourse {
    return new TutoringCourse({
      id: record.text('id'),
      name: record.text('name'),
      start: record.date('start'),
      end: presentDate(record, 'end'),
    });
  }

  /** By start; courses that start together by name. */
  compareTo(other: TutoringCourse): number {
    const byStart = this.start.getTime() - other.start.getTime();
    if (byStart !== 0) return byStart;
    return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
  }

  /** "dal 1/10/2026 al 31/1/2027"; without an end the text stops after a blank. */
  get formattedDates(): string {
    const until = this.end === undefined ? '' : `al ${dateFormat.format(this.end)}`;
    return `dal ${dateFormat.format(this.start)} ${until}`;
  }
}

/** The courses in course order (a new list). */
export function sortCourses(courses: readonly TutoringCourse[]): TutoringCourse[] {
  return [...courses].sort((a, b) => a.compareTo(b));
}
