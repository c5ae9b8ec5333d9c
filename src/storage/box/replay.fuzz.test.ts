// The frame reader on mutated real boxes: cut, bit-flipped, with forged length fields, and with
// frames whose content is rewritten (key types, value type ids, counts, deep nesting) and then
// sealed with a right checksum, so that decoding itself is reached. Whatever the bytes, reading
// either gives entries or fails with the store's own BoxError; crash recovery never fails and
// leaves a box that takes the next write.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_TEST_TIMEOUT, fuzz } from '../../base/test-support/fuzz.ts';
import { MemoryFileSystem } from '../../platform/memory/file-system.ts';
import { BoxCipher } from './box-cipher.ts';
import { isBoxError } from './box-error.ts';
import { BoxFile, Recovery } from './box-file.ts';
import { replay } from './replay.ts';
import { concatBytes, nestedLists, sealFrame } from './test-support/crafted-frames.ts';
import { ByteWriter, writeKey, writeValue, type BoxKey, type BoxValue } from './value-codec.ts';

const DIR = '/data/documents';
const cipher = new BoxCipher(new Uint8Array(32).fill(3));

/** The frames of a real box: its writes and deletions, as key bytes and plain value bytes. */
interface FrameParts {
  key: Uint8Array;
  value: Uint8Array | null;
}

/**
 * Undefined stands for a deletion, while null is a value like any other and gives a write.
 */
function parts(key: BoxKey, value: BoxValue | undefined): FrameParts {
  const k = new ByteWriter();
  writeKey(k, key);
  if (value === undefined) return { key: k.view().slice(), value: null };
  const v = new ByteWriter();
  writeValue(v, value);
  return { key: k.view().slice(), value: v.view().slice() };
}

/**
 * Unchanged, these 13 frames hold 11 different keys. The last two delete 'ratio' and replace
 * 'cardInterval', so a replay ends with 10 live entries and counts 2 as deleted.
 */
const REAL: FrameParts[] = [
  parts('secure', 'S'),
  parts('loginUrl', 'https://uni.example/api/login'),
  parts('cardInterval', 60),
  parts('ratio', -0.25),
  parts('enableCard', true),
  parts('nothing', null),
  parts('città', 'perché ✓'),
  parts(7, 'integer key'),
  parts('list', [1, 'a', [true, null], new Uint8Array([1, 2])]),
  parts(
    'map',
    new Map<BoxValue, BoxValue>([
      ['k', 1.5],
      [2, ['x']],
    ]),
  ),
  parts('refs', { boxName: 'other', keys: ['a', 3] }),
  parts('ratio', undefined),
  parts('cardInterval', 30),
];

function seal(frames: readonly FrameParts[], withCipher: BoxCipher | null): Uint8Array {
  return concatBytes(frames.map((f) => sealFrame(f.key, f.value, withCipher)));
}

/**
 * An edit must return new bytes or its input unchanged, and must not write into the input. `build`
 * copies the frame objects but not their arrays, so a write in place would alter REAL for all
 * later runs.
 */
type Edit = (bytes: Uint8Array) => Uint8Array;

function setByte(bytes: Uint8Array, at: number, value: number): Uint8Array {
  // An earlier edit may have left nothing, and a remainder by 0 gives no usable index.
  if (bytes.length === 0) return bytes;
  const out = bytes.slice();
  out[at % out.length] = value;
  return out;
}

function setU32(bytes: Uint8Array, at: number, value: number): Uint8Array {
  if (bytes.length < 4) return bytes;
  const out = bytes.slice();
  // The remainder keeps all four bytes inside: in 10 bytes, position 9 becomes 9 % 7 = 2 and bytes
  // 2 to 5 are overwritten. The order is little-endian, as in a frame's length field.
  new DataView(out.buffer).setUint32(at % (out.length - 3), value, true);
  return out;
}

/**
 * 0xffffffff is the only candidate with the top bit set, so it shows a count or length that is
 * read as signed or overflows when added to an offset. Ten million is more than the item budget of
 * a whole box.
 */
const u32 = fc.oneof(fc.nat(64), fc.constantFrom(0xffffffff, 0x7fffffff, 10_000_000), fc.nat());
const junk = fc.uint8Array({ maxLength: 64 });

/** A change to a frame's key or value bytes, made before the frame is sealed. */
const contentEdit: fc.Arbitrary<{ part: 'key' | 'value'; edit: Edit }> = fc.oneof(
  fc.record({
    part: fc.constant('key' as const),
    edit: fc.nat(255).map(
      (t): Edit =>
        (b) =>
          setByte(b, 0, t),
    ),
  }),
  fc.record({
    part: fc.constant('key' as const),
    edit: fc.nat(255).map(
      (n): Edit =>
        (b) =>
          setByte(b, 1, n),
    ),
  }),
  fc.record({
    part: fc.constant('value' as const),
    edit: fc.nat(255).map(
      (t): Edit =>
        (b) =>
          setByte(b, 0, t),
    ),
  }),
  fc.record({
    part: fc.constant('value' as const),
    edit: fc.tuple(fc.nat(), u32).map(
      ([at, v]): Edit =>
        (b) =>
          setU32(b, at, v),
    ),
  }),
  fc.record({
    part: fc.constant('value' as const),
    edit: fc.nat(64).map(
      (n): Edit =>
        (b) =>
          b.slice(0, n),
    ),
  }),
  fc.record({
    part: fc.constant('value' as const),
    edit: junk.map(
      (j): Edit =>
        (b) =>
          concatBytes([b, j]),
    ),
  }),
  fc.record({
    part: fc.constant('value' as const),
    edit: junk.map(
      (j): Edit =>
        () =>
          j,
    ),
  }),
  fc.record({
    part: fc.constant('value' as const),
    edit: fc.oneof(fc.nat(80), fc.integer({ min: 10_000, max: 250_000 })).map(
      (d): Edit =>
        () =>
          nestedLists(d),
    ),
  }),
  fc.record({
    part: fc.constant('value' as const),
    edit: fc.tuple(fc.constantFrom(5, 6, 7, 8, 9, 10, 11, 12), u32).map(
      ([type, count]): Edit =>
        () =>
          Uint8Array.from([
            type,
            count & 0xff,
            (count >>> 8) & 0xff,
            (count >>> 16) & 0xff,
            count >>> 24,
            0,
            0,
            0,
          ]),
    ),
  }),
);

/** A change to the sealed file: cut, bit flip, forged u32 (a length field), inserted bytes. */
const fileEdit: fc.Arbitrary<Edit> = fc.oneof(
  fc.nat().map(
    (n): Edit =>
      (b) =>
        b.slice(0, n % (b.length + 1)),
  ),
  fc.nat().map((bit): Edit => (b) => {
    const out = b.slice();
    // Counts bits over the whole file: in 20 bytes, bit 77 is bit 5 of byte 9. If an earlier cut
    // left no bytes, the remainder is NaN, the shift makes it 0, and the write past the end is
    // ignored.
    const at = bit % (out.length * 8);
    out[at >> 3] ^= 1 << (at & 7);
    return out;
  }),
  fc.tuple(fc.nat(REAL.length - 1), u32).map(([frame, length]): Edit => (b) => {
    // The length field of one frame.
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    let at = 0;
    // Hops from length field to length field: with frames of 20 and 30 bytes, frame 2 starts at
    // 50. An earlier edit may have forged a length, so a 0 counts as 1 to keep the walk moving,
    // and a jump past the end leaves the file as it is.
    for (let i = 0; i < frame && at + 4 <= b.length; i++) at += view.getUint32(at, true) || 1;
    return at + 4 <= b.length ? setU32(b, at, length) : b;
  }),
  fc.tuple(fc.nat(), junk).map(([at, j]): Edit => (b) => {
    // The cut may fall anywhere from 0 to the full length, so the extra bytes can also land before
    // the first frame or after the last.
    const cut = at % (b.length + 1);
    return concatBytes([b.subarray(0, cut), j, b.subarray(cut)]);
  }),
);

const mutatedBox = fc.record({
  encrypted: fc.boolean(),
  content: fc.array(fc.tuple(fc.nat(REAL.length - 1), contentEdit), { maxLength: 3 }),
  file: fc.array(fileEdit, { maxLength: 2 }),
});

type MutatedBox = typeof mutatedBox extends fc.Arbitrary<infer T> ? T : never;

function build(input: MutatedBox): { bytes: Uint8Array; withCipher: BoxCipher | null } {
  // A fresh object per frame lets the loop below replace `key` and `value` without touching REAL.
  // Several edits may hit the same frame; they then build on each other.
  const frames = REAL.map((f) => ({ ...f }));
  for (const [index, { part, edit }] of input.content) {
    const frame = frames[index];
    if (part === 'key') frame.key = edit(frame.key);
    else frame.value = edit(frame.value ?? new Uint8Array(0));
  }
  const withCipher = input.encrypted ? cipher : null;
  let bytes = seal(frames, withCipher);
  // File edits come after sealing and do not renew the checksums, so they exercise the length and
  // checksum checks, while the content edits above get past those.
  for (const edit of input.file) bytes = edit(bytes);
  return { bytes, withCipher };
}

describe('the frame reader on mutated boxes', () => {
  it(
    'reads or fails with a BoxError; with recovery it never fails',
    { timeout: FUZZ_TEST_TIMEOUT },
    async () => {
      await fuzz(
        'frame reader',
        mutatedBox,
        async (input) => {
          const { bytes, withCipher } = build(input);
          // A rejection becomes an ordinary result here, because failing is allowed in strict
          // mode. What is not allowed is the kind of error checked next: a RangeError from a read
          // out of bounds, for instance, fails the run.
          const strict = await replay(bytes, withCipher).catch((e: unknown) => e);
          if (strict instanceof Error) expect(isBoxError(strict), String(strict)).toBe(true);
          // Nothing catches this call, so any rejection fails the run, whatever its type.
          const lenient = await replay(bytes, withCipher, { skipUndecodable: true });
          expect(lenient.end).toBeLessThanOrEqual(bytes.length);
          // Replay moves past a frame it leaves out: one skipped at offset 40 with length 30 puts
          // `end` at 70 or later.
          for (const skipped of lenient.skipped) expect(skipped.offset).toBeLessThan(lenient.end);
        },
        { runs: 400, share: 0.5 },
      );
    },
  );

  it(
    'recovers any mutated box into one that takes the next write',
    { timeout: FUZZ_TEST_TIMEOUT },
    async () => {
      await fuzz(
        'box recovery',
        mutatedBox,
        async (input) => {
          const { bytes, withCipher } = build(input);
          const fs = new MemoryFileSystem();
          fs.setFile(`${DIR}/box.hive`, bytes);
          const recovery = withCipher === null ? Recovery.always : Recovery.onceKeyVerified;
          const opened = await BoxFile.open(fs, DIR, 'box', { cipher: withCipher, recovery }).catch(
            (e: unknown) => e,
          );
          if (opened instanceof Error) {
            // Only a secure box whose very first frame is bad refuses, as a wrong key would.
            expect(isBoxError(opened) && withCipher !== null, String(opened)).toBe(true);
            // There is no box to write to, so the run ends here as passed.
            return;
          }
          const box = opened as BoxFile;
          // Taken before the new write, since the mutations decide which entries survive and no
          // fixed list could be expected.
          const before = box.toMap();
          await box.put('after', 'recovery');
          await box.close();
          const again = await BoxFile.open(fs, DIR, 'box', { cipher: withCipher, recovery });
          // The second opening must find what the first one recovered plus the new entry. Had a
          // bad frame stayed in the file ahead of the new one, replay would stop there and 'after'
          // would be missing.
          expect(again.toMap()).toEqual(new Map([...before, ['after', 'recovery']]));
          await again.close();
        },
        { runs: 200, share: 0.5 },
      );
    },
  );
});
