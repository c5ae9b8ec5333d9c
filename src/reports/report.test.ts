// The readers of the maintenance system's reports: the rules as tables, the failures that fail a
// whole answer, and every seeded report of the demo institution read through them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, loggedIn, startTestServer, type TestServer } from '../../server/test-support.ts';
import { isFormatException } from '../base/exceptions.ts';
import { isDataException, readObject } from '../base/json-reader.ts';
import { _getStatus, applicantName, durationMinutes, Report, ReportWork } from './report.ts';

/**
 * The smallest work that reads. The given fields come last and replace the defaults, so a test
 * names only what it is about; the charge is a text because a number fails the reading.
 */
const work = (fields: Record<string, unknown>) =>
  ReportWork.fromJson(
    readObject(
      { INTRV_IDINTRV: 'I1', INTRV_DATA_INS: '2026-03-01T10:00:00', ADDEBITO: '10', ...fields },
      'data[0].interventi[0]',
    ),
  );

/**
 * A complete request with a closing date. Tests spread it and change one field, so a failure can
 * come only from that field.
 */
const REQUEST = {
  PRT_IDPRT: 'PR-1',
  PRT_DATA_INS: '2026-03-02T09:00:00',
  STATO: 'APERTA',
  PRIORITA: 'Alta',
  DATA_CHIUSURA: '2026-03-05T18:00:00',
};
/**
 * A field given as undefined still replaces its default, which is how the tests below make a field
 * absent.
 */
const report = (fields: Record<string, unknown> = {}) =>
  Report.fromJson(
    readObject(
      {
        RICHIEDENTE: 'Mario Rossi (Residenza, 2, 214)',
        SEGN_OGGETTO: 'Rubinetto',
        DESCRIZIONE: 'Perde',
        TIPO_INTERVENTO: 'Idraulica',
        SEGN_DATA_INS: '2026-03-01T08:00:00',
        pratica: [REQUEST],
        interventi: [],
        ...fields,
      },
      'data[0]',
    ),
  );

describe('report rules', () => {
  // The text is hours, a point, then hundredths that count as minutes: "1.30" is 60 + 30 = 90, and
  // "0.5" is 0.50, so 50 minutes and not 5 or 30. "0.57" watches the rounding, as 0.57 * 100 falls
  // just below 57 in floating point. A text that does not read gives -60, while a number or a
  // missing value gives 0.
  it.each([
    ['1.30', 90],
    ['0.57', 57],
    ['2', 120],
    [' 1.05 ', 65],
    ['0.5', 50],
    ['-1.30', -90],
    ['un’ora', -60],
    ['', -60],
    ['1,30', -60],
    [1.3, 0],
    [2, 0],
    [null, 0],
    [undefined, 0],
  ])('"TEMPO_IMPIEGATO" %j is %i minutes', (value, minutes) => {
    expect(durationMinutes(value)).toBe(minutes);
    expect(work({ TEMPO_IMPIEGATO: value }).duration).toBe(minutes);
  });

  // An unreadable charge is -1, which keeps it apart from a real charge of 0. A decimal comma does
  // not read.
  it.each([
    ['25.50', 25.5],
    ['0', 0],
    ['n.d.', -1],
    ['', -1],
    ['12,50', -1],
  ])('"ADDEBITO" %j is %d euro', (value, price) => {
    expect(work({ ADDEBITO: value }).price).toBe(price);
  });

  // The name is the first two words, with the blanks around them reduced to one. A third word is
  // lost, as in "Anna Maria Bianchi", and a single word gives no name.
  it.each([
    ['Mario Rossi (Residenza Tessera, 2, 214)', 'Mario Rossi'],
    ['Anna Maria Bianchi', 'Anna Maria'],
    ['  Luca   Verdi ', 'Luca Verdi'],
    ['Mario', ''],
    ['', ''],
  ])('applicant %j is named %j', (applicant, name) => {
    expect(applicantName(applicant)).toBe(name);
  });

  // The match is exact, so lower case counts as unknown, and an unknown status has no text and is
  // black. The "toString" row catches a plain object lookup, which would find the inherited method
  // instead of nothing.
  it.each([
    ['CHIUSA', 'it', 'CHIUSA', 'red'],
    ['CHIUSA', 'en', 'CLOSED', 'red'],
    ['APERTA', 'it', 'APERTA', 'green'],
    ['APERTA', 'en', 'OPEN', 'green'],
    ['ANNULLATA', 'it', 'ANNULLATA', 'orange'],
    ['ANNULLATA', 'en', 'CANCELLED', 'orange'],
    ['SOSPESA', 'it', '', 'black'],
    ['', 'en', '', 'black'],
    ['chiusa', 'it', '', 'black'],
    ['toString', 'en', '', 'black'],
  ] as const)('status %j in %s is %j, %s', (status, language, text, color) => {
    expect(_getStatus(status, language)).toEqual({ text, color });
  });
});

describe('reading a report', () => {
  it.each([
    ['null', null],
    ['absent', undefined],
    ['an empty text', ''],
    ['blanks', '  '],
  ])('a closing date that is %s is none, and so is a works start date', (_name, value) => {
    // For the absent row the key is left out altogether, rather than being present with the value
    // undefined.
    const dates = (name: string) => (value === undefined ? {} : { [name]: value });
    // Picks the other fields one by one, because spreading REQUEST would bring its closing date
    // back into the absent row.
    const { PRT_IDPRT, PRT_DATA_INS, STATO, PRIORITA } = REQUEST;
    const read = report({
      pratica: [{ PRT_IDPRT, PRT_DATA_INS, STATO, PRIORITA, ...dates('DATA_CHIUSURA') }],
      interventi: [
        { INTRV_IDINTRV: 'I1', INTRV_DATA_INS: '2026-03-01', ADDEBITO: '1', ...dates('DATA_INIZIO_LAVORI') },
      ],
    });
    expect(read.request.closingDate).toBeNull();
    expect(read.works[0].startDate).toBeNull();
  });

  it('takes the first request, skips empty works, and shows absent texts as empty, never "null"', () => {
    // The empty text and the null among the works are dropped, not counted as empty works. The
    // numeric id 7 is accepted and becomes the text "7", unlike a numeric charge, which fails.
    const read = report({
      pratica: [REQUEST, { ...REQUEST, PRT_IDPRT: 'PR-2' }],
      interventi: [
        '',
        null,
        { INTRV_IDINTRV: 7, INTRV_DATA_INS: '2026-03-03', ADDEBITO: '5', ESECUTORE: 'Idraulica Bianchi' },
      ],
      DESCRIZIONE: null,
      RICHIEDENTE: undefined,
    });
    expect(read.request.id).toBe('PR-1');
    // Months count from zero in the Date constructor, so 2 is March. The expected date is in local
    // time, as the source text names no offset.
    expect(read.request.closingDate).toEqual(new Date(2026, 2, 5, 18));
    expect(read.works.map((entry) => [entry.id, entry.worker, entry.notes])).toEqual([
      ['7', 'Idraulica Bianchi', ''],
    ]);
    expect([read.description, read.applicant]).toEqual(['', '']);
  });

  // An empty list still gives a request object, so code that shows a report can read its fields
  // without a null check and use "exists" to tell the difference.
  it('a report without request has no id, status or priority', () => {
    const { request } = report({ pratica: [] });
    expect([request.exists, request.id, request.status, request.priority]).toEqual([false, '', '', '']);
  });

  // A wrong shape or type is a data exception, a date that does not read a format exception. The
  // sent date and a work's own date are required, so null or absent fails there, although it is
  // accepted for a closing or start date.
  it.each([
    ['"pratica" is not a list', { pratica: {} }, 'data'],
    ['"pratica" is absent', { pratica: undefined }, 'data'],
    ['"interventi" is not a list', { interventi: 'none' }, 'data'],
    [
      '"ADDEBITO" is a number',
      { interventi: [{ INTRV_IDINTRV: 'I', INTRV_DATA_INS: '2026-03-01', ADDEBITO: 10 }] },
      'data',
    ],
    ['"ADDEBITO" is absent', { interventi: [{ INTRV_IDINTRV: 'I', INTRV_DATA_INS: '2026-03-01' }] }, 'data'],
    ['a work is a text', { interventi: ['lavoro'] }, 'data'],
    ['the sent date is absent', { SEGN_DATA_INS: undefined }, 'format'],
    ['the sent date does not read', { SEGN_DATA_INS: '31/02/2026' }, 'format'],
    ['a closing date does not read', { pratica: [{ ...REQUEST, DATA_CHIUSURA: 'domani' }] }, 'format'],
    [
      'a work date is null',
      { interventi: [{ INTRV_IDINTRV: 'I', INTRV_DATA_INS: null, ADDEBITO: '1' }] },
      'format',
    ],
  ])('fails the answer when %s', (_name, fields, kind) => {
    // Keeps the thrown error itself, since the two kinds are told apart by predicates and not by a
    // message.
    const failure = (() => {
      try {
        report(fields);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(kind === 'data' ? isDataException(failure) : isFormatException(failure)).toBe(true);
  });
});

describe('the demo institution’s reports', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('every seeded report reads, in answer order, with each kind of request', async () => {
    const session = await loggedIn(server);
    const answer = await callApi(`${server.url}/api/reports`, {
      bearer: session.jwt,
      params: { KEY: session.key },
    });
    const data = (answer.json as { data: unknown[] }).data;
    // The index goes into the path given to the reader, so each record is read under its own place
    // in the answer.
    const reports = data.map((record, index) => Report.fromJson(readObject(record, `data[${index}]`)));
    // Each row is the status, the number of works and whether the closing date is missing.
    // "SOSPESA" is read as it stands: only _getStatus turns an unknown status into an empty text.
    expect(
      reports.map((entry) => [entry.request.status, entry.works.length, entry.request.closingDate === null]),
    ).toEqual([
      ['CHIUSA', 2, false],
      ['APERTA', 1, true],
      ['ANNULLATA', 0, false],
      ['SOSPESA', 0, true],
      ['', 0, true],
    ]);
    const [closed] = reports;
    // The first work has every value. The second shows the fallbacks together: no time gives 0, an
    // unreadable charge -1, and no start date null.
    expect(closed.works.map((entry) => [entry.duration, entry.price, entry.startDate === null])).toEqual([
      [90, 25.5, false],
      [0, -1, true],
    ]);
    expect(reports[1].works[0].duration).toBe(57);
  });
});
