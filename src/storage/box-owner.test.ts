// The owner of the boxes that survive a reset, against the persistent database over real files;
// "a new process" is a second database over the same folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLogLines } from '../base/test-support/log-lines.ts';
import { NodeFileSystem } from '../platform/node/file-system.ts';
import { claimOwnedBoxes, COMMUNICATIONS_BOX, TUTORING_DRAFTS_BOX, useOwnedBox } from './box-owner.ts';
import { HiveWrapper } from './box-key-value-db.ts';
import { BOX_OWNER_KEY } from './key-value-db.ts';

let dir: string;
let fs: NodeFileSystem;
/**
 * Databases not yet closed. Both `newProcess` and `afterEach` empty the list with `splice(0)`, so
 * an instance they have closed is not closed a second time.
 */
const opened: HiveWrapper[] = [];
const lines = useLogLines();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-owner-'));
  fs = new NodeFileSystem(dir);
});
afterEach(async () => {
  // Boxes are closed before the file system under them, and the folder is removed last, once
  // nothing holds files in it.
  for (const db of opened.splice(0)) await db.closeAll();
  await fs.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A database as a new process opens it, with the user_id of the last login in "configs". */
async function newProcess(userId: string): Promise<HiveWrapper> {
  // The earlier database is closed first, so the next one has to reopen and unlock the boxes from
  // their files instead of meeting boxes left open.
  for (const db of opened.splice(0)) await db.closeAll();
  const db = new HiveWrapper({ fileSystem: fs });
  opened.push(db);
  await db.useConfigs();
  // Writing null deletes the key, so `newProcess('')` also removes a user_id left in the folder by
  // an earlier process.
  await db.writeConfig('userId', userId === '' ? null : userId);
  return db;
}

/** What a screen finds: the records of both boxes, opened as the screens open them. */
async function records(db: HiveWrapper): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const box of [COMMUNICATIONS_BOX, TUTORING_DRAFTS_BOX]) {
    // This is not a pure read: it recreates a destroyed box, which is why such a box yields an
    // empty list, and it gives an ownerless box the configured student. Tests of `claimOwnedBoxes`
    // therefore call that first.
    await useOwnedBox(box, { db });
    found[box.name] = [...(await db.readAll(box.name)).keys()];
  }
  return found;
}

/** Boxes of a student's time on the phone: a message and a draft; `owner` null for boxes from before owners. */
async function boxesOf(owner: string | null): Promise<void> {
  const db = await newProcess(owner ?? '');
  for (const box of [COMMUNICATIONS_BOX, TUTORING_DRAFTS_BOX]) {
    // Unlocked directly rather than through `useOwnedBox`, which could record an owner itself; the
    // next line alone decides whether there is one.
    await db.useSecurely([box.name], box.key);
    if (owner !== null) await db.write(box.name, BOX_OWNER_KEY, owner);
  }
  await db.writeSerialized('communications', {
    id: '17',
    toJson: () => ({ CODICE: '17', OGGETTO: 'Lavori' }),
  });
  await db.writeSerialized('tutoringDrafts', { id: 'd-1', toJson: () => ({ id: 'd-1', status: 'draft' }) });
}

const OWN = { communications: ['17'], tutoringDrafts: ['d-1'] };
const NONE = { communications: [], tutoringDrafts: [] };

describe('boxes that survive a reset', () => {
  it.each([
    ['kept for the student they belong to', 'u-anna', 'u-anna', OWN],
    ['taken over, with their records, when no owner was recorded', null, 'u-anna', OWN],
    ['destroyed before another student reads them', 'u-anna', 'u-bruno', NONE],
  ])('are %s', async (_, owner, loggedIn, expected) => {
    await boxesOf(owner);
    const db = await newProcess(loggedIn);
    // Must precede `records`: `useOwnedBox` does not compare owners, so without this step u-bruno
    // would be shown u-anna's record 17 and draft d-1.
    await claimOwnedBoxes(loggedIn, { db });
    expect(await records(db)).toEqual(expected);
    // The next process finds the box owned by the student who logged in, and nothing is lost again.
    const next = await newProcess(loggedIn);
    // For u-bruno the first claim only destroyed the boxes; `records(db)` recreated them with his
    // user_id. This claim then finds owner and login equal and leaves them alone.
    await claimOwnedBoxes(loggedIn, { db: next });
    expect(await records(next)).toEqual(expected);
    for (const box of ['communications', 'tutoringDrafts'])
      expect(await next.read(box, BOX_OWNER_KEY, '')).toBe(loggedIn);
  });

  it('take the last fetch of their records with them only when they go', async () => {
    // Both rounds share one folder, so the second starts on the boxes and configs of the first.
    // With u-anna the owner matches and the time stays; with u-bruno the box is destroyed and its
    // `configKeys` are erased, so the read falls back to the empty default.
    for (const [loggedIn, kept] of [
      ['u-anna', '2024-05-01 10:00:00.000'],
      ['u-bruno', ''],
    ]) {
      await boxesOf('u-anna');
      const db = await newProcess(loggedIn);
      await db.writeConfig('communications-lastUpdate', '2024-05-01 10:00:00.000');
      await claimOwnedBoxes(loggedIn, { db });
      expect(db.readConfigString('communications-lastUpdate', ''), loggedIn).toBe(kept);
    }
  });

  it('change nothing for a login without a user_id', async () => {
    await boxesOf('u-anna');
    const db = await newProcess('');
    await claimOwnedBoxes('', { db });
    expect(await records(db)).toEqual(OWN);
    expect(await db.read('communications', BOX_OWNER_KEY, '')).toBe('u-anna');
  });

  it('are claimed by the student when a screen creates them, so no later student inherits them', async () => {
    const db = await newProcess('u-anna');
    // No claim has run for u-anna here: the owner comes from `useOwnedBox`, which finds the new
    // box ownerless and the user_id in the configs.
    await useOwnedBox(COMMUNICATIONS_BOX, { db });
    await db.writeSerialized('communications', { id: '3', toJson: () => ({ CODICE: '3' }) });
    const other = await newProcess('u-bruno');
    await claimOwnedBoxes('u-bruno', { db: other });
    expect((await records(other)).communications).toEqual([]);
    // An empty list alone would also result if the box had failed to open and been recreated; this
    // line shows it was deleted because of its owner.
    expect(lines).toContain('Box communications belonged to another student: deleted');
  });

  it('hide the owner from the record readers, as they hide the secure marker', async () => {
    await boxesOf('u-anna');
    const db = await newProcess('u-anna');
    await useOwnedBox(COMMUNICATIONS_BOX, { db });
    expect([...(await db.readAll('communications')).keys()]).toEqual(['17']);
    expect([...(await db.readAllSerialized('communications')).values()]).toEqual([
      { CODICE: '17', OGGETTO: 'Lavori' },
    ]);
  });

  it('are made anew, empty and owned, when their key no longer opens them', async () => {
    const first = await newProcess('u-anna');
    // The box gets a key other than its fixed one, so the later claim fails to unlock it, destroys
    // it and creates it again. The new box has no owner, so the same claim records u-anna.
    await first.useSecurely(['communications'], 'another key');
    await first.writeSerialized('communications', { id: '9', toJson: () => ({ CODICE: '9' }) });
    const db = await newProcess('u-anna');
    await claimOwnedBoxes('u-anna', { db });
    expect((await records(db)).communications).toEqual([]);
    expect(await db.read('communications', BOX_OWNER_KEY, '')).toBe('u-anna');
  });
});
