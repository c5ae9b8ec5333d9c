// Opening, crash recovery, writes and compaction of one box file.
import { beforeEach, describe, expect, it } from 'vitest';
import { useLogLines } from '../../base/test-support/log-lines.ts';
import { MemoryFileSystem } from '../../platform/memory/file-system.ts';
import { BoxCipher } from './box-cipher.ts';
import { isBoxError, isBoxLockedError, WRONG_CHECKSUM } from './box-error.ts';
import { BoxFile, Recovery, type OpenBoxOptions } from './box-file.ts';
import { BoxStore } from './box-store.ts';
import { replay } from './replay.ts';
import { encodeFrame } from './frame-codec.ts';
import {
  concatBytes,
  longList,
  nestedLists,
  sealFrame,
  textKey,
  u32,
} from './test-support/crafted-frames.ts';
import { MAX_VALUE_ITEMS, type BoxValue } from './value-codec.ts';

const DIR = '/data/documents';
const PATH = `${DIR}/box.hive`;
/**
 * Two keys that differ in each byte, so a box sealed with one can be opened with the other as the
 * wrong key.
 */
const key = new BoxCipher(new Uint8Array(32).fill(7));
const otherKey = new BoxCipher(new Uint8Array(32).fill(8));

/**
 * The helpers below read this variable on each call, so a test that assigns a new file system
 * halfway moves them onto it too.
 */
let fs: MemoryFileSystem;
beforeEach(() => {
  fs = new MemoryFileSystem();
});
const logs = useLogLines();

/** The frame file's bytes. */
function file(): Uint8Array {
  // Throws when the file is absent, so tests that expect absence or compare an untouched file call
  // `fs.getFile` directly.
  const bytes = fs.getFile(PATH);
  if (bytes === undefined) throw new Error('no frame file');
  return bytes;
}

function open(options: OpenBoxOptions, name = 'box'): Promise<BoxFile> {
  return BoxFile.open(fs, DIR, name, options);
}

/**
 * Reads the box through a fresh opening, so the result comes from replaying the file and not from
 * the memory of the box that wrote it. The writer must be closed first, since its lock would
 * refuse this opening; closing here lets the next call open again.
 */
async function entries(options: OpenBoxOptions): Promise<Record<string, BoxValue>> {
  const box = await open(options);
  const out = Object.fromEntries(box.toMap());
  await box.close();
  return out;
}

/** Writes a, b and a last frame c; returns where c starts. */
async function threeFrames(cipher: BoxCipher | null): Promise<number> {
  // The file need not exist: opening creates an empty one, which even `Recovery.never` accepts.
  // Each put is awaited, so the length read after b is exactly where c begins.
  const box = await open({ cipher, recovery: Recovery.never });
  await box.put('a', 'first');
  await box.put('b', 2);
  const lastStart = file().length;
  await box.put('c', 'the last frame, long enough to be cut anywhere');
  await box.close();
  return lastStart;
}

describe('crash recovery', () => {
  it('cutting a plain box inside its last frame keeps exactly the earlier frames', async () => {
    const lastStart = await threeFrames(null);
    const whole = file();
    // Starts one byte into c and stops one byte short of its end, so each cut leaves a torn frame;
    // a cut at `lastStart` would leave a well-formed file of two frames.
    for (let cut = lastStart + 1; cut < whole.length; cut++) {
      const left = cut - lastStart;
      const torn = whole.slice(0, cut);

      fs.setFile(PATH, torn);
      // A frame opens with a four-byte length. With 4 bytes or more left, the replay can read a
      // length that the file does not satisfy and reports a bad offset; with 1 to 3 it reports
      // none, and the box merely opens with a dirty tail.
      if (left >= 4) {
        const failure = await open({ recovery: Recovery.never }).catch((e: unknown) => e);
        expect(isBoxError(failure) && (failure as Error).message).toBe(WRONG_CHECKSUM);
        // A refused opening must cut nothing and must give its lock back, or the next opening in
        // this loop would fail as locked.
        expect(fs.getFile(PATH)).toEqual(torn);
        expect(fs.isLocked(`${DIR}/box.lock`)).toBe(false);
      } else {
        // Too few bytes for a length: the replay ends normally and the bytes go before the next append.
        const box = await open({ recovery: Recovery.never });
        expect(Object.fromEntries(box.toMap())).toEqual({ a: 'first', b: 2 });
        // Opening leaves the stray bytes in place; the put of d cuts them first. Without that cut,
        // d's frame would start up to 3 bytes late and the next replay would read its length from
        // the wrong place.
        expect(fs.getFile(PATH)).toEqual(torn);
        await box.put('d', 'after');
        await box.close();
        expect(await entries({ recovery: Recovery.never })).toEqual({ a: 'first', b: 2, d: 'after' });
      }

      // The torn bytes are put back because the branch above may have appended d to the file.
      fs.setFile(PATH, torn);
      expect(await entries({ recovery: Recovery.always })).toEqual({ a: 'first', b: 2 });
      // Recovery cuts at the bad offset, which is where c starts. With fewer than 4 bytes left
      // there is no bad offset, and since `entries` writes nothing, the tail is still there
      // afterwards.
      expect(file().length).toBe(left >= 4 ? lastStart : cut);
    }
  });

  it('cuts a torn last frame of a secure box once its first frame proved the key', async () => {
    const lastStart = await threeFrames(key);
    const whole = file();
    for (let cut = lastStart + 1; cut < whole.length; cut++) {
      fs.setFile(PATH, whole.slice(0, cut));
      // Empties the shared array in place, so the check below sees the lines of this cut alone.
      logs.length = 0;
      expect(await entries({ cipher: key, recovery: Recovery.onceKeyVerified })).toEqual({
        a: 'first',
        b: 2,
      });
      expect(logs.includes('Recovering corrupted box.')).toBe(cut - lastStart >= 4);
    }
  });

  it('fails a wrong key at the first frame and leaves the file byte-identical', async () => {
    await threeFrames(key);
    const before = fs.getFile(PATH);
    // `Recovery.always` is left out because it would cut at the bad offset, here the first frame,
    // and empty the file. `onceKeyVerified` must refuse as `never` does, since no frame has passed
    // its checksum yet.
    for (const recovery of [Recovery.never, Recovery.onceKeyVerified]) {
      const failure = await open({ cipher: otherKey, recovery }).catch((e: unknown) => e);
      expect(isBoxError(failure)).toBe(true);
      // Opening the encrypted box without a cipher fails in the same way as opening it with the
      // wrong key.
      await expect(open({ recovery })).rejects.toThrow(WRONG_CHECKSUM);
      expect(fs.getFile(PATH)).toEqual(before);
    }
    // After four refused openings the right key still reads all three entries, so neither the
    // bytes nor the lock were left damaged.
    expect(await entries({ cipher: key, recovery: Recovery.never })).toEqual({
      a: 'first',
      b: 2,
      c: expect.any(String),
    });
  });

  it('detects a flip of any single bit of a frame', async () => {
    for (const cipher of [null, key]) {
      // The second round needs an empty file system: otherwise the encrypted box would open over
      // the plain frames of the first and fail its checksum.
      fs = new MemoryFileSystem();
      const lastStart = await threeFrames(cipher);
      const box = file();
      // The first frame's little-endian length counts the whole frame, itself included, so it is
      // also the offset at which b starts.
      const middle = new DataView(box.buffer, box.byteOffset).getUint32(0, true);
      for (let bit = 0; bit < (lastStart - middle) * 8; bit++) {
        const flipped = box.slice();
        // Walks the bits of b, length field included: bit 13 is byte 1 (13 >> 3) with mask 1 << 5
        // (13 & 7).
        flipped[middle + (bit >> 3)] ^= 1 << (bit & 7);
        const result = await replay(flipped, cipher);
        expect(result.badOffset).toBe(middle);
        // The replay stops at the first bad checksum, so the intact frame c after it is not read
        // either.
        expect([...result.entries.keys()]).toEqual(['a']);
      }
    }
  });

  // With no frame there is no checksum that could disprove a key.
  it('opens an empty box file with any key', async () => {
    fs.setFile(PATH, new Uint8Array(0));
    expect(await entries({ cipher: otherKey, recovery: Recovery.never })).toEqual({});
  });
});

describe('a frame whose checksum is right but whose content does not decode', () => {
  // Each holds the key "a" where the key decodes: the earlier value of "a" must stay.
  const undecodable: [string, (cipher: BoxCipher | null) => Uint8Array][] = [
    ['an unknown value type id', (c) => sealFrame(textKey('a'), [99], c)],
    ['an unsupported key type', (c) => sealFrame([7, 1, 0, 0, 0], [0], c)],
    ['a text longer than the frame', (c) => sealFrame(textKey('a'), [4, ...u32(10), 65], c)],
    ['a key longer than the frame', (c) => sealFrame([1, 200, 97], null, c)],
    ['lists nested 200,000 deep', (c) => sealFrame(textKey('a'), nestedLists(200_000), c)],
    [
      'a list of more items than one value may hold',
      (c) => sealFrame(textKey('a'), longList(MAX_VALUE_ITEMS + 1), c),
    ],
  ];

  // The bad frame stands between good ones: the first proves the key, and the two after it show
  // whether the replay went on.
  function craftedBox(bad: Uint8Array, cipher: BoxCipher | null): Uint8Array {
    return concatBytes([
      encodeFrame('a', 'first', cipher),
      bad,
      encodeFrame('b', 2, cipher),
      encodeFrame('a', 'later', cipher),
    ]);
  }

  it.each(undecodable)('with %s is skipped alone under crash recovery', async (_, frame) => {
    for (const [cipher, recovery] of [
      [null, Recovery.always],
      [key, Recovery.onceKeyVerified],
    ] as const) {
      // Both recovery modes in this loop make `open` ask the replay to skip undecodable frames
      // instead of failing on them.
      const bytes = craftedBox(frame(cipher), cipher);
      fs.setFile(PATH, bytes);
      logs.length = 0;
      const box = await open({ cipher, recovery });
      expect(Object.fromEntries(box.toMap())).toEqual({ a: 'later', b: 2 });
      await box.put('c', 3);
      await box.close();
      expect(logs.some((l) => l.startsWith('ERROR Box box: frame at offset') && l.includes('skipped'))).toBe(
        true,
      );
      // Nothing is cut: the later frames stay, and the next write went after them.
      expect(file().subarray(0, bytes.length)).toEqual(bytes);
      // The bad frame is still in the file, so this second opening has to skip it again to reach
      // c.
      expect(await entries({ cipher, recovery })).toEqual({ a: 'later', b: 2, c: 3 });
    }
  });

  it.each(undecodable)('with %s fails the opening without recovery, leaving the file', async (_, frame) => {
    // The first frame proves the key, yet without recovery the undecodable one still fails the
    // opening, before anything is cut.
    const bytes = craftedBox(frame(key), key);
    fs.setFile(PATH, bytes);
    const failure = await open({ cipher: key, recovery: Recovery.never }).catch((e: unknown) => e);
    expect(isBoxError(failure)).toBe(true);
    expect(file()).toEqual(bytes);
  });

  it('bounds what the values of one box unpack to together, frame by frame', async () => {
    // Eleven lists hold 990,000 items and a twelfth would make 1,080,000; the test relies on the
    // box's limit lying in between, while each list alone stays below the limit for one value.
    const perFrame = 90_000;
    const frames = Array.from({ length: 12 }, (_, i) => sealFrame(textKey(`list${i}`), longList(perFrame)));
    fs.setFile(PATH, concatBytes([...frames, encodeFrame('after', 'kept', null)]));
    const box = await open({ recovery: Recovery.always });
    // Eleven lists fit in the box's budget; the twelfth is left out like any corrupt frame.
    expect(box.keys()).toEqual([...Array.from({ length: 11 }, (_, i) => `list${i}`), 'after'].sort());
    // The log line puts the reason straight after "skipped: ", so this matches the box-wide limit
    // and no other cause.
    expect(logs.filter((l) => l.includes('skipped: The box'))).toHaveLength(1);
    await box.close();
  });

  it('keeps the value that came before a skipped frame of the same key', async () => {
    // Skipping must not act as a delete: no later frame restores "a" here, unlike in the crafted
    // boxes above.
    fs.setFile(PATH, concatBytes([encodeFrame('a', 'first', null), sealFrame(textKey('a'), [99])]));
    expect(await entries({ recovery: Recovery.always })).toEqual({ a: 'first' });
  });
});

describe('compaction', () => {
  it('rewrites the box as one frame after 61 superseded writes of its only key', async () => {
    const box = await open({ cipher: key, recovery: Recovery.never });
    // The first put adds the key and the other 60 each supersede a frame, which leaves the count
    // one short of the 61 that compaction needs.
    for (let i = 1; i <= 61; i++) await box.put('only', `value ${i}`);
    // The division gives one frame's length because the encrypted frames come out equally long,
    // although "value 1" is a character shorter than "value 61".
    const frame = file().length / 61;
    expect(box.deletedEntries).toBe(60);
    // Now 61 frames are superseded over 1 live entry, a ratio far above 0.15. The put resolves
    // after the compaction has finished, so the file can be measured at once.
    await box.put('only', 'value 62');
    expect(file().length).toBe(frame);
    expect(fs.getFile(`${DIR}/box.hivec`)).toBeUndefined();
    expect(box.deletedEntries).toBe(0);
    // Writing after the compaction shows that the write offset was moved back to the end of the
    // shorter file.
    await box.put('other', 'x');
    await box.close();
    expect(await entries({ cipher: key, recovery: Recovery.never })).toEqual({
      only: 'value 62',
      other: 'x',
    });
  });

  it('restores an interrupted compaction and drops a stale copy', async () => {
    await threeFrames(null);
    const frames = file();
    // Leaves the compaction copy as the sole holder of the frames; opening must rename it back
    // instead of creating an empty box.
    await fs.rename(PATH, `${DIR}/box.hivec`);
    expect(await entries({ recovery: Recovery.never })).toMatchObject({ a: 'first', b: 2 });
    expect(logs).toContain('Restoring compacted file.');
    expect(fs.getFile(PATH)).toEqual(frames);

    // With both files present the frame file wins. The copy is written before it is renamed over
    // the frames, so a copy found beside them may be incomplete, like these 10 bytes.
    fs.setFile(`${DIR}/box.hivec`, frames.subarray(0, 10));
    expect(await entries({ recovery: Recovery.never })).toMatchObject({ a: 'first', b: 2 });
    expect(fs.getFile(`${DIR}/box.hivec`)).toBeUndefined();
  });

  it('keeps the write when the file is shorter than its frames (Unexpected EOF)', async () => {
    const box = await open({ recovery: Recovery.never });
    for (let i = 0; i < 61; i++) await box.put('k', i);
    // Shortens the file without the box knowing. The next put is the 61st superseding write and
    // starts a compaction, which finds the live frame's recorded offset past the end of the file;
    // that error is logged, and the put still resolves.
    await fs.truncate(PATH, 10);
    await box.put('k', 'last');
    expect(
      logs.some((l) => l.startsWith('ERROR') && l.includes('Could not compact box: Unexpected EOF.')),
    ).toBe(true);
    expect(box.get('k')).toBe('last');
    await box.close();
  });
});

describe('writes', () => {
  it('serialises unawaited writes in call order', async () => {
    const box = await open({ cipher: key, recovery: Recovery.never });
    const writes: Promise<void>[] = [];
    // Nothing is awaited, so these puts and the delete gather in one batch and go to disk in a
    // single append.
    for (let i = 0; i < 50; i++) writes.push(box.put(`k${i % 7}`, i));
    writes.push(box.delete('k3'));
    // Read from the pending overlay before any append has run: the last i with i % 7 = 6 is 48.
    expect(box.get('k6')).toBe(48);
    await Promise.all(writes);
    await box.close();
    // The last value of each key wins: 49 % 7 = 0 gives k0 its 49, and 43 % 7 = 1 gives k1 its 43.
    // The last put to k3 was 45, but the delete follows it.
    const expected: Record<string, number> = { k0: 49, k1: 43, k2: 44, k4: 46, k5: 47, k6: 48 };
    expect(await entries({ cipher: key, recovery: Recovery.never })).toEqual(expected);
  });

  it('keeps call order while large values of an encrypted box are being sealed', async () => {
    const box = await open({ cipher: key, recovery: Recovery.never });
    const large = 'L'.repeat(200_000);
    const writes = [box.put('a', large), box.put('a', 'small'), box.put('b', 1)];
    // The append has begun and waits for the sealing: these go to the next one.
    await Promise.resolve();
    writes.push(box.put('b', large), box.delete('b'), box.put('c', `${large}!`), box.put('a', 'last'));
    // When the first append ends, it drops an overlay entry only if the sequence number is still
    // its own, so the newer "last" and the delete of b stay visible until their own append is
    // done.
    expect([box.get('a'), box.has('b')]).toEqual(['last', false]);
    await Promise.all(writes);
    await box.close();
    expect(await entries({ cipher: key, recovery: Recovery.never })).toEqual({ a: 'last', c: `${large}!` });
  });

  it('shows a clear at once, with the writes before and after it in order', async () => {
    const box = await open({ recovery: Recovery.never });
    await box.put('old', 1);
    // Its append is queued ahead of the clear, so the frame reaches the file and is then cut away
    // with the rest.
    const before = box.put('pending', 2);
    const cleared = box.clear();
    // The clear detached the current batch, so this put starts an append of its own behind the
    // truncation; joined to the earlier one, it would be erased.
    const after = box.put('new', 3);
    expect([box.length, box.keys(), box.get('old')]).toEqual([1, ['new'], null]);
    await Promise.all([before, cleared, after]);
    await box.close();
    expect(await entries({ recovery: Recovery.never })).toEqual({ new: 3 });
  });

  it.each([
    ['a plain box', null, 'lost'],
    ['an encrypted box, with a value sealed by WebCrypto', key, 'lost'.repeat(10_000)],
  ])('undoes a failed append in memory and cuts its partial bytes (%s)', async (_, cipher, lost) => {
    const box = await open({ cipher, recovery: Recovery.never });
    await box.put('a', 'kept');
    const length = file().length;
    // Each append now leaves 5 bytes behind and fails, while truncation keeps working, so the box
    // can cut back to the old length and remain writable.
    fs.fault = (op) => (op === 'appendFile' ? { error: new Error('disk full'), written: 5 } : undefined);
    await expect(box.put('a', lost)).rejects.toThrow('disk full');
    // Both puts share one append and so fail together: "a" falls back to its value on disk, and
    // "b", which had none, is absent again.
    const both = [box.put('b', lost), box.put('a', 'lost')];
    await expect(Promise.all(both)).rejects.toThrow('disk full');
    await expect(both[1]).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('kept');
    expect(box.has('b')).toBe(false);
    expect(file().length).toBe(length);
    fs.fault = null;
    // This frame must start exactly at the old length; leftover bytes would make the replay below
    // fail.
    await box.put('c', 'later');
    await box.close();
    expect(await entries({ cipher, recovery: Recovery.never })).toEqual({ a: 'kept', c: 'later' });
  });

  it('writes no frame for deleting an absent key; clearing cuts the file to 0 bytes', async () => {
    const box = await open({ recovery: Recovery.never });
    // The delete returns before a frame is encoded, since the key is neither pending nor on disk.
    await box.delete('absent');
    expect(file().length).toBe(0);
    await box.put('a', 1);
    await box.clear();
    expect(file().length).toBe(0);
    await box.close();
  });
});

describe('the store', () => {
  it('holds one lock per box and names its files in lower case', async () => {
    const store = new BoxStore(fs, DIR);
    const box = await store.openBox('SecureConfigs', { cipher: key, recovery: Recovery.never });
    // Names are matched without regard to case, and a box that is already open is returned as it
    // is, even though this call passes no cipher.
    expect(await store.openBox('secureconfigs', { recovery: Recovery.never })).toBe(box);
    expect([...fs.files.keys()].sort()).toEqual([`${DIR}/secureconfigs.hive`, `${DIR}/secureconfigs.lock`]);
    // A second store on the same file system plays the other tab: it does not know the open box,
    // so it runs into the lock. That failure leaves the holder's lock file alone.
    const other = new BoxStore(fs, DIR);
    const failure = await other
      .openBox('secureConfigs', { recovery: Recovery.never })
      .catch((e: unknown) => e);
    expect(isBoxLockedError(failure)).toBe(true);
    expect(await store.boxExists('SECURECONFIGS')).toBe(true);
    // Called while the box is still open; the lock file has to go as well for the file system to
    // end up empty.
    await store.deleteBoxFromDisk('secureConfigs');
    expect(fs.files.size).toBe(0);
    expect(await store.boxExists('secureConfigs')).toBe(false);
  });
});
