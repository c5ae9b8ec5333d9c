// Opening checks each value's bytes without building it and the index decodes it on first read:
// the check must refuse exactly what decoding refuses (with the same reason and the same item
// charge), and a box read through the index must hold what its frames say, whatever mix of
// writes, deletions, reopenings and compactions made it.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { FUZZ_TEST_TIMEOUT, fuzz } from '../../base/test-support/fuzz.ts';
import { MemoryFileSystem } from '../../platform/memory/file-system.ts';
import { BoxCipher } from './box-cipher.ts';
import { BoxFile, Recovery } from './box-file.ts';
import { concatBytes, longList, nestedLists } from './test-support/crafted-frames.ts';
import {
  ByteReader,
  ByteWriter,
  checkValue,
  itemBudget,
  readValue,
  writeValue,
  type BoxKey,
  type BoxValue,
} from './value-codec.ts';

const DIR = '/data/documents';
/**
 * The same cipher writes and reopens the encrypted boxes of these tests, because values sealed
 * under one key can only be read back with that key.
 */
const cipher = new BoxCipher(new Uint8Array(32).fill(5));

/**
 * Values nest through `tie`: lists hold up to four items and maps up to three entries, while
 * `depthSize` keeps the recursion shallow. Map keys are strings or integers, and a key drawn twice
 * collapses to its last value before anything is encoded.
 */
const value: fc.Arbitrary<BoxValue> = fc.letrec<{ value: BoxValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true }),
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.uint8Array({ maxLength: 8 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.string({ maxLength: 4 }), fc.integer()), tie('value')), { maxLength: 3 })
      .map((entries) => new Map<BoxValue, BoxValue>(entries)),
  ),
})).value;

/**
 * The slice gives each value a buffer of its own, holding just the bytes written, so the edits
 * below work on exact lengths.
 */
function bytesOf(v: BoxValue): Uint8Array {
  const writer = new ByteWriter();
  writeValue(writer, v);
  return writer.view().slice();
}

/**
 * Forged counts and lengths: small ones that may still fit the bytes, one past the 100,000-item
 * list used below, one past the 1,000,000 items of a fresh budget, the largest u32, and anything
 * up to 2^31 - 1.
 */
const u32 = fc.oneof(fc.nat(40), fc.constantFrom(0xffffffff, 100_001, 1_000_001), fc.nat());

/** Value bytes as a writer makes them, then damaged: a byte or a count changed, cut, or junk. */
const valueBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  value.map(bytesOf),
  fc.tuple(value.map(bytesOf), fc.nat(), fc.nat(255)).map(([b, at, byte]) => {
    const out = b.slice();
    // The remainder brings any position into the value: position 12 in a 9-byte value changes byte
    // 3.
    out[at % out.length] = byte;
    return out;
  }),
  fc.tuple(value.map(bytesOf), fc.nat(), u32).map(([b, at, n]) => {
    // Only a value with room for a type byte and a u32 is changed. The write needs four bytes, so
    // the last start is length - 4: in 9 bytes the remainder by 6 gives starts 0 to 5, and a write
    // at 5 covers bytes 5 to 8.
    if (b.length < 5) return b;
    const out = b.slice();
    new DataView(out.buffer).setUint32(at % (out.length - 3), n, true);
    return out;
  }),
  fc.tuple(value.map(bytesOf), fc.nat()).map(([b, n]) => b.slice(0, n % (b.length + 1))),
  fc
    .tuple(fc.constantFrom(5, 6, 7, 8, 9, 10, 11, 12), u32, fc.uint8Array({ maxLength: 24 }))
    .map(([type, count, rest]) =>
      concatBytes([Uint8Array.from([type]), new Uint8Array(new Uint32Array([count]).buffer), rest]),
    ),
  fc.constantFrom(nestedLists(64), nestedLists(65), longList(100_000), longList(100_001)),
  fc.uint8Array({ maxLength: 16 }),
);

/**
 * Turns a run into a string that can be compared: 'ok', or the error's name and message. Two runs
 * that both throw but for different reasons therefore do not count as equal.
 */
function outcome(run: () => void): string {
  try {
    run();
    return 'ok';
  } catch (error) {
    return String(error);
  }
}

describe('checking a value without decoding it', () => {
  it(
    'refuses what decoding refuses, with its reason and its item charge',
    { timeout: FUZZ_TEST_TIMEOUT },
    async () => {
      await fuzz(
        'value check',
        fc.tuple(valueBytes, fc.constantFrom(1_000_000, 150_000, 3)),
        ([bytes, left]) => {
          // Each run lowers the `left` of the budget it is given, so both need an object of their
          // own with the same start. A start of 3 is below the four items a generated list may
          // hold, which lets even small values run out of budget partway.
          const checked = { left };
          const decoded = { left };
          const checkResult = outcome(() => checkValue(new ByteReader(bytes), checked));
          const decodeResult = outcome(() => readValue(new ByteReader(bytes), decoded));
          expect(checkResult).toBe(decodeResult);
          // This is compared after a refusal too, so both runs must have charged the same number
          // of items by the time they stopped. Otherwise the values after a skipped frame would
          // meet a different limit depending on which of the two had read it.
          expect(checked.left).toBe(decoded.left);
        },
        { runs: 2000, share: 0.5 },
      );
    },
  );

  it('charges the box budget like decoding does', () => {
    const budget = itemBudget();
    // The list takes one unit for each of its 90,000 items and nothing for itself, so a fresh
    // budget ends at exactly 910,000.
    checkValue(new ByteReader(longList(90_000)), budget);
    expect(budget.left).toBe(1_000_000 - 90_000);
  });
});

type Op =
  | { kind: 'put'; key: BoxKey; value: BoxValue }
  | { kind: 'delete'; key: BoxKey }
  | { kind: 'reopen' }
  | { kind: 'compact' }
  | { kind: 'many'; from: number; count: number };

/**
 * A few keys drawn again and again make overwrites and deletions of existing keys common. Several
 * sit at a limit: the empty string, 255 bytes of 'x', 'ü' 127 times (254 bytes in UTF-8), 0 and
 * the largest u32.
 */
const KEYS: BoxKey[] = ['a', 'b', 'città', '', 'x'.repeat(255), 'ü'.repeat(127), 0, 7, 0xffffffff];

const op: fc.Arbitrary<Op> = fc.oneof(
  {
    arbitrary: fc.record({ kind: fc.constant('put' as const), key: fc.constantFrom(...KEYS), value }),
    weight: 6,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('delete' as const), key: fc.constantFrom(...KEYS) }),
    weight: 3,
  },
  { arbitrary: fc.constant({ kind: 'reopen' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'compact' as const }), weight: 1 },
  // Enough new keys at once to make the index grow and rehash.
  {
    arbitrary: fc.record({
      kind: fc.constant('many' as const),
      from: fc.nat(300),
      count: fc.integer({ min: 50, max: 300 }),
    }),
    weight: 1,
  },
);

describe('the index of an open box', () => {
  it(
    'holds what the writes say, across reopenings and compactions',
    { timeout: FUZZ_TEST_TIMEOUT },
    async () => {
      await fuzz(
        'box index',
        fc.tuple(fc.boolean(), fc.array(op, { maxLength: 30 })),
        async ([encrypted, ops]) => {
          const fs = new MemoryFileSystem();
          const options = { cipher: encrypted ? cipher : null, recovery: Recovery.never };
          let box = await BoxFile.open(fs, DIR, 'box', options);
          const model = new Map<BoxKey, BoxValue>();
          const writes: Promise<void>[] = [];
          for (const step of ops) {
            if (step.kind === 'put') {
              // The write is not awaited, yet the model changes at once: the order of the calls
              // decides the final value, however the box groups its appends. Writes still under
              // way can thus meet later ones to the same key.
              writes.push(box.put(step.key, step.value));
              model.set(step.key, step.value);
            } else if (step.kind === 'delete') {
              writes.push(box.delete(step.key));
              model.delete(step.key);
            } else if (step.kind === 'many') {
              for (let i = step.from; i < step.from + step.count; i++) {
                writes.push(box.put(`key ${i}`, i));
                model.set(`key ${i}`, i);
              }
            } else {
              // `splice(0)` empties the list while handing over its promises, so each write is
              // awaited once. Compacting or closing starts only after all earlier writes have
              // resolved, and a rejected one fails the run here.
              await Promise.all(writes.splice(0));
              if (step.kind === 'compact') {
                await box.compact();
              } else {
                await box.close();
                box = await BoxFile.open(fs, DIR, 'box', options);
              }
            }
          }
          await Promise.all(writes);
          await box.close();
          // The comparison uses a newly opened box, so its answers come from the frames in the
          // file and not from what the writing box held in memory.
          const reopened = await BoxFile.open(fs, DIR, 'box', options);
          for (const key of KEYS) {
            expect(reopened.has(key)).toBe(model.has(key));
            // The fallback keeps a missing key apart from a stored null, which must come back as
            // null. Should a generated value happen to be the string 'absent', the `has` check
            // above still tells the two cases apart.
            expect(reopened.get(key, 'absent')).toEqual(model.has(key) ? model.get(key) : 'absent');
          }
          expect(reopened.length).toBe(model.size);
          // Together with the length, the key set covers the `key N` entries, which the loop over
          // KEYS does not visit, and shows any deleted key that came back.
          expect(new Set(reopened.keys())).toEqual(new Set(model.keys()));
          await reopened.close();
        },
        { runs: 150, share: 0.5 },
      );
    },
  );

  it('finds nothing under keys no frame can hold', async () => {
    const fs = new MemoryFileSystem();
    const box = await BoxFile.open(fs, DIR, 'box', { recovery: Recovery.never });
    await box.put('x'.repeat(255), 1);
    await box.put(1, 'one');
    await box.close();
    const reopened = await BoxFile.open(fs, DIR, 'box', { recovery: Recovery.never });
    // These lie just outside what a key can be: 256 bytes, 128 two-byte characters (also 256
    // bytes), a fraction, a negative number and 2^32. The stored keys are chosen to catch a sloppy
    // lookup: 1.5 cut to an integer would find 1, and 256 'x' cut to the limit would find the
    // 255-byte key.
    for (const key of ['x'.repeat(256), 'é'.repeat(128), 1.5, -1, 2 ** 32]) {
      expect(reopened.has(key)).toBe(false);
      expect(reopened.get(key, 'absent')).toBe('absent');
    }
    expect(reopened.get(1)).toBe('one');
    await reopened.close();
  });

  it('decodes a value once, on its first read', async () => {
    const fs = new MemoryFileSystem();
    const box = await BoxFile.open(fs, DIR, 'box', { cipher, recovery: Recovery.never });
    await box.put('list', [1, 'two', [true]]);
    await box.close();
    const reopened = await BoxFile.open(fs, DIR, 'box', { cipher, recovery: Recovery.never });
    const first = reopened.get('list');
    expect(first).toEqual([1, 'two', [true]]);
    // `toBe` compares identity: decoding the list a second time would give an equal but different
    // array and fail here.
    expect(reopened.get('list')).toBe(first);
    await reopened.close();
  });
});

describe('writes made while an append runs', () => {
  it('go out together in the next append, each resolving once it is written', async () => {
    const fs = new MemoryFileSystem();
    const box = await BoxFile.open(fs, DIR, 'box', { cipher, recovery: Recovery.never });
    // Appends that wait for the test's word before they write.
    const appends: Uint8Array[] = [];
    // Each append puts its own resolver here. It does so in the same synchronous stretch as the
    // push to `appends`, so once the test sees the new length, `release` belongs to that append.
    let release: () => void = () => {};
    const append = fs.appendFile.bind(fs);
    fs.appendFile = async (path, data) => {
      appends.push(data);
      await new Promise<void>((resolve) => (release = resolve));
      await append(path, data);
    };
    const settled: string[] = [];
    const first = box.put('a', 1).then(() => settled.push('a'));
    await vi.waitFor(() => expect(appends).toHaveLength(1));
    // All three are requested while the first append is held, so they have to wait for it. The
    // deletion of 'a' follows a put that is not yet in the file.
    const later = [box.put('b', 2), box.delete('a'), box.put('c', 3)].map((w, i) =>
      w.then(() => settled.push(`later ${i}`)),
    );
    await Promise.resolve();
    expect(settled).toEqual([]);
    release();
    await first;
    // The first write resolves alone, since the append that carries the others is now held in its
    // turn.
    expect(settled).toEqual(['a']);
    await vi.waitFor(() => expect(appends).toHaveLength(2));
    release();
    await Promise.all(later);
    // Four writes took two appends: the one for 'a' and a single one for the three that had queued
    // up behind it.
    expect(appends).toHaveLength(2);
    expect(settled).toEqual(['a', 'later 0', 'later 1', 'later 2']);
    fs.appendFile = append;
    await box.close();
    const reopened = await BoxFile.open(fs, DIR, 'box', { cipher, recovery: Recovery.never });
    expect(Object.fromEntries(reopened.toMap())).toEqual({ b: 2, c: 3 });
    // Replaying put a, put b, delete a, put c removes one existing entry; the other frames bring
    // new keys.
    expect(reopened.deletedEntries).toBe(1);
    await reopened.close();
  });

  it('fail together when their append fails, and the box stays as it was', async () => {
    const fs = new MemoryFileSystem();
    const box = await BoxFile.open(fs, DIR, 'box', { recovery: Recovery.never });
    await box.put('kept', 1);
    const before = fs.getFile(`${DIR}/box.hive`);
    fs.fault = (operation) =>
      operation === 'appendFile' ? { error: new Error('disk full'), written: 7 } : undefined;
    // `allSettled` collects the three rejections without ending the test at the first one.
    const results = await Promise.allSettled([box.put('kept', 2), box.put('new', 3), box.delete('kept')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect([box.get('kept'), box.has('new')]).toEqual([1, false]);
    // The fault reports an error with 7 bytes written, so the file has to be back to its earlier
    // bytes: a partial frame left at the end would stop a later replay before any frame appended
    // after it.
    expect(fs.getFile(`${DIR}/box.hive`)).toEqual(before);
    fs.fault = null;
    await box.put('after', 4);
    await box.close();
    const reopened = await BoxFile.open(fs, DIR, 'box', { recovery: Recovery.never });
    expect(Object.fromEntries(reopened.toMap())).toEqual({ kept: 1, after: 4 });
    await reopened.close();
  });
});
