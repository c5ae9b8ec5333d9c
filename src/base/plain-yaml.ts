// A reader for the plain YAML that configuration files are written in: nested block maps, block
// lists of scalars, plain, single- and double-quoted one-line scalars, comments. It gives what the
// full `yaml` library gives for such a text (maps as Map, YAML 1.2 core types), and `undefined`
// for anything else (anchors, tags, flow collections, block and multi-line scalars, numbers other
// than plain integers, duplicate keys, …), so that the caller can hand the text to the full
// library: that library is large, and the first screen should not wait for it when the text needs
// none of it.

export type PlainYamlValue =
  string | number | boolean | null | PlainYamlValue[] | Map<string, PlainYamlValue>;

/** Thrown inside the reader when the text needs the full library; never leaves this module. */
class NotPlain extends Error {}

interface Line {
  indent: number;
  /** The line without its indentation and its comment, trimmed at the end. */
  text: string;
}

/** Characters that start something other than a plain scalar. */
const INDICATORS = new Set([...'-?:,[]{}#&*!|>\'"%@`']);
const NULLS = new Set(['', '~', 'null', 'Null', 'NULL']);
const BOOLEANS = new Map([
  ['true', true],
  ['True', true],
  ['TRUE', true],
  ['false', false],
  ['False', false],
  ['FALSE', false],
]);

/** The text before a comment: " #" (or "#" at the start) outside quotes ends the content. */
function withoutComment(text: string): string {
  let quote: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote !== null) {
      if (c === '\\' && quote === '"') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      // A quote only opens a quoted scalar at the start of a value; elsewhere it is text.
      const before = text.slice(0, i).trimEnd();
      if (before === '' || before.endsWith(':') || before.endsWith('-')) quote = c;
    } else if (c === '#' && (i === 0 || text[i - 1] === ' ')) return text.slice(0, i).trimEnd();
  }
  if (quote !== null) throw new NotPlain();
  return text.trimEnd();
}

function hasSpecialCharacter(line: string): boolean {
  for (let i = 0; i < line.length; i++) {
    const code = line.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0xfeff || code === 0xfffe || code === 0xffff) return true;
  }
  return false;
}

function linesOf(source: string): Line[] {
  const lines: Line[] = [];
  for (const raw of source.split(/\r?\n/)) {
    // Tabs, stray carriage returns, control characters and byte-order marks: the full library's
    // rules decide.
    if (hasSpecialCharacter(raw)) throw new NotPlain();
    // Directives and document markers.
    if (raw.startsWith('%') || raw.startsWith('---') || raw.startsWith('...')) throw new NotPlain();
    const indent = raw.length - raw.trimStart().length;
    const text = withoutComment(raw.slice(indent));
    if (text !== '') lines.push({ indent, text });
  }
  return lines;
}

function doubleQuoted(body: string): string {
  let out = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '"') throw new NotPlain();
    if (c !== '\\') {
      out += c;
      continue;
    }
    const next = body[++i];
    const simple: Record<string, string> = { '\\': '\\', '"': '"', '/': '/', n: '\n', t: '\t', r: '\r' };
    if (next in simple) out += simple[next];
    else if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(body.slice(i + 1, i + 5))) {
      const code = Number.parseInt(body.slice(i + 1, i + 5), 16);
      // Halves of surrogate pairs are left to the full library.
      if (code >= 0xd800 && code <= 0xdfff) throw new NotPlain();
      out += String.fromCharCode(code);
      i += 4;
    } else throw new NotPlain();
  }
  return out;
}

function scalar(text: string): PlainYamlValue {
  const first = text[0];
  if (first === '"') {
    if (text.length < 2 || !text.endsWith('"')) throw new NotPlain();
    return doubleQuoted(text.slice(1, -1));
  }
  if (first === "'") {
    const body = text.slice(1, -1);
    if (text.length < 2 || !text.endsWith("'") || body.replaceAll("''", '').includes("'"))
      throw new NotPlain();
    return body.replaceAll("''", "'");
  }
  if (NULLS.has(text)) return null;
  const bool = BOOLEANS.get(text);
  if (bool !== undefined) return bool;
  if (/^[0-9]{1,15}$/.test(text)) return Number(text);
  // Other numbers (signs, fractions, exponents, octal, hex, .inf) and indicators: the full library.
  if (INDICATORS.has(first) || /^[0-9+.]/.test(first)) throw new NotPlain();
  if (text.includes(': ') || text.endsWith(':')) throw new NotPlain();
  return text;
}

/** "key: rest" → [key, rest]; a line that is no such entry needs the full library. */
function entry(text: string): [string, string] {
  const match = /^([A-Za-z_][\w.-]*):(?: (.*))?$/.exec(text);
  if (match === null) throw new NotPlain();
  const key = match[1];
  // A key that reads as another type ("true", "null") makes a key of that type.
  if (typeof scalar(key) !== 'string') throw new NotPlain();
  return [key, (match[2] ?? '').trim()];
}

class Reader {
  private at = 0;
  private readonly lines: Line[];

  constructor(lines: Line[]) {
    this.lines = lines;
  }

  document(): PlainYamlValue {
    if (this.lines.length === 0) return null;
    const first = this.lines[0];
    if (first.indent !== 0) throw new NotPlain();
    const value = this.map(0);
    if (this.at !== this.lines.length) throw new NotPlain();
    return value;
  }

  private map(indent: number): Map<string, PlainYamlValue> {
    const map = new Map<string, PlainYamlValue>();
    while (this.at < this.lines.length && this.lines[this.at].indent === indent) {
      const [key, rest] = entry(this.lines[this.at].text);
      if (map.has(key)) throw new NotPlain();
      this.at++;
      map.set(key, rest === '' ? this.nested(indent) : scalar(rest));
    }
    if (this.at < this.lines.length && this.lines[this.at].indent > indent) throw new NotPlain();
    return map;
  }

  /** The value of "key:" with nothing after it: a list, a deeper map, or null. */
  private nested(keyIndent: number): PlainYamlValue {
    const next = this.lines[this.at] as Line | undefined;
    if (next === undefined || next.indent < keyIndent) return null;
    if (next.text === '-' || next.text.startsWith('- ')) return this.list(next.indent, keyIndent);
    if (next.indent === keyIndent) return null;
    return this.map(next.indent);
  }

  private list(indent: number, keyIndent: number): PlainYamlValue[] {
    if (indent < keyIndent) throw new NotPlain();
    const items: PlainYamlValue[] = [];
    while (this.at < this.lines.length && this.lines[this.at].indent === indent) {
      const text = this.lines[this.at].text;
      if (text !== '-' && !text.startsWith('- ')) break;
      const item = text.slice(1).trim();
      // Nested lists and maps inside lists are left to the full library.
      if (item === '' || item.startsWith('- ') || /^[A-Za-z_][\w.-]*:( |$)/.test(item)) throw new NotPlain();
      items.push(scalar(item));
      this.at++;
    }
    if (this.at < this.lines.length && this.lines[this.at].indent > indent) throw new NotPlain();
    return items;
  }
}

/** The document's value, or `undefined` when the text uses YAML beyond the plain subset. */
export function readPlainYaml(source: string): { value: PlainYamlValue } | undefined {
  try {
    return { value: new Reader(linesOf(source)).document() };
  } catch (error) {
    if (error instanceof NotPlain) return undefined;
    throw error;
  }
}
