import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { maskSecretValues, setSecretValue } from '../base/secret-values.ts';
import { FUZZ_TEST_TIMEOUT, fuzz } from '../base/test-support/fuzz.ts';
import { bodyForLog, LOG_BODY_CHARS, LOG_TEXT_CHARS, valueForLog } from './log-body.ts';
import { MASK, maskValue } from './secret-mask.ts';

// The log line as a whole copy would show it: the whole value masked and its long texts cut,
// written out whole, then cut. The bounded writer must show the same while writing only the start.
function cutTexts(value: unknown): unknown {
  if (typeof value === 'string') {
    if (value.length <= LOG_TEXT_CHARS) return value;
    const data = /^data:[^,]{0,100},/.exec(value);
    const note = `(${value.length.toLocaleString('en')} characters)`;
    return data !== null ? `${data[0]}… ${note}` : `${value.slice(0, LOG_TEXT_CHARS)}… ${note}`;
  }
  if (Array.isArray(value)) return value.map(cutTexts);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, cutTexts(inner)]));
  return value;
}

function wholeCopyLine(text: string): string {
  const shown = JSON.stringify(cutTexts(maskValue(JSON.parse(text))));
  const note = `(${text.length.toLocaleString('en')} characters in all)`;
  if (shown.length <= LOG_BODY_CHARS) return shown.length === text.length ? shown : `${shown} ${note}`;
  return `${shown.slice(0, LOG_BODY_CHARS)}… ${note}`;
}

const SECRET = 'Zq7-straddling-secret-9Xw';
let forget: (() => void) | null = null;
afterEach(() => {
  forget?.();
  forget = null;
});

function register(value: string): void {
  setSecretValue('log body test', value);
  forget = () => setSecretValue('log body test', null);
}

/** Every run of 4 characters of the secret (the shortest a value can be and still be masked). */
function pieces(secret: string): string[] {
  return Array.from({ length: secret.length - 3 }, (_, i) => secret.slice(i, i + 4));
}

describe('log lines of JSON bodies', () => {
  it(
    'show what a whole masked and cut copy shows, for any JSON with secret fields and long texts',
    async () => {
      const name = fc.constantFrom('id', 'data', 'KEY', 'jwt', 'top', 'url', 'note', 'Token');
      const text = fc.oneof(
        fc.string(),
        fc.string({ minLength: 200, maxLength: 400 }),
        fc.constant('a'.repeat(300)),
      );
      const value = fc.letrec<{ value: unknown }>((tie) => ({
        value: fc.oneof(
          { depthSize: 'small' },
          text,
          fc.double(),
          fc.boolean(),
          fc.constant(null),
          fc.array(tie('value'), { maxLength: 40 }),
          fc.dictionary(fc.oneof(name, fc.string()), tie('value'), { maxKeys: 8 }),
        ),
      })).value;
      await fuzz(
        'bounded log line',
        value,
        (input) => {
          const body = JSON.stringify(input) ?? 'null';
          // Other bodies are masked by pattern; a "__proto__" field the whole copy would lose.
          fc.pre(/^\s*[[{]/.test(body) && !body.includes('"__proto__"') && !/(?:key|token|jwt)=/i.test(body));
          expect(bodyForLog(body)).toBe(wholeCopyLine(body));
        },
        { runs: 300 },
      );
    },
    FUZZ_TEST_TIMEOUT,
  );

  it('writes only the start of a large answer, and a deeply nested one without overflowing', () => {
    const records = Array.from({ length: 20_000 }, (_, i) => ({ id: `L-${i}`, top: `secret-${i}` }));
    const body = JSON.stringify({ status: 'OK', data: records });
    const line = bodyForLog(body);
    expect(line).toBe(wholeCopyLine(body));
    expect(line).not.toContain('secret-');

    const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
    expect(bodyForLog(deep)).toBe(`${'['.repeat(LOG_BODY_CHARS)}… (400,000 characters in all)`);
    // Too deep for the engine to count: the line says only that it was cut.
    expect(valueForLog(JSON.parse(deep))).toBe(`${'['.repeat(LOG_BODY_CHARS)}… (over 4,096 characters)`);
  });

  it('shows an envelope cut with the length of its whole JSON text', () => {
    const envelope = { status: 'OK', data: Array.from({ length: 2000 }, (_, i) => ({ id: i, KEY: 'k' })) };
    const whole = JSON.stringify(envelope).length;
    const line = valueForLog(envelope);
    expect(line).toBe(
      `${JSON.stringify(maskValue(envelope)).slice(0, LOG_BODY_CHARS)}… (${whole.toLocaleString('en')} characters in all)`,
    );
    expect(valueForLog({ status: 'OK', KEY: 'k' })).toBe(`{"status":"OK","KEY":"${MASK}"}`);
    expect(valueForLog(undefined)).toBe('undefined');
  });
});

/** A compact JSON body of short texts whose text puts the secret at character `at`. */
function listWithSecretAt(at: number): string {
  const items: string[] = [];
  const textAt = () =>
    `{"data":[${items.map((item) => JSON.stringify(item)).join(',')}${items.length > 0 ? ',' : ''}"`.length;
  while (at - textAt() > 150) items.push('x'.repeat(100));
  items.push(`${'x'.repeat(at - textAt())}${SECRET}`, ...Array<string>(60).fill('z'.repeat(100)));
  const body = JSON.stringify({ data: items });
  expect(body.indexOf(SECRET)).toBe(at);
  return body;
}

describe('a registered secret across a cut', () => {
  // Each body puts the secret at every offset around one of the cuts; the line as the log
  // function writes it (registered values masked) must hold no four characters of it in a row.
  const around = (cut: number) =>
    Array.from({ length: SECRET.length + 8 }, (_, i) => cut - SECRET.length - 4 + i);
  const cases: [string, (at: number) => string, (body: string) => string, number][] = [
    ['the cut of a JSON body', listWithSecretAt, bodyForLog, LOG_BODY_CHARS],
    [
      'the cut of a long text in JSON',
      (at) => JSON.stringify({ note: `${'x'.repeat(at)}${SECRET}${'y'.repeat(400)}` }),
      bodyForLog,
      LOG_TEXT_CHARS,
    ],
    [
      'the cut of a body that is not JSON',
      (at) => `<p>${'x'.repeat(at - 3)}${SECRET}${'y'.repeat(LOG_BODY_CHARS)}`,
      bodyForLog,
      LOG_BODY_CHARS,
    ],
    ['the cut of an envelope', listWithSecretAt, (body) => valueForLog(JSON.parse(body)), LOG_BODY_CHARS],
  ];

  it.each(cases)('is masked whole at %s', (_, make, show, cut) => {
    register(SECRET);
    for (const at of around(cut)) {
      const line = maskSecretValues(show(make(at)));
      for (const piece of pieces(SECRET)) expect(line, `secret at ${at}`).not.toContain(piece);
    }
  });

  it('would leave its start in the line if it were masked only after the cut', () => {
    const body = listWithSecretAt(LOG_BODY_CHARS - 10);
    register(SECRET);
    expect(maskSecretValues(body.slice(0, LOG_BODY_CHARS))).toContain(SECRET.slice(0, 10));
    expect(bodyForLog(body)).toContain(`${'x'.repeat(20)}${MASK}`);
  });
});
