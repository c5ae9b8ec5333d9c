// The secret values known to this process (the login key and token, the session token, the
// card secret, booking secrets, the PIN), registered where each becomes known, so that the log
// function masks them in every line whatever field or free text carries them: a server that
// echoes "bad key <the key>" in an error body must not put the key in the log. Masking by field
// name (api/secret-mask.ts) stays for the values that are not known yet, such as a new token in
// the login answer.
//
// Feature code registers its own secrets by name; a later call with the same name replaces the
// earlier values, so a list that is reloaded registers its current secrets as one group:
//   setSecretValues('booking secrets', reservations.map((r) => r.secret));
//   setSecretValue('pan', pan);   …   setSecretValue('pan', null);   // when the form closes

export const SECRET_MASK = '*****';

/**
 * Values shorter than this are not masked: they would blank ordinary numbers and words all over
 * the log. The shortest secret of the app is the five-digit PIN.
 */
export const MIN_SECRET_LENGTH = 4;

const groups = new Map<string, readonly string[]>();
let pattern: RegExp | null = null;
/** The length of the longest form of a registered value (0 with none); follows `pattern`. */
let longest = 0;

/** Registers the current value of a named secret; null, undefined or "" forgets it. */
export function setSecretValue(name: string, value: string | null | undefined): void {
  setSecretValues(name, value === null || value === undefined ? [] : [value]);
}

/** Registers the current values of a named group of secrets, replacing the group's earlier ones. */
export function setSecretValues(name: string, values: readonly string[]): void {
  const kept = values.filter((value) => typeof value === 'string' && value.length >= MIN_SECRET_LENGTH);
  const before = groups.get(name) ?? [];
  if (kept.length === 0) groups.delete(name);
  else groups.set(name, kept);
  if (kept.length !== before.length || kept.some((value, i) => value !== before[i])) pattern = null;
}

/** Forgets every registered value (the stored data were reset). */
export function forgetSecretValues(): void {
  groups.clear();
  pattern = null;
}

/** The forms a value takes in a log line: as it is, in an address or form body, inside JSON text. */
function forms(value: string): string[] {
  const encoded = encodeURIComponent(value);
  return [value, encoded, encoded.replaceAll('%20', '+'), JSON.stringify(value).slice(1, -1)];
}

function currentPattern(): RegExp | null {
  if (pattern !== null) return pattern;
  const all = new Set<string>();
  for (const values of groups.values())
    for (const value of values) for (const form of forms(value)) all.add(form);
  longest = 0;
  if (all.size === 0) return null;
  // Longest first, so a value that contains another is masked whole.
  const sorted = [...all].sort((a, b) => b.length - a.length);
  longest = sorted[0].length;
  const alternatives = sorted.map(escapeRegExp);
  pattern = new RegExp(alternatives.join('|'), 'g');
  return pattern;
}

/** The text with every registered secret value (in any of its forms) replaced by the mask. */
export function maskSecretValues(text: string): string {
  const registered = currentPattern();
  if (registered === null) return text;
  registered.lastIndex = 0;
  return text.replace(registered, SECRET_MASK);
}

/**
 * The most characters one registered value takes in a log line, in any of its forms. Code that
 * cuts a text before the log function masks it keeps this much past the cut while masking, so
 * that a value across the cut is masked whole and no recognisable start of it is left.
 */
export function longestSecretLength(): number {
  return currentPattern() === null ? 0 : longest;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
