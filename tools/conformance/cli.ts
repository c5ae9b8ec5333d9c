// The command line of the conformance checker (tools/conformance.ts launches it): its arguments,
// the consent to writes, the run and the report on the standard output.
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';
import { errorMessage } from '../../src/base/error-message.ts';
import { COMPONENT_KEYS } from './components.ts';
import { EXIT_UNUSABLE, exitCode, reportJson, reportText } from './report.ts';
import { runConformance } from './run.ts';

/**
 * A relative path, so it resolves against the directory the checker is started from.
 */
const DEFAULT_CONFIG = 'public/assets/cfg/customization.yaml';
const USAGE = `usage: conformance --payload TEXT|- | --payload-file FILE [--enabled A,B,…] [--config FILE]
                   [--writes [--yes]] [--json] [--strict] [--verbose]
components: ${COMPONENT_KEYS.join(', ')}`;

/**
 * Thrown by `parseArgs` for bad arguments and also for `--help`; `runCli` prints its message to
 * the error stream and returns `EXIT_UNUSABLE`.
 */
export class UsageError extends Error {}

export interface ConformanceArgs {
  payload: { text: string } | { file: string } | { stdin: true };
  enabled: string[] | undefined;
  config: string;
  writes: boolean;
  yes: boolean;
  json: boolean;
  strict: boolean;
  verbose: boolean;
}

/**
 * Reads the arguments from left to right, so a repeated flag overrides the earlier one, and the
 * last of `--payload` and `--payload-file` wins.
 */
export function parseArgs(argv: readonly string[]): ConformanceArgs {
  const args: Partial<ConformanceArgs> & { config: string } = {
    config: DEFAULT_CONFIG,
    writes: false,
    yes: false,
    json: false,
    strict: false,
    verbose: false,
  };
  // Callers pass `i++`: with the flag at 0, this reads `argv[1]` and leaves `i` at 1, so the loop
  // goes on at 2 and does not take the value for a flag.
  const value = (i: number, flag: string): string => {
    const next = argv[i + 1];
    // A following `--flag` is refused as a value, so a forgotten value is not silently filled by
    // the next option. A lone "-" passes, as `--payload` needs it.
    if (next === undefined || (next.startsWith('--') && next !== '-'))
      throw new UsageError(`${flag} needs a value\n${USAGE}`);
    return next;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    switch (flag) {
      case '--payload': {
        const text = value(i++, flag);
        args.payload = text === '-' ? { stdin: true } : { text };
        break;
      }
      case '--payload-file':
        args.payload = { file: value(i++, flag) };
        break;
      case '--enabled': {
        // "Wallet, Link," gives `Wallet` and `Link`. A text of commas alone gives an empty list,
        // which differs from the undefined of an absent flag.
        const keys = value(i++, flag)
          .split(',')
          .map((key) => key.trim())
          .filter((key) => key !== '');
        const unknown = keys.filter((key) => !COMPONENT_KEYS.includes(key));
        if (unknown.length > 0) throw new UsageError(`unknown component ${unknown.join(', ')}\n${USAGE}`);
        args.enabled = keys;
        break;
      }
      case '--config':
        args.config = value(i++, flag);
        break;
      case '--writes':
      case '--yes':
      case '--json':
      case '--strict':
      case '--verbose':
        // "--json" becomes `json`. The cast hides a mismatch from the type checker, so each case
        // label above must stay the name of a boolean field.
        args[flag.slice(2) as 'writes' | 'yes' | 'json' | 'strict' | 'verbose'] = true;
        break;
      case '--help':
        throw new UsageError(USAGE);
      default:
        throw new UsageError(`unexpected argument ${flag}\n${USAGE}`);
    }
  }
  // This test is what makes the cast below hold: the other required fields have defaults, and
  // `enabled` may be undefined.
  if (args.payload === undefined) throw new UsageError(`--payload or --payload-file is required\n${USAGE}`);
  return args as ConformanceArgs;
}

export interface Io {
  out(text: string): void;
  err(text: string): void;
  /** Reads the standard input to its end. */
  readInput(): Promise<string>;
  /** Asks a yes/no question; false when there is no one to answer it. */
  confirm(question: string): Promise<boolean>;
  /** Shows how far the run is, where someone watches (a terminal); nowhere otherwise. */
  progress?(text: string): void;
}

const WRITES_QUESTION =
  'With --writes the checker, as the student of this payload, books a meal in a slot that can still be ' +
  'cancelled and cancels it at once, and sends a tutoring lesson and deletes it at once. Go on? [y/N] ';

/**
 * Returns the exit code and leaves ending the process to the caller. Arguments, payload and
 * configuration are all read before the consent question, so an unreadable file stops the run
 * before anything is asked.
 */
export async function runCli(argv: readonly string[], io: Io): Promise<number> {
  let args: ConformanceArgs;
  let payload: string;
  let customization: string;
  try {
    args = parseArgs(argv);
    payload =
      'text' in args.payload
        ? args.payload.text
        : 'file' in args.payload
          ? readFileSync(args.payload.file, 'utf8')
          : await io.readInput();
    customization = readFileSync(args.config, 'utf8');
  } catch (error) {
    io.err(errorMessage(error));
    return EXIT_UNUSABLE;
  }
  // The question is asked only with `--writes` and without `--yes`. A refusal ends the run; it
  // does not fall back to a run without writes.
  if (args.writes && !args.yes && !(await io.confirm(WRITES_QUESTION))) {
    io.err('No writes: run again without --writes, or answer yes (--yes in CI).');
    return EXIT_UNUSABLE;
  }
  let report;
  try {
    report = await runConformance({
      payload,
      customization,
      enabled: args.enabled,
      writes: args.writes,
      appLog: args.verbose ? (line) => io.err(line) : undefined,
      progress: io.progress,
    });
  } catch (error) {
    // The configuration asset is read as the app reads it: one the app would refuse at start-up.
    io.err(`The configuration asset ${args.config} cannot be used: ${errorMessage(error)}`);
    return EXIT_UNUSABLE;
  }
  // The same code goes into the JSON report and back to the caller, so the two agree.
  const code = exitCode(report, { strict: args.strict });
  io.out(args.json ? reportJson(report, code) : reportText(report).join('\n'));
  return code;
}

/** The process's own streams. */
export function processIo(): Io {
  return {
    out: (text) => process.stdout.write(`${text}\n`),
    err: (text) => process.stderr.write(`${text}\n`),
    progress: process.stderr.isTTY ? (text) => process.stderr.write(`${text}\n`) : undefined,
    async readInput() {
      const chunks: Buffer[] = [];
      for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them.
      return Buffer.concat(chunks).toString('utf8');
    },
    async confirm(question) {
      // With piped input nobody can answer, so `--writes` then needs `--yes`.
      if (!process.stdin.isTTY) return false;
      // The prompt is written to the error stream, which keeps the standard output for the report.
      const prompt = createInterface({ input: process.stdin, output: process.stderr });
      try {
        return /^y(es)?$/i.test((await prompt.question(question)).trim());
      } finally {
        // An open interface keeps listening on the standard input and could hold the process
        // alive, so it is closed even when the question throws.
        prompt.close();
      }
    },
  };
}
