// The state of the course list: the courses and the two flags that decide when orphaned drafts
// may be cleared. Drafts are only judged against a course list actually obtained, and only once
// the drafts box is open; whichever of the two comes last clears them.
import type { RecordReader } from '../api/api-based-state.ts';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { Db } from '../storage/db.ts';
import type { KeyValueDb } from '../storage/key-value-db.ts';
import { clearOrphanedDrafts, unlockDrafts } from './tutoring-drafts.ts';
import { sortCourses, TutoringCourse } from './tutoring-course.ts';

/** What the state needs of the API-backed screen state: one reader through the cache. */
export interface CourseSource {
  parseFromApiOrCache<T>(name: string, reader: RecordReader<T>): Promise<T[] | undefined>;
}

export const TUTORING_COURSES = 'tutoringcourses';

export class TutoringCoursesState {
  private courseList: readonly TutoringCourse[] = [];
  private _dbReady = false;
  private _coursesReady = false;
  private readonly source: CourseSource;
  private readonly onChange: (courses: readonly TutoringCourse[]) => void;
  private readonly db: KeyValueDb | undefined;

  constructor(
    source: CourseSource,
    onChange: (courses: readonly TutoringCourse[]) => void,
    options: { db?: KeyValueDb } = {},
  ) {
    this.source = source;
    this.onChange = onChange;
    this.db = options.db;
  }

  get courses(): readonly TutoringCourse[] {
    return this.courseList;
  }

  /** Loads the courses and, on the next turn of the event loop, opens the drafts box. */
  initState(): void {
    // The configuration store is open before any screen starts; a screen started without it is a
    // program error, caught here and not at the first read of a setting.
    (this.db ?? Db()).checkConfigs();
    void this._refreshCourses();
    setTimeout(() => void this.openDrafts(), 0);
  }

  /** Opens the drafts box; resolves once done (or failed, which is logged). */
  async openDrafts(): Promise<void> {
    try {
      await unlockDrafts({ db: this.db });
    } catch (error) {
      log(`ERROR while opening the tutoring drafts: ${errorMessage(error)}`);
      return;
    }
    this._dbReady = true;
    await this._clearOrphanedDrafts();
  }

  async _refreshCourses(): Promise<void> {
    const list = await this.source.parseFromApiOrCache(TUTORING_COURSES, TutoringCourse.fromJson);
    // Nothing obtained: the list shown stays, and no draft is judged against nothing.
    if (list === undefined) return;
    log('Refreshing tutoring courses');
    this.courseList = sortCourses(list);
    this.onChange(this.courseList);
    this._coursesReady = true;
    await this._clearOrphanedDrafts();
  }

  async _clearOrphanedDrafts(): Promise<void> {
    if (!this._dbReady || !this._coursesReady) return;
    try {
      await clearOrphanedDrafts(new Set(this.courseList.map((course) => course.id)), { db: this.db });
    } catch (error) {
      log(`ERROR while clearing orphaned drafts: ${errorMessage(error)}`);
    }
  }
}
