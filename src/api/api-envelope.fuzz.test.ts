// The envelope handler against a hostile server: any status, body, charset, headers (Date,
// Content-Encoding, Location of a redirect) and size, sent by a real HTTP server to the real
// fetch client. Every exchange gives the response envelope, or the program error that a body of
// the wrong shape is defined to be; nothing else escapes, `working` ends false, and no log line
// grows with the answer.
import { gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_TEST_TIMEOUT, fuzz } from '../base/test-support/fuzz.ts';
import type { Envelope } from './api-envelope.ts';
import { ApiService } from './api-service.ts';
import { useApiTestSuite } from './test-support/api-test-suite.ts';
import type { TestAnswer } from './test-support/test-http-server.ts';

const suite = useApiTestSuite({ loginUrl: false });
const LIMIT = 8 * 1024 * 1024;
// Made once: a body just within the limit, one just past it, and a gzip bomb past it.
const WITHIN = new TextEncoder().encode(`{"data":"${'x'.repeat(LIMIT - 64)}"}`);
const PAST = new TextEncoder().encode(`{"data":"${'x'.repeat(LIMIT)}"}`);
const BOMB = gzipSync(Buffer.alloc(LIMIT + 4096, 0x20));

const printable = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
  maxLength: 40,
});

const jsonish = fc.oneof(
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify({ status: 'OK', data: v })),
  fc
    .record(
      { status: fc.oneof(fc.constant('OK'), fc.constant('KO'), fc.jsonValue()), error: fc.jsonValue() },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v)),
  fc.string(),
);

const bodyBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 6, arbitrary: jsonish.map((t) => new TextEncoder().encode(t)) },
  { weight: 3, arbitrary: fc.uint8Array({ maxLength: 300 }) },
  { weight: 1, arbitrary: fc.constantFrom(WITHIN, PAST) },
);

const charset = fc.oneof(
  fc.constantFrom(
    'utf-8',
    'UTF-8',
    'iso-8859-1',
    'windows-1252',
    'utf-16le',
    'shift_jis',
    'latin1',
    '"utf-8"',
    '',
  ),
  printable,
);

const answer = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 201, 204, 301, 302, 303, 304, 307, 308, 400, 401, 403, 404, 412, 500, 502),
    fc.integer({ min: 200, max: 599 }),
  ),
  body: bodyBytes,
  contentType: fc.option(
    fc.oneof(
      charset.map((c) => `application/json; charset=${c}`),
      printable,
    ),
    { nil: null },
  ),
  date: fc.option(
    fc.oneof(
      fc
        .date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true })
        .map((d) => d.toUTCString()),
      printable,
      fc.constant('Fri, 31 Dec 9999 23:59:59 GMT'),
    ),
    { nil: undefined },
  ),
  encoding: fc.oneof(
    { weight: 8, arbitrary: fc.constant('none') },
    { weight: 2, arbitrary: fc.constantFrom('gzip', 'broken gzip') },
    { weight: 1, arbitrary: fc.constant('bomb') },
  ),
  location: fc.option(fc.oneof(printable, fc.constant('http://127.0.0.1:9/elsewhere?KEY=x')), {
    nil: undefined,
  }),
});

type Answer = typeof answer extends fc.Arbitrary<infer T> ? T : never;

function testAnswer(a: Answer): TestAnswer {
  const headers: Record<string, string> = {};
  let body: Uint8Array = a.body;
  // Large bodies go as they are: compressing 8 MB for every such input would only slow the run.
  if (a.encoding === 'gzip' && body.length < 1_000_000) body = gzipSync(body);
  if (a.encoding === 'broken gzip') body = gzipSync(body.subarray(0, 1000)).subarray(0, 12);
  if (a.encoding === 'bomb') body = BOMB;
  if (a.encoding !== 'none') headers['Content-Encoding'] = 'gzip';
  if (a.date !== undefined) headers.Date = a.date;
  if (a.location !== undefined) headers.Location = a.location;
  return { status: a.status, body, contentType: a.contentType, headers, noDate: true };
}

describe('the envelope of any answer', () => {
  it(
    'is an envelope or the defined program error, never anything else',
    { timeout: FUZZ_TEST_TIMEOUT },
    async () => {
      const service = new ApiService();
      await fuzz(
        'envelope handler',
        answer,
        async (a) => {
          suite.server.route('/f', testAnswer(a));
          suite.lines.length = 0;
          const outcome: Envelope | Error = await service
            .call('GET', `${suite.server.url}/f`, {}, {}, 10)
            .catch((e: unknown) => (e instanceof Error ? e : new Error(`not an Error: ${String(e)}`)));
          if (outcome instanceof Error) {
            expect(outcome, String(outcome)).toBeInstanceOf(TypeError);
          } else {
            expect(['OK', 'KO']).toContain(outcome.status);
            expect(Number.isInteger(outcome.http_code)).toBe(true);
            // A server's own KO keeps its "error" as sent (`use` turns it into the exception's text).
            if (outcome.status === 'KO') expect(outcome).toHaveProperty('error');
            if (outcome.status === 'KO' && outcome.http_code !== 200)
              expect(typeof outcome.error).toBe('string');
          }
          expect(ApiService.working.value).toBe(false);
          for (const line of suite.lines) expect(line.length).toBeLessThan(12_000);
        },
        { runs: 300 },
      );
    },
  );
});
