// The lesson drafts kept on the phone: the "tutoringDrafts" box, encrypted with the fixed drafts
// key of the build, one lesson per id as the JSON text of its `toJson`. A draft exists nowhere
// else, so every read, write and erase first waits for the box's unlock (a quick "Salva bozza"
// must never meet a locked box), and a record that cannot be decoded is skipped and kept.
import { readObject } from '../base/json-reader.ts';
import { log } from '../base/logger.ts';
import { TUTORING_DRAFTS_BOX, useOwnedBox } from '../storage/box-owner.ts';
import { Db } from '../storage/db.ts';
import type { KeyValueDb } from '../storage/key-value-db.ts';
import { TutoringLesson } from './tutoring-lesson.ts';

export const TUTORING_DRAFTS = TUTORING_DRAFTS_BOX.name;

export interface DraftsOptions {
  db?: KeyValueDb;
}

// One unlock at a time per database: the screen's start and an editor opened right after it
// share it instead of reopening the box under each other.
const unlocking = new WeakMap<KeyValueDb, Promise<void>>();

/**
 * Unlocks the box (a box that the drafts key no longer opens is made anew, empty: its drafts
 * cannot be read by anyone) and gives it to the student of the last login. A login as another
 * student has already destroyed the previous tutor's drafts.
 */
export function unlockDrafts(options: DraftsOptions = {}): Promise<void> {
  const db = options.db ?? Db();
  if (db.isUnlocked(TUTORING_DRAFTS)) return Promise.resolve();
  let pending = unlocking.get(db);
  if (pending === undefined) {
    pending = useOwnedBox(TUTORING_DRAFTS_BOX, { db }).finally(() => unlocking.delete(db));
    unlocking.set(db, pending);
  }
  return pending;
}

/** Every stored draft that can be read, in the box's order. */
export async function readDrafts(options: DraftsOptions = {}): Promise<TutoringLesson[]> {
  const db = options.db ?? Db();
  await unlockDrafts({ db });
  const drafts: TutoringLesson[] = [];
  let skipped = 0;
  for (const [, value] of await db.readAll(TUTORING_DRAFTS)) {
    try {
      drafts.push(
        TutoringLesson.fromJson(readObject(JSON.parse(String(value)) as unknown, 'a stored draft')),
      );
    } catch {
      // The text is what a tutor wrote: only the count reaches the log.
      skipped++;
    }
  }
  if (skipped > 0) log(`ERROR: ${skipped} stored draft(s) cannot be read: skipped and kept`);
  return drafts;
}

export async function writeDraft(lesson: TutoringLesson, options: DraftsOptions = {}): Promise<void> {
  const db = options.db ?? Db();
  await unlockDrafts({ db });
  await db.writeSerialized(TUTORING_DRAFTS, lesson);
}

export async function eraseDraft(id: string, options: DraftsOptions = {}): Promise<void> {
  const db = options.db ?? Db();
  await unlockDrafts({ db });
  await db.erase(TUTORING_DRAFTS, id);
}

/**
 * Erases the drafts whose course is not among `courses` (a course the tutor no longer has) and
 * gives their number. Run only with a course list actually obtained: with none, every draft
 * would look orphaned.
 */
export async function clearOrphanedDrafts(
  courseIds: ReadonlySet<string>,
  options: DraftsOptions = {},
): Promise<number> {
  const db = options.db ?? Db();
  const orphans = (await readDrafts({ db })).filter((draft) => !courseIds.has(draft.courseId));
  log(`Found ${orphans.length} drafts linked to non-existent courses`);
  for (const orphan of orphans) {
    log(`Deleting orphaned draft ${orphan.toString()}`);
    await db.erase(TUTORING_DRAFTS, orphan.id);
  }
  return orphans.length;
}
