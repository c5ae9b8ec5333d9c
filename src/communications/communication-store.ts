// The messages kept on the phone: the "communications" box, encrypted with a fixed key of the
// build, one message per code. Messages reach the app only through the home tile's fetch; the
// list works from this box alone, so losing a record here loses it for good. A record that
// cannot be decoded is therefore skipped and kept, never dropped.
import { serverTime } from '../api/time-sync.ts';
import { readObject } from '../base/json-reader.ts';
import { log } from '../base/logger.ts';
import { COMMUNICATIONS_BOX, useOwnedBox } from '../storage/box-owner.ts';
import { Db } from '../storage/db.ts';
import { isReservedKey, type KeyValueDb } from '../storage/key-value-db.ts';
import { serializableText } from '../storage/serializable.ts';
import { Communication } from './communication.ts';

export const COMMUNICATIONS = COMMUNICATIONS_BOX.name;

/** Messages older than this are kept and listed but never previewed. */
export const PREVIEW_AGE_MS = 604_800 * 1000;

export interface StoreOptions {
  db?: KeyValueDb;
}

/**
 * Unlocks the box with its fixed key (a box that key cannot open is made anew, empty) and gives
 * it to the student of the last login; a login as another student has already destroyed a box
 * of someone else's messages.
 */
async function openBox(db: KeyValueDb): Promise<void> {
  // Unlocking again would close and reopen the box file on every read.
  if (db.isUnlocked(COMMUNICATIONS)) return;
  await useOwnedBox(COMMUNICATIONS_BOX, { db });
}

/** Every stored message that can be read, in the box's order. */
export async function retrieveFromDb(options: StoreOptions = {}): Promise<Communication[]> {
  const db = options.db ?? Db();
  await openBox(db);
  const out: Communication[] = [];
  let skipped = 0;
  for (const [, value] of await db.readAll(COMMUNICATIONS)) {
    try {
      out.push(Communication.fromJson(readObject(JSON.parse(String(value)) as unknown, 'a stored message')));
    } catch {
      // The text may be anything, a message's body included: only the count reaches the log.
      skipped++;
    }
  }
  if (skipped > 0) log(`ERROR: ${skipped} stored communication(s) cannot be read: skipped and kept`);
  return out;
}

async function store(db: KeyValueDb, communication: Communication): Promise<void> {
  await db.write(COMMUNICATIONS, communication.id, serializableText(communication));
}

/**
 * A code that is one of the box's own entries (its secure marker, its owner) would overwrite it
 * and cost every kept message at the next opening: such a message is neither kept nor shown.
 */
function storable(communication: Communication): boolean {
  if (!isReservedKey(communication.id)) return true;
  log('ERROR: a communication whose code is reserved by the box: ignored');
  return false;
}

/**
 * The home tile's filter: every fetched message is stored as it came (its read flag included),
 * and of them those issued in the last seven days are previewed, in the order fetched, unless the
 * phone already kept them as read before this fetch. Only the phone's own record counts: the
 * student reads a message here, and what the answer says of it does not hide it.
 */
export async function getNewest(
  fetched: readonly Communication[],
  options: StoreOptions & { now?: Date } = {},
): Promise<Communication[]> {
  const db = options.db ?? Db();
  const stored = await retrieveFromDb({ db });
  log(`SALVATE SUL DB: [${stored.map(String).join(', ')}]`);
  const kept = fetched.filter(storable);
  for (const communication of kept) await store(db, communication);
  const since = (options.now ?? serverTime()).getTime() - PREVIEW_AGE_MS;
  const readBefore = new Set(stored.filter((c) => c.read).map((c) => c.id));
  return kept.filter((c) => c.date.getTime() > since && !readBefore.has(c.id));
}

/** Marks the message read and stores it. */
export async function setRead(communication: Communication, options: StoreOptions = {}): Promise<void> {
  const db = options.db ?? Db();
  communication.read = true;
  await openBox(db);
  await store(db, communication);
}

/** Marks every given message read and stores each. */
export async function markAllRead(
  communications: readonly Communication[],
  options: StoreOptions = {},
): Promise<void> {
  const db = options.db ?? Db();
  await openBox(db);
  for (const communication of communications) {
    communication.read = true;
    await store(db, communication);
  }
}

/** Erases the given messages from the box by their code. */
export async function eraseAll(
  communications: readonly Communication[],
  options: StoreOptions = {},
): Promise<void> {
  const db = options.db ?? Db();
  await openBox(db);
  for (const communication of communications) await db.erase(COMMUNICATIONS, communication.id);
}
