// The drafts box and the course list's care of it, on the persistent database over real files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readObject } from '../base/json-reader.ts';
import { useLogLines } from '../base/test-support/log-lines.ts';
import { NodeFileSystem } from '../platform/node/file-system.ts';
import { HiveWrapper } from '../storage/box-key-value-db.ts';
import { TutoringCourse } from './tutoring-course.ts';
import { CourseLessonsState, type LessonSource } from './course-lessons-state.ts';
import { TutoringCoursesState, type CourseSource } from './tutoring-courses-state.ts';
import { eraseDraft, readDrafts, TUTORING_DRAFTS, writeDraft } from './tutoring-drafts.ts';
import { TutoringLesson } from './tutoring-lesson.ts';

/**
 * Shared by the hooks and `newProcess`: a test gets a directory and file system of its own, and
 * `opened` holds the database now open on them.
 */
let dir: string;
let fs: NodeFileSystem;
const opened: HiveWrapper[] = [];
const lines = useLogLines();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tutoring-drafts-'));
  fs = new NodeFileSystem(dir);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so a later hook or start does not
  // close the same database twice. The databases go first because they work through `fs`; the
  // directory goes last.
  for (const db of opened.splice(0)) await db.closeAll();
  await fs.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The database as a new start of the app opens it: nothing unlocked but "configs". */
async function newProcess(): Promise<HiveWrapper> {
  // The earlier database is closed before another opens on the same files. A test that calls this
  // again must go on with the returned database, since the one it held is closed.
  for (const db of opened.splice(0)) await db.closeAll();
  const db = new HiveWrapper({ fileSystem: fs });
  opened.push(db);
  await db.useConfigs();
  // The same user id at every start: an unlock gives the box to the student of the last login, so
  // drafts written before a restart still belong to that student.
  await db.writeConfig('userId', '100234');
  return db;
}

/**
 * Id, note and course vary while the start is fixed and there is no end, so two calls with the
 * same arguments give equal `toJson` maps.
 */
const draft = (id: string, courseId: string) =>
  TutoringLesson.fromJson(
    readObject({
      id,
      description: `Nota ${id}`,
      status: 'draft',
      'course-id': courseId,
      start: '2026-03-05 09:00:00.000',
    }),
  );
const course = (id: string) => new TutoringCourse({ id, name: id, start: new Date(2026, 0, 1) });
/**
 * Sorted, so that the expectations do not depend on the order in which the box returns its
 * records.
 */
const idsOf = async (db: HiveWrapper) => (await readDrafts({ db })).map((d) => d.id).sort();

/** A course source that answers once with `courses` (undefined: nothing obtained). */
function source(courses: TutoringCourse[] | undefined): CourseSource {
  // Name and reader are ignored: the courses come ready made, so `TutoringCourse.fromJson` does
  // not run here. The cast is needed because the method is generic over a type that this function
  // cannot know.
  return { parseFromApiOrCache: <T>() => Promise.resolve(courses as T[] | undefined) };
}

describe('the drafts box', () => {
  it('keeps a draft written at once after a start, before anything unlocked the box', async () => {
    let db = await newProcess();
    // No unlock first: the write waits for it instead of meeting a locked box.
    await writeDraft(draft('d-1', 'C1'), { db });
    // A second database over the same directory, so the draft must come back from the files and
    // not from the first one's memory.
    db = await newProcess();
    const [stored] = await readDrafts({ db });
    expect(stored.toJson()).toEqual(draft('d-1', 'C1').toJson());
    await eraseDraft('d-1', { db });
    // Erasing an id that was never stored must simply resolve; a rejection would fail the test
    // here.
    await eraseDraft('never-saved', { db });
    expect(await idsOf(await newProcess())).toEqual([]);
  });

  it('skips a stored record that does not read, and keeps it', async () => {
    const db = await newProcess();
    await writeDraft(draft('d-1', 'C1'), { db });
    // The closing brace is missing, so `JSON.parse` throws inside the loop of `readDrafts`, before
    // the unknown status "lost" is even looked at.
    await db.write(TUTORING_DRAFTS, 'broken', '{"id":"broken","status":"lost"');
    expect(await idsOf(db)).toEqual(['d-1']);
    // Read past `readDrafts`, straight from the box: the skipped record must still be there.
    expect([...(await db.readAll(TUTORING_DRAFTS)).keys()].sort()).toEqual(['broken', 'd-1']);
    // The log line carries the count, 1, and nothing of the record's text, for which "lost" is the
    // marker.
    expect(
      lines.some((line) => line.includes('1 stored draft(s) cannot be read') && !line.includes('lost')),
    ).toBe(true);
  });
});

describe('orphaned drafts', () => {
  it('are erased once both the courses and the box are ready, whichever comes last', async () => {
    const db = await newProcess();
    await writeDraft(draft('kept', 'C1'), { db });
    await writeDraft(draft('orphan', 'GONE'), { db });
    const shown: string[][] = [];
    const state = new TutoringCoursesState(
      source([course('C1')]),
      (list) => shown.push(list.map((c) => c.id)),
      { db },
    );

    // The steps are awaited one by one instead of through `initState`, which starts both without
    // waiting. `writeDraft` has already unlocked the box, yet nothing is cleared: the state goes
    // by its own flag, which `openDrafts` sets.
    await state._refreshCourses();
    expect(await idsOf(db)).toEqual(['kept', 'orphan']);
    await state.openDrafts();
    // With both flags set, the known ids are {C1}: "kept" belongs to C1 and stays, "orphan"
    // belongs to GONE and is erased.
    expect(await idsOf(db)).toEqual(['kept']);
    // One entry: clearing drafts does not announce the course list again.
    expect(shown).toEqual([['C1']]);
    expect(lines).toContain('Found 1 drafts linked to non-existent courses');
    expect(lines.some((line) => line.startsWith('Deleting orphaned draft {id: orphan,'))).toBe(true);
  });

  it('are all kept when no course list is obtained', async () => {
    const db = await newProcess();
    await writeDraft(draft('d-1', 'C1'), { db });
    const state = new TutoringCoursesState(source(undefined), () => undefined, { db });
    await state.openDrafts();
    // `undefined` makes the refresh return before it sets its flag, so clearing never starts.
    // Judged against an empty list, d-1 would have been erased.
    await state._refreshCourses();
    expect(await idsOf(db)).toEqual(['d-1']);
    expect(lines.some((line) => line.startsWith('Found'))).toBe(false);
  });
});

describe('the lessons of a course page', () => {
  /** A lesson source that answers with these objects (undefined: nothing obtained), read as the page reads them. */
  function lessons(objects: Record<string, unknown>[] | undefined): LessonSource {
    // Unlike `source` above, this one runs the reader it is given, so the way the state reads a
    // lesson is part of the test.
    return {
      parseFromApiOrCache: <T>(_name: string, reader: (record: ReturnType<typeof readObject>) => T) =>
        Promise.resolve(objects?.map((object) => reader(readObject(object)))),
    };
  }
  // The foreign "course-id" is deliberate: it shows whether the id of the page's course wins over
  // the record's own.
  const sent = (id: string, start: string) => ({
    id,
    description: id,
    status: 'sent',
    'course-id': 'OTHER',
    start,
  });

  // The last element of a case lists what `onChange` must receive, call by call: the drafts first,
  // then drafts and server lessons together. "late" is answered before "early", so the expected
  // order can only come from sorting.
  it.each([
    [
      'the drafts of the course first, then the server list, each in its order',
      [sent('late', '2026-03-09 09:00:00'), sent('early', '2026-03-02 09:00:00')],
      [
        ['d-early', 'd-late'],
        ['d-early', 'd-late', 'early', 'late'],
      ],
    ],
    ['the drafts alone when no list is obtained', undefined, [['d-early', 'd-late']]],
  ])('shows %s', async (_, answer, expected) => {
    const db = await newProcess();
    await writeDraft(draft('d-late', 'C1'), { db });
    await writeDraft(
      TutoringLesson.fromJson(
        readObject({
          id: 'd-early',
          description: '',
          status: 'draft',
          'course-id': 'C1',
          start: '2026-01-01 09:00:00',
        }),
      ),
      { db },
    );
    // A draft of another course, which must be neither shown nor counted.
    await writeDraft(draft('d-other-course', 'C2'), { db });
    const shown: string[][] = [];
    const state = new CourseLessonsState(
      course('C1'),
      lessons(answer),
      (list) => shown.push(list.map((l) => l.id)),
      {
        db,
        // Months count from 0, so this is 4 March 2026. Each lesson here has a start, so the clock
        // does not decide their order.
        now: () => new Date(2026, 2, 4),
      },
    );
    await state._refreshLessons();
    expect(shown).toEqual(expected);
    // Lessons of a known course are that course's, whatever their own key says.
    expect(state.lessons.every((lesson) => lesson.courseId === 'C1')).toBe(true);
    expect(state.draftCount).toBe(2);
    expect(lines.includes('Refreshing tutoring lessons')).toBe(answer !== undefined);
  });
});
