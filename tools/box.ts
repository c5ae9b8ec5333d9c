// Box inspector for support and tests. It only ever reads the file it is given.
//
//   npm run box -- dump FILE [--key TEXT] [--recover]
//     One JSON line {"key": …, "value": …} per live entry, in the box's key order. A frame that
//     fails its checksum (a wrong key, a corrupted box) prints its offset and exits 1;
//     --recover prints instead what crash recovery would keep (a frame that passes its checksum
//     but does not decode is left out alone).
//   npm run box -- verify FILE [--key TEXT]
//     Frame count, live and deleted entries, and the offset of the first bad frame (exit 1).
//
// Exit codes: 0 fine, 1 bad frame or undecodable box, 2 wrong usage or unreadable file.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { errorMessage } from '../src/base/error-message.ts';
import { compareKeys } from '../src/storage/box/box-file.ts';
import { replay, type ReplayResult } from '../src/storage/box/replay.ts';
import type { BoxKey, BoxValue } from '../src/storage/box/value-codec.ts';
import { HiveAesCipherWrapper } from '../src/storage/text-box-cipher.ts';

const USAGE = 'usage: box dump FILE [--key TEXT] [--recover]\n       box verify FILE [--key TEXT]';

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

class UsageError extends Error {}

interface Args {
  command: 'dump' | 'verify';
  file: string;
  key: string | null;
  recover: boolean;
}

function parseArgs(argv: string[]): Args {
  const [command, ...rest] = argv;
  if (command !== 'dump' && command !== 'verify') throw new UsageError(USAGE);
  let file: string | null = null;
  let key: string | null = null;
  let recover = false;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--key') {
      if (i + 1 >= rest.length) throw new UsageError('--key needs a text');
      key = rest[++i];
    } else if (arg === '--recover' && command === 'dump') {
      recover = true;
    } else if (arg.startsWith('--') || file !== null) {
      throw new UsageError(`unexpected argument ${arg}\n${USAGE}`);
    } else {
      file = arg;
    }
  }
  if (file === null) throw new UsageError(USAGE);
  return { command, file, key, recover };
}

/** JSON of a decoded value: lists as arrays, maps as objects, byte lists as arrays of numbers. */
function jsonValue(value: BoxValue): unknown {
  if (value instanceof Uint8Array) return [...value];
  if (Array.isArray(value)) return value.map(jsonValue);
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [String(jsonValue(k)), jsonValue(v)]));
  }
  if (value !== null && typeof value === 'object') return { box: value.boxName, keys: value.keys };
  return value;
}

function entryLine(key: BoxKey, value: BoxValue): string {
  return `{"key": ${JSON.stringify(key)}, "value": ${JSON.stringify(jsonValue(value)) ?? 'null'}}`;
}

function badFrame(result: ReplayResult): string {
  return `Bad frame at offset ${result.badOffset}: wrong checksum or length (wrong key, or the box is corrupted)`;
}

export async function runBox(argv: string[], io: Output): Promise<number> {
  let args: Args;
  let bytes: Uint8Array;
  let wrapper: HiveAesCipherWrapper | null;
  try {
    args = parseArgs(argv);
    wrapper = args.key === null ? null : new HiveAesCipherWrapper(args.key);
    bytes = readFileSync(args.file);
  } catch (error) {
    io.err(errorMessage(error));
    return 2;
  }
  let result: ReplayResult;
  try {
    result = await replay(bytes, wrapper?.cipher ?? null, { skipUndecodable: args.recover });
  } catch (error) {
    io.err(`Cannot decode the box: ${errorMessage(error)}`);
    return 1;
  }
  if (args.command === 'verify') {
    io.out(`frames: ${result.frames}`);
    io.out(`deletion frames: ${result.deletionFrames}`);
    io.out(`live entries: ${result.entries.size}`);
    io.out(`deleted entries: ${result.deletedEntries}`);
    io.out(`bytes: ${result.fileLength}`);
    if (result.badOffset === null && result.end < result.fileLength) {
      io.out(`trailing bytes: ${result.fileLength - result.end} at offset ${result.end}`);
    }
    io.out(`first bad frame: ${result.badOffset === null ? 'none' : `at offset ${result.badOffset}`}`);
    return result.badOffset === null ? 0 : 1;
  }
  if (result.badOffset !== null && !args.recover) {
    io.err(badFrame(result));
    return 1;
  }
  for (const key of [...result.entries.keys()].sort(compareKeys)) {
    io.out(entryLine(key, result.entries.get(key) ?? null));
  }
  for (const skipped of result.skipped) {
    io.err(`Recovered: the frame at offset ${skipped.offset} would be skipped: ${skipped.reason}`);
  }
  if (result.badOffset !== null) io.err(`Recovered: frames from offset ${result.badOffset} on would be cut`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const lines = { out: [] as string[], err: [] as string[] };
  const code = await runBox(process.argv.slice(2), {
    out: (line) => lines.out.push(line),
    err: (line) => lines.err.push(line),
  });
  if (lines.out.length > 0) process.stdout.write(lines.out.join('\n') + '\n');
  if (lines.err.length > 0) process.stderr.write(lines.err.join('\n') + '\n');
  process.exitCode = code;
}
