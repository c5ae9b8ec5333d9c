// Request and response bodies as log lines show them: secrets masked (secret-mask.ts), then cut
// to a few KB with their full length, so a large answer is neither printed nor sent to the remote
// log whole. Inside a JSON body each long text is cut on its own first, so that a POST carrying
// photos as data addresses still shows every field: a data address keeps its media type and
// tells its length ("data:image/jpeg;base64,… (183,442 characters)").
import { maskValue, maskText } from './secret-mask.ts';

/** The most characters of a body a log line shows. */
export const LOG_BODY_CHARS = 4096;
/** A text inside a JSON body longer than this is cut to it. */
export const LOG_TEXT_CHARS = 256;

const DATA_ADDRESS = /^data:[^,]{0,100},/;

function lengthNote(length: number): string {
  return `(${length.toLocaleString('en')} characters)`;
}

function cutText(text: string): string {
  if (text.length <= LOG_TEXT_CHARS) return text;
  const data = DATA_ADDRESS.exec(text);
  if (data !== null) return `${data[0]}… ${lengthNote(text.length)}`;
  return `${text.slice(0, LOG_TEXT_CHARS)}… ${lengthNote(text.length)}`;
}

function cutTexts(value: unknown): unknown {
  if (typeof value === 'string') return cutText(value);
  if (Array.isArray(value)) return value.map(cutTexts);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value)) out[name] = cutTexts(inner);
    return out;
  }
  return value;
}

function wholeNote(length: number): string {
  return `(${length.toLocaleString('en')} characters in all)`;
}

/**
 * The shown text, cut to LOG_BODY_CHARS; when anything was left out the full length follows
 * after a blank, so that a shown text that fits stays valid JSON before the note.
 */
function cutWhole(shown: string, fullLength: number): string {
  if (shown.length <= LOG_BODY_CHARS && shown.length === fullLength) return shown;
  if (shown.length <= LOG_BODY_CHARS) return `${shown} ${wholeNote(fullLength)}`;
  return `${shown.slice(0, LOG_BODY_CHARS)}… ${wholeNote(fullLength)}`;
}

/** A body text for a log line: masked, long texts inside JSON cut, the whole cut with its length. */
export function bodyForLog(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const shown = JSON.stringify(cutTexts(maskValue(JSON.parse(text))));
      return cutWhole(shown, text.length);
    } catch {
      // Not JSON after all: masked by pattern and cut below.
    }
  }
  return cutWhole(maskText(text), text.length);
}

/** A JSON value (an envelope) for a log line, as `bodyForLog` shows a body. */
export function valueForLog(value: unknown): string {
  const shown = JSON.stringify(cutTexts(maskValue(value))) ?? String(value);
  return shown.length <= LOG_BODY_CHARS
    ? shown
    : `${shown.slice(0, LOG_BODY_CHARS)}… ${lengthNote(shown.length)} in all`;
}
