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
import { TutoringCoursesState, type CourseSource } from './tutoring-courses-state.ts';
import { eraseDraft, readDrafts, TUTORING_DRAFTS, writeDraft } from './tutoring-drafts.ts';
import { TutoringLesson } from './tutoring-lesson.ts';

let dir: string;
let fs: NodeFileSystem;
const opened: HiveWrapper[] = [];
const lines = useLogLines();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tutoring-drafts-'));
  fs = new NodeFileSystem(dir);
});
afterEach(async () => {
  for (const db of opened.splice(0)) await db.closeAll();
  await fs.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The database as a new start of the app opens it: nothing unlocked but "configs". */
async function newProcess(): Promise<HiveWrapper> {
  for (const db of opened.splice(0)) await db.closeAll();
  const db = new HiveWrapper({ fileSystem: fs });
  opened.push(db);
  await db.useConfigs();
  await db.writeConfig('userId', '100234');
  return db;
}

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
const idsOf = async (db: HiveWrapper) => (await readDrafts({ db })).map((d) => d.id).sort();

/** A course source that answers once with `courses` (undefined: nothing obtained). */
function source(courses: TutoringCourse[] | undefined): CourseSource {
  return { parseFromApiOrCache: <T>() => Promise.resolve(courses as T[] | undefined) };
}

describe('the drafts box', () => {
  it('keeps a draft written at once after a start, before anything unlocked the box', async () => {
    let db = await newProcess();
    // No unlock first: the write waits for it instead of meeting a locked box.
    await writeDraft(draft('d-1', 'C1'), { db });
    db = await newProcess();
    const [stored] = await readDrafts({ db });
    expect(stored.toJson()).toEqual(draft('d-1', 'C1').toJson());
    await eraseDraft('d-1', { db });
    await eraseDraft('never-saved', { db });
    expect(await idsOf(await newProcess())).toEqual([]);
  });

  it('skips a stored record that does not read, and keeps it', async () => {
    const db = await newProcess();
    await writeDraft(draft('d-1', 'C1'), { db });
    await db.write(TUTORING_DRAFTS, 'broken', '{"id":"broken","status":"lost"');
    expect(await idsOf(db)).toEqual(['d-1']);
    expect([...(await db.readAll(TUTORING_DRAFTS)).keys()].sort()).toEqual(['broken', 'd-1']);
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

    await state._refreshCourses();
    expect(await idsOf(db)).toEqual(['kept', 'orphan']);
    await state.openDrafts();
    expect(await idsOf(db)).toEqual(['kept']);
    expect(shown).toEqual([['C1']]);
    expect(lines).toContain('Found 1 drafts linked to non-existent courses');
    expect(lines.some((line) => line.startsWith('Deleting orphaned draft {id: orphan,'))).toBe(true);
  });

  it('are all kept when no course list is obtained', async () => {
    const db = await newProcess();
    await writeDraft(draft('d-1', 'C1'), { db });
    const state = new TutoringCoursesState(source(undefined), () => undefined, { db });
    await state.openDrafts();
    await state._refreshCourses();
    expect(await idsOf(db)).toEqual(['d-1']);
    expect(lines.some((line) => line.startsWith('Found'))).toBe(false);
  });
});
