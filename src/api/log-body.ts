// Request and response bodies as log lines show them: secrets masked (secret-mask.ts), then cut
// to a few KB with their full length, so a large answer is neither printed nor sent to the remote
// log whole. Inside a JSON body each long text is cut on its own first, so that a POST carrying
// photos as data addresses still shows every field: a data address keeps its media type and
// tells its length ("data:image/jpeg;base64,… (183,442 characters)").
//
// Only what a line shows is masked and written: the JSON text of a body is produced field by
// field and stops once it passes the cut, so a 100 KB answer costs what its few KB of log line
// cost, not its size. Whatever is cut is masked first with the registered secret values over a
// window that reaches the longest of them past the cut, and only then cut: a value across the
// cut is masked whole, so no recognisable start of it is left for the log function to miss.
import { longestSecretLength, maskSecretValues } from '../base/secret-values.ts';
import { parseJson, type ParsedJson } from './api-envelope.ts';
import { isSecretName, MASK, maskAddress, maskPatterns } from './secret-mask.ts';

/** The most characters of a body a log line shows. */
export const LOG_BODY_CHARS = 4096;
/** A text inside a JSON body longer than this is cut to it. */
export const LOG_TEXT_CHARS = 256;

const DATA_ADDRESS = /^data:[^,]{0,100},/;
const LOOKS_LIKE_JSON = /^\s*[[{]/;
const MASKED_NAME = JSON.stringify(MASK);

function lengthNote(length: number): string {
  return `(${length.toLocaleString('en')} characters)`;
}

function wholeNote(length: number): string {
  return `(${length.toLocaleString('en')} characters in all)`;
}

/**
 * The first `limit` characters of a long text, masked by `mask` and by the registered values in
 * a window reaching the longest registered value past the cut. The patterns of `mask` mask a
 * secret's value up to the end of the text they see, so the window serves them too.
 */
function maskedStart(text: string, limit: number, mask: (text: string) => string): string {
  return maskSecretValues(mask(text.slice(0, limit + longestSecretLength()))).slice(0, limit);
}

/** A text inside a JSON value as shown: query secrets masked, a long one cut with its length. */
function cutText(text: string): string {
  if (text.length <= LOG_TEXT_CHARS) return maskAddress(text);
  const start = maskedStart(text, LOG_TEXT_CHARS, maskAddress);
  const data = DATA_ADDRESS.exec(start);
  if (data !== null) return `${data[0]}… ${lengthNote(text.length)}`;
  return `${start}… ${lengthNote(text.length)}`;
}

type Frame =
  | { kind: 'array'; items: readonly unknown[]; next: number }
  | {
      kind: 'object';
      value: Readonly<Record<string, unknown>>;
      keys: string[];
      next: number;
      written: boolean;
    };

/** What JSON.stringify writes for a value that is not a container; undefined where it leaves it out. */
function scalarJson(value: unknown): string | undefined {
  return typeof value === 'string'
    ? JSON.stringify(cutText(value))
    : (JSON.stringify(value) as string | undefined);
}

/**
 * The JSON text of a value with every secret field masked and every long text cut, as
 * JSON.stringify writes such a copy of it, but written only until it is `budget` characters
 * long: `whole` tells whether it got to the end. Walked with a stack of its own, so that a
 * deeply nested hostile answer cannot overflow the call stack.
 */
export function boundedJson(value: unknown, budget: number): { text: string; whole: boolean } {
  let text = '';
  const stack: Frame[] = [];
  const write = (inner: unknown): boolean => {
    if (Array.isArray(inner)) {
      text += '[';
      stack.push({ kind: 'array', items: inner, next: 0 });
      return true;
    }
    if (inner !== null && typeof inner === 'object') {
      text += '{';
      const object = inner as Readonly<Record<string, unknown>>;
      stack.push({ kind: 'object', value: object, keys: Object.keys(object), next: 0, written: false });
      return true;
    }
    const written = scalarJson(inner);
    if (written === undefined) return false;
    text += written;
    return true;
  };
  write(value);
  while (stack.length > 0 && text.length < budget) {
    const frame = stack[stack.length - 1];
    if (frame.kind === 'array') {
      if (frame.next >= frame.items.length) {
        text += ']';
        stack.pop();
        continue;
      }
      if (frame.next > 0) text += ',';
      // A hole, undefined or a function in a list is written as null, as JSON.stringify does.
      if (!write(frame.items[frame.next++])) text += 'null';
      continue;
    }
    if (frame.next >= frame.keys.length) {
      text += '}';
      stack.pop();
      continue;
    }
    const key = frame.keys[frame.next++];
    const inner = frame.value[key];
    const secret = isSecretName(key);
    if (!secret && (inner === undefined || typeof inner === 'function' || typeof inner === 'symbol'))
      continue;
    text += `${frame.written ? ',' : ''}${JSON.stringify(key)}:`;
    frame.written = true;
    if (secret) text += MASKED_NAME;
    else write(inner);
  }
  return { text, whole: stack.length === 0 };
}

/**
 * The shown text, cut to LOG_BODY_CHARS; when anything was left out (or the shown text is not
 * the body as sent) the full length follows after a blank, so that a shown text that fits stays
 * valid JSON before the note. `whole` tells whether `shown` is all of it; a cut one reaches the
 * longest registered secret past the cut.
 */
function cutShown(shown: string, whole: boolean, fullLength: number | null): string {
  const note =
    fullLength === null ? `(over ${LOG_BODY_CHARS.toLocaleString('en')} characters)` : wholeNote(fullLength);
  if (whole && shown.length <= LOG_BODY_CHARS)
    return shown.length === fullLength ? shown : `${shown} ${note}`;
  const masked = maskSecretValues(shown);
  if (whole && masked.length <= LOG_BODY_CHARS) return `${masked} ${note}`;
  return `${masked.slice(0, LOG_BODY_CHARS)}… ${note}`;
}

/**
 * A body text for a log line: masked, long texts inside JSON cut, the whole cut with its length.
 * `parsed` is the body already parsed, when the caller has it.
 */
export function bodyForLog(text: string, parsed?: ParsedJson): string {
  const window = LOG_BODY_CHARS + longestSecretLength();
  if (LOOKS_LIKE_JSON.test(text)) {
    const json = parsed ?? parseJson(text);
    if ('value' in json) {
      const { text: shown, whole } = boundedJson(json.value, window);
      return cutShown(shown, whole, text.length);
    }
    // Not JSON after all: masked by pattern and cut below.
  }
  const whole = text.length <= window;
  return cutShown(maskPatterns(whole ? text : text.slice(0, window)), whole, text.length);
}

/** A JSON value (an envelope) for a log line, as `bodyForLog` shows a body. */
export function valueForLog(value: unknown): string {
  const { text: shown, whole } = boundedJson(value, LOG_BODY_CHARS + longestSecretLength());
  if (shown === '') return String(value);
  if (whole) return cutShown(shown, true, shown.length);
  return cutShown(shown, false, jsonLength(value));
}

/**
 * The length of a value's JSON text, counted by the engine's own writer (nothing of it is
 * shown); null when the value is nested too deeply for it.
 */
function jsonLength(value: unknown): number | null {
  try {
    return (JSON.stringify(value) as string | undefined)?.length ?? 0;
  } catch {
    return null;
  }
}
