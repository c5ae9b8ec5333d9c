// The box inspector on boxes written by the independent reference writer.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { longList, sealFrame, textKey } from '../src/storage/box/test-support/crafted-frames.ts';
import { refTextKey, refWriteBox } from '../src/storage/box/test-support/reference-box.ts';
import { runBox } from './box.ts';

const dir = mkdtempSync(join(tmpdir(), 'box-tool-'));
// Removes the directory with the box still in it, hence recursive.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * All tests use this one path, so each writes the content it needs before running the tool.
 */
const file = join(dir, 'secureconfigs.hive');
/**
 * Six frames but four live entries: "gone" is written and then deleted by a frame without a value,
 * while "nothing" stays live because a null value is not a deletion.
 */
const good = refWriteBox(
  [
    { key: 'secure', value: 'S' },
    { key: 'jwt', value: 'a.b.c' },
    { key: 'cardInterval', value: 60 },
    { key: 'gone', value: 'x' },
    { key: 'gone' },
    { key: 'nothing', value: null },
  ],
  refTextKey('12345'),
);
// The last frame (a deletion-free write of "nothing") loses its checksum and more.
const torn = good.subarray(0, good.length - 5);

/**
 * Runs the tool inside the test process and collects its lines; runBox gives the exit code as its
 * result instead of ending the process.
 */
async function run(...argv: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBox(argv, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

describe('npm run box', () => {
  it('dumps the live entries in key order, fails on a wrong key, recovers on request', async () => {
    writeFileSync(file, good);
    expect(await run('dump', file, '--key', '12345')).toEqual({
      code: 0,
      out: [
        '{"key": "cardInterval", "value": 60}',
        '{"key": "jwt", "value": "a.b.c"}',
        '{"key": "nothing", "value": null}',
        '{"key": "secure", "value": "S"}',
      ],
      err: [],
    });
    // The very first frame fails its checksum, hence offset 0. Nothing is printed to out, because
    // the bad frame is checked before the first entry is written.
    const wrong = await run('dump', file, '--key', '54321');
    expect([wrong.code, wrong.out, wrong.err[0]]).toEqual([1, [], expect.stringContaining('offset 0')]);

    writeFileSync(file, torn);
    const cut = await run('dump', file, '--key', '12345');
    expect(cut.code).toBe(1);
    const recovered = await run('dump', file, '--key', '12345', '--recover');
    // Of the four live entries only "nothing" sat in the torn frame, so three remain.
    expect([recovered.code, recovered.out.length]).toEqual([0, 3]);
    // Recovery only reports what would be kept; the file must stay byte for byte the same.
    expect(readFileSync(file)).toEqual(torn);
  });

  it('refuses a crafted list of ten million items at once, and leaves it out on request', async () => {
    // A 10 MB frame that would unpack to ten million values: it fails as corrupt, not by memory.
    writeFileSync(
      file,
      Buffer.concat([
        sealFrame(textKey('huge'), longList(10_000_000)),
        refWriteBox([{ key: 'k', value: 'v' }]),
      ]),
    );
    const refused = await run('dump', file);
    expect([refused.code, refused.err[0]]).toEqual([
      1,
      expect.stringMatching(/^Cannot decode the box: Value holds more than/),
    ]);
    // The huge frame passes its checksum and fails only in decoding, so it is skipped alone and
    // the frame after it survives.
    const recovered = await run('dump', file, '--recover');
    expect([recovered.code, recovered.out]).toEqual([0, ['{"key": "k", "value": "v"}']]);
    expect(recovered.err).toEqual([expect.stringContaining('the frame at offset 0 would be skipped')]);
  });

  it('verifies frame counts and names the first bad frame', async () => {
    writeFileSync(file, good);
    const ok = await run('verify', file, '--key', '12345');
    expect(ok.code).toBe(0);
    // Other lines, such as the byte count, are ignored here.
    expect(ok.out).toEqual(
      expect.arrayContaining(['frames: 6', 'live entries: 4', 'deleted entries: 1', 'first bad frame: none']),
    );
    // Without the key the encrypted box fails at its first frame; verify reports that on out, as
    // its last line.
    const plain = await run('verify', file);
    expect([plain.code, plain.out.at(-1)]).toEqual([1, 'first bad frame: at offset 0']);
  });

  it('exits with the codes of the command line', () => {
    writeFileSync(file, good);
    const tool = join(import.meta.dirname, 'box.ts');
    // A real process this time. execFileSync throws on a non-zero exit, so getting the text also
    // proves code 0.
    expect(
      execFileSync(process.execPath, [tool, 'dump', file, '--key', '12345'], { encoding: 'utf8' }),
    ).toContain('"jwt"');
    expect(spawnSync(process.execPath, [tool, 'dump', file, '--key', 'wrong']).status).toBe(1);
    // "list" is no command, so it counts as wrong usage before the file is read.
    expect(spawnSync(process.execPath, [tool, 'list', file]).status).toBe(2);
  });
});
