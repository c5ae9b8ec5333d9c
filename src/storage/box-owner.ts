// Boxes that outlive a reset of the stored data ("communications", "tutoringDrafts") belong to one
// student. The reset after a dissociation keeps them, so without an owner a second student who
// activates the same phone would read the first one's messages and drafts. Each such box keeps
// the user_id of its student under a reserved key; after a login that names the student, a box
// of another student is destroyed before any screen reads it.
import { buildSettings } from '../base/build-settings.ts';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { isSecureDbException } from './db-exception.ts';
import { Db } from './db.ts';
import { BOX_OWNER_KEY, type KeyValueDb } from './key-value-db.ts';

/** A secure box with a fixed key text that survives a reset. */
export interface OwnedBox {
  readonly name: string;
  /** The fixed key text the box is encrypted with (a build setting). */
  readonly key: string;
  /**
   * Configuration values that describe the box's records (the messages' last fetch): they go
   * with the box, or a new student's first fetch would start from the previous student's time.
   */
  readonly configKeys?: readonly string[];
}

export const COMMUNICATIONS_BOX: OwnedBox = Object.freeze({
  name: 'communications',
  key: buildSettings.communicationsBoxKey,
  configKeys: Object.freeze(['communications-lastUpdate']),
});

export const TUTORING_DRAFTS_BOX: OwnedBox = Object.freeze({
  name: 'tutoringDrafts',
  key: buildSettings.tutoringDraftsBoxKey,
});

export const OWNED_BOXES: readonly OwnedBox[] = Object.freeze([COMMUNICATIONS_BOX, TUTORING_DRAFTS_BOX]);

/** The configuration key under which the login keeps the student's user_id. */
const USER_ID_CONFIG = 'userId';

export interface OwnedBoxOptions {
  db?: KeyValueDb;
}

/**
 * Unlocks the box with its fixed key, the way the screens that keep records open it: a box
 * written with another key cannot be read by anyone and is made anew, empty. A box without an
 * owner then takes the student of the last login, so that a box created after that login is
 * claimed at once and not only at the next one.
 */
export async function useOwnedBox(box: OwnedBox, options: OwnedBoxOptions = {}): Promise<void> {
  const db = options.db ?? Db();
  await unlock(db, box);
  const userId = db.readConfigString(USER_ID_CONFIG, '');
  if (userId !== '' && (await boxOwner(db, box)) === '') await db.write(box.name, BOX_OWNER_KEY, userId);
}

/** The user_id recorded in an unlocked box; empty when none is. */
export async function boxOwner(db: KeyValueDb, box: OwnedBox): Promise<string> {
  const owner = await db.read(box.name, BOX_OWNER_KEY, '');
  return typeof owner === 'string' ? owner : String(owner ?? '');
}

/**
 * Run after every login that returned a non-empty user_id, before the home screen: a box recorded
 * for another student is destroyed, a box without an owner takes this student and keeps its
 * records. A box that cannot be handled is logged and left to the next login; the others are
 * still handled.
 */
export async function claimOwnedBoxes(
  userId: string,
  options: OwnedBoxOptions & { boxes?: readonly OwnedBox[] } = {},
): Promise<void> {
  if (userId === '') return;
  const db = options.db ?? Db();
  for (const box of options.boxes ?? OWNED_BOXES) {
    try {
      await unlock(db, box);
      const owner = await boxOwner(db, box);
      if (owner === userId) continue;
      if (owner === '') {
        await db.write(box.name, BOX_OWNER_KEY, userId);
        log(`Box ${box.name} now belongs to the logged-in student`);
        continue;
      }
      // Another student's records: gone before any screen can show them.
      await db.destroy(box.name);
      for (const key of box.configKeys ?? []) await db.eraseConfig(key);
      log(`Box ${box.name} belonged to another student: deleted`);
    } catch (error) {
      log(`ERROR while checking the owner of box ${box.name}: ${errorMessage(error)}`);
    }
  }
}

async function unlock(db: KeyValueDb, box: OwnedBox): Promise<void> {
  try {
    await db.useSecurely([box.name], box.key);
  } catch (error) {
    if (!isSecureDbException(error)) throw error;
    log(`Box ${box.name} cannot be opened with its key: recreated empty`);
    await db.destroy(box.name);
    await db.useSecurely([box.name], box.key);
  }
}
