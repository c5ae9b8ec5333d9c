// A writer process for the kill test: opens the five boxes the way the key-value database does
// and writes each step to all of them at once, appending "N" to the acknowledgement file once
// every write of step N resolved (a blocking write to a regular file: a pipe might still hold it
// when the process dies). The test kills it with SIGKILL at a random moment.
import { openSync, writeSync } from 'node:fs';
import { NodeFileSystem } from '../../../platform/node/file-system.ts';
import { HiveWrapper } from '../../box-key-value-db.ts';
import { applyKillOp, KILL_BOXES, killOp, openKillBoxes } from './kill-ops.ts';

const [root, roundText, ackPath] = process.argv.slice(2);
const acks = openSync(ackPath, 'a');
const round = Number(roundText);
const db = new HiveWrapper({ fileSystem: new NodeFileSystem(root) });
await openKillBoxes(db);
process.stdout.write('ready\n');
for (let i = 0; ; i++) {
  await Promise.all(KILL_BOXES.map((box) => applyKillOp(db, killOp(round, i, box))));
  writeSync(acks, `${i}\n`);
}
