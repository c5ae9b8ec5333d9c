// A writer process for the kill test: unlocks the secure box the way the key-value database does
// and writes the round's operations one after another, appending "N" to the acknowledgement file
// once write N resolved (a blocking write to a regular file: a pipe might still hold it when the
// process dies). The test kills it with SIGKILL at a random moment.
import { openSync, writeSync } from 'node:fs';
import { NodeFileSystem } from '../../../platform/node/file-system.ts';
import { HiveWrapper } from '../../box-key-value-db.ts';
import { KILL_BOX, KILL_KEY, killOp } from './kill-ops.ts';

const [root, roundText, ackPath] = process.argv.slice(2);
const acks = openSync(ackPath, 'a');
const round = Number(roundText);
const db = new HiveWrapper({ fileSystem: new NodeFileSystem(root) });
await db.useSecurely([KILL_BOX], KILL_KEY);
process.stdout.write('ready\n');
for (let i = 0; ; i++) {
  const op = killOp(round, i);
  if (op.value === null) await db.erase(KILL_BOX, op.key);
  else await db.write(KILL_BOX, op.key, op.value);
  writeSync(acks, `${i}\n`);
}
