// A writer process for the kill test: unlocks the secure box the way the key-value database does
// and writes the round's operations one after another, printing "ack N" once write N resolved.
// The test kills it with SIGKILL at a random moment.
import { NodeFileSystem } from '../../../platform/node/file-system.ts';
import { HiveWrapper } from '../../hive-wrapper.ts';
import { KILL_BOX, KILL_KEY, killOp } from './kill-ops.ts';

const [root, roundText] = process.argv.slice(2);
const round = Number(roundText);
const db = new HiveWrapper({ fileSystem: new NodeFileSystem(root) });
await db.useSecurely([KILL_BOX], KILL_KEY);
process.stdout.write('ready\n');
for (let i = 0; ; i++) {
  const op = killOp(round, i);
  if (op.value === null) await db.erase(KILL_BOX, op.key);
  else await db.write(KILL_BOX, op.key, op.value);
  process.stdout.write(`ack ${i}\n`);
}
