// The lessons of one course page: the drafts of the course from the phone first, then the lessons
// the server knows. The drafts show at once; the server's list joins them when it arrives, and
// when it cannot be obtained the drafts alone stay.
import type { ApiParams } from '../api/api-params.ts';
import type { RecordReader } from '../api/api-based-state.ts';
import { serverTime } from '../api/time-sync.ts';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import type { KeyValueDb } from '../storage/key-value-db.ts';
import { readDrafts } from './tutoring-drafts.ts';
import type { TutoringCourse } from './tutoring-course.ts';
import { sortLessons, TutoringLesson, TutoringLessonStatus } from './tutoring-lesson.ts';

export interface LessonSource {
  parseFromApiOrCache<T>(
    name: string,
    reader: RecordReader<T>,
    options: { params: ApiParams },
  ): Promise<T[] | undefined>;
}

export const TUTORING_LESSONS = 'tutoringlessons';

/**
 * Lets the event loop run (a paint, a tap) between the steps of a load, so that drawing the
 * drafts, handling a long answer and drawing its lessons are separate tasks, not one long one.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface CourseLessonsOptions {
  db?: KeyValueDb;
  now?: () => Date;
}

export class CourseLessonsState {
  readonly course: TutoringCourse;
  private shown: readonly TutoringLesson[] = [];
  private readonly source: LessonSource;
  private readonly onChange: (lessons: readonly TutoringLesson[]) => void;
  private readonly options: CourseLessonsOptions;
  // Each load takes a ticket: a load overtaken by a newer one (a quick return from the editor)
  // shows nothing.
  private ticket = 0;

  constructor(
    course: TutoringCourse,
    source: LessonSource,
    onChange: (lessons: readonly TutoringLesson[]) => void,
    options: CourseLessonsOptions = {},
  ) {
    this.course = course;
    this.source = source;
    this.onChange = onChange;
    this.options = options;
  }

  get lessons(): readonly TutoringLesson[] {
    return this.shown;
  }

  get draftCount(): number {
    return this.shown.filter((lesson) => lesson.isDraft).length;
  }

  private show(lessons: readonly TutoringLesson[]): void {
    this.shown = lessons;
    this.onChange(lessons);
  }

  async _refreshLessons(): Promise<void> {
    const mine = ++this.ticket;
    const now = this.options.now ?? serverTime;
    let drafts: TutoringLesson[] = [];
    try {
      const stored = await readDrafts({ db: this.options.db });
      drafts = sortLessons(
        stored.filter((draft) => draft.courseId === this.course.id),
        now(),
      );
    } catch (error) {
      log(`ERROR while reading the tutoring drafts: ${errorMessage(error)}`);
    }
    if (mine !== this.ticket) return;
    this.show(drafts);
    await nextTask();
    const id = this.course.id;
    const list = await this.source.parseFromApiOrCache(
      TUTORING_LESSONS,
      (record) => TutoringLesson.fromJson(record, id),
      { params: { 'course-id': id } },
    );
    if (list === undefined || mine !== this.ticket) return;
    await nextTask();
    if (mine !== this.ticket) return;
    log('Refreshing tutoring lessons');
    this.show([...drafts, ...sortLessons(list, now())]);
  }

  /** A lesson that exists only in the editor until the tutor saves or sends it. */
  _createNewDraft(): TutoringLesson {
    return new TutoringLesson({
      id: crypto.randomUUID(),
      description: '',
      status: TutoringLessonStatus.draft,
      courseId: this.course.id,
    });
  }
}
