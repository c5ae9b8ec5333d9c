// The verdict: one line per check, grouped by component, as text for a person or JSON for a
// machine, and the exit code. Every text passes the masks of the app's log lines on its way out
// (the registered secret values first, then secrets by field name), so a server that echoes a
// key or token in an error never puts it in the report.
import { maskSecretValues } from '../../src/base/secret-values.ts';
import { maskText } from '../../src/api/secret-mask.ts';

export type Verdict = 'pass' | 'warn' | 'fail' | 'skip';

export interface Check {
  verdict: Verdict;
  /** What was expected and found, in the integrator's words. */
  what: string;
  /** Where it shows for the student, when it does. */
  student?: string;
}

export interface Group {
  /** A component key (`Booking`) or one of the shared groups (activation and login, transport). */
  key: string;
  title: string;
  checks: Check[];
}

export interface Report {
  groups: Group[];
}

export const EXIT_PASSED = 0;
export const EXIT_FAILED = 1;
export const EXIT_UNUSABLE = 2;

export function masked(text: string): string {
  return maskText(maskSecretValues(text));
}

/**
 * The report with every text masked while the run's secret values are still registered (they
 * are forgotten when its installation goes).
 */
export function maskedReport(report: Report): Report {
  return {
    groups: report.groups.map((group) => ({
      ...group,
      title: masked(group.title),
      checks: group.checks.map((check) => ({
        verdict: check.verdict,
        what: masked(check.what),
        ...(check.student === undefined ? {} : { student: masked(check.student) }),
      })),
    })),
  };
}

export function pass(what: string, student?: string): Check {
  return { verdict: 'pass', what, student };
}

export function warn(what: string, student?: string): Check {
  return { verdict: 'warn', what, student };
}

export function fail(what: string, student?: string): Check {
  return { verdict: 'fail', what, student };
}

export function skip(what: string): Check {
  return { verdict: 'skip', what };
}

export interface Totals {
  pass: number;
  warn: number;
  fail: number;
  skip: number;
}

export function totals(report: Report): Totals {
  const counts: Totals = { pass: 0, warn: 0, fail: 0, skip: 0 };
  for (const group of report.groups) for (const check of group.checks) counts[check.verdict]++;
  return counts;
}

/** 0 when nothing failed (warnings too with `strict`), 1 otherwise. */
export function exitCode(report: Report, { strict = false }: { strict?: boolean } = {}): number {
  const counts = totals(report);
  return counts.fail > 0 || (strict && counts.warn > 0) ? EXIT_FAILED : EXIT_PASSED;
}

const LABEL: Record<Verdict, string> = { pass: 'PASS', warn: 'WARN', fail: 'FAIL', skip: 'SKIP' };

export function reportText(report: Report): string[] {
  const lines: string[] = [];
  for (const group of report.groups) {
    lines.push(masked(group.title));
    for (const check of group.checks) {
      lines.push(`  ${LABEL[check.verdict]}  ${masked(check.what)}`);
      if (check.student !== undefined) lines.push(`        student: ${masked(check.student)}`);
    }
    lines.push('');
  }
  const counts = totals(report);
  lines.push(
    `${counts.pass} passed, ${counts.warn} ${counts.warn === 1 ? 'warning' : 'warnings'}, ${counts.fail} failed` +
      (counts.skip > 0 ? `, ${counts.skip} not checked` : ''),
  );
  return lines;
}

export function reportJson(report: Report, code: number): string {
  return JSON.stringify(
    {
      exitCode: code,
      totals: totals(report),
      groups: report.groups.map((group) => ({
        component: group.key,
        title: masked(group.title),
        checks: group.checks.map((check) => ({
          verdict: check.verdict,
          what: masked(check.what),
          ...(check.student === undefined ? {} : { student: masked(check.student) }),
        })),
      })),
    },
    null,
    2,
  );
}
