// Reports about the accommodation: the list ("reports"), the submission ("report") and the kinds of
// maintenance ("maintenance-types"). The records are written as the institution's maintenance
// system writes them: Italian upper-case keys, texts where one would expect numbers ("TEMPO_IMPIEGATO"
// as "1.30" for an hour and a half, "ADDEBITO" as "25.50"), JSON null for dates not reached yet.
//
// Mario Rossi has one report of every kind: closed with works, open (no closing date yet, a work
// not started), cancelled, in a status the app does not know, and one without a request. Every
// other student starts with none. A sent report joins the student's list at its top, without a
// request; its photos are checked (each a JPEG data address that decodes) and counted, never kept.
import { Buffer } from 'node:buffer';
import { ApiRefusal, PARAM_MESSAGES } from './params.ts';
import { defineArea, isoLocal, ok, type ParamReader, type SeedClock } from './area-module.ts';

export interface MaintenanceType {
  code: string;
  descr: string;
}

export const MAINTENANCE_TYPES: readonly MaintenanceType[] = [
  { code: 'IDR', descr: 'Idraulica' },
  { code: 'ELE', descr: 'Impianto elettrico' },
  { code: 'ARR', descr: 'Arredi e serramenti' },
  { code: 'RIS', descr: 'Riscaldamento' },
];

/** One report as the "reports" answer carries it. */
export type ReportRecord = Record<string, unknown>;

/** What the server kept of a report sent by the app (for tests: what arrived). */
export interface SentReport {
  record: ReportRecord;
  /** The "FILEn" keys that came, in order, with the size of each decoded JPEG. */
  photos: { key: string; bytes: number }[];
}

export interface ReportsState {
  seeded: ReportRecord[];
  sent: SentReport[];
}

export const MAX_PHOTOS = 2;
/** The most bytes a photo may have once decoded. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const JPEG_DATA_ADDRESS = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
export const EMPTY_SUBJECT_MESSAGE = "Indicare l'oggetto della segnalazione";

function stamp(date: Date): string {
  return isoLocal(date);
}

function marioReports(clock: SeedClock): ReportRecord[] {
  const applicant = 'Mario Rossi (Residenza Tessera, 2, 214)';
  return [
    {
      RICHIEDENTE: applicant,
      SEGN_OGGETTO: 'Rubinetto del bagno che perde',
      DESCRIZIONE: 'Il rubinetto del lavandino perde acqua anche quando è chiuso.',
      TIPO_INTERVENTO: 'Idraulica',
      SEGN_DATA_INS: stamp(clock.days(-20, 9, 15)),
      pratica: [
        {
          PRT_IDPRT: 'PR-2041',
          PRT_DATA_INS: stamp(clock.days(-19, 10, 0)),
          STATO: 'CHIUSA',
          PRIORITA: 'Alta',
          DATA_CHIUSURA: stamp(clock.days(-12, 17, 0)),
        },
      ],
      interventi: [
        {
          INTRV_IDINTRV: 'INT-501',
          INTRV_DATA_INS: stamp(clock.days(-18, 8, 30)),
          DATA_INIZIO_LAVORI: stamp(clock.days(-17, 9, 0)),
          ESECUTORE: 'Idraulica Bianchi',
          TEMPO_IMPIEGATO: '1.30',
          INTERVENTO_EFFETTUATO: 'Sostituita la guarnizione del rubinetto',
          ADDEBITO: '25.50',
          NOTE: 'Guarnizione di ricambio fornita dalla residenza',
        },
        {
          INTRV_IDINTRV: 'INT-502',
          INTRV_DATA_INS: stamp(clock.days(-13, 8, 30)),
          DATA_INIZIO_LAVORI: '',
          ESECUTORE: 'Manutenzione interna',
          // A number where the system writes a text: counted as no time.
          TEMPO_IMPIEGATO: 2,
          INTERVENTO_EFFETTUATO: 'Controllo finale della tenuta',
          ADDEBITO: 'n.d.',
          NOTE: '',
        },
      ],
    },
    {
      RICHIEDENTE: applicant,
      SEGN_OGGETTO: 'Finestra che non si chiude',
      DESCRIZIONE: "La maniglia della finestra della camera è rotta e l'anta resta aperta.",
      TIPO_INTERVENTO: 'Arredi e serramenti',
      SEGN_DATA_INS: stamp(clock.days(-5, 18, 40)),
      pratica: [
        {
          PRT_IDPRT: 'PR-2077',
          PRT_DATA_INS: stamp(clock.days(-4, 9, 0)),
          STATO: 'APERTA',
          PRIORITA: 'Media',
          DATA_CHIUSURA: null,
        },
      ],
      interventi: [
        {
          INTRV_IDINTRV: 'INT-530',
          INTRV_DATA_INS: stamp(clock.days(-3, 11, 0)),
          DATA_INIZIO_LAVORI: null,
          ESECUTORE: 'Falegnameria Verdi',
          TEMPO_IMPIEGATO: '0.57',
          INTERVENTO_EFFETTUATO: 'Sopralluogo, maniglia ordinata',
          ADDEBITO: '0',
          NOTE: null,
        },
      ],
    },
    {
      RICHIEDENTE: applicant,
      SEGN_OGGETTO: 'Lampadina del corridoio',
      DESCRIZIONE: 'La lampadina del corridoio al secondo piano è fulminata.',
      TIPO_INTERVENTO: 'Impianto elettrico',
      SEGN_DATA_INS: stamp(clock.days(-30, 20, 5)),
      pratica: [
        {
          PRT_IDPRT: 'PR-1990',
          PRT_DATA_INS: stamp(clock.days(-29, 9, 0)),
          STATO: 'ANNULLATA',
          PRIORITA: 'Bassa',
          DATA_CHIUSURA: stamp(clock.days(-28, 12, 0)),
        },
      ],
      interventi: [],
    },
    {
      RICHIEDENTE: applicant,
      SEGN_OGGETTO: 'Termosifone freddo',
      DESCRIZIONE: 'Il termosifone della camera resta freddo da due giorni.',
      TIPO_INTERVENTO: 'Riscaldamento',
      SEGN_DATA_INS: stamp(clock.days(-2, 7, 50)),
      pratica: [
        {
          PRT_IDPRT: 'PR-2090',
          PRT_DATA_INS: stamp(clock.days(-2, 9, 30)),
          STATO: 'SOSPESA',
          PRIORITA: 'Alta',
          DATA_CHIUSURA: '',
        },
      ],
      interventi: [],
    },
    {
      RICHIEDENTE: applicant,
      SEGN_OGGETTO: 'Presa elettrica allentata',
      DESCRIZIONE: 'La presa accanto alla scrivania si muove.',
      TIPO_INTERVENTO: 'Impianto elettrico',
      SEGN_DATA_INS: stamp(clock.minutes(-90)),
      pratica: [],
      interventi: [],
    },
  ];
}

/** The size of the JPEG a "FILEn" value carries; a refusal when it is not one. */
export function jpegBytesOf(key: string, value: unknown): number {
  const invalid = () => new ApiRefusal(PARAM_MESSAGES.invalid(key));
  if (typeof value !== 'string' || !value.startsWith(JPEG_DATA_ADDRESS)) throw invalid();
  const encoded = value.slice(JPEG_DATA_ADDRESS.length);
  if (encoded.length === 0 || encoded.length % 4 !== 0 || !BASE64.test(encoded)) throw invalid();
  if ((encoded.length / 4) * 3 > MAX_PHOTO_BYTES + 3) throw invalid();
  const bytes = Buffer.from(encoded, 'base64');
  const isJpeg =
    bytes.length >= 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9;
  if (!isJpeg) throw invalid();
  return bytes.length;
}

/** The photos of a submission: "FILE0", "FILE1"… with no gap, at most MAX_PHOTOS. */
function readPhotos(params: Readonly<Record<string, unknown>>): SentReport['photos'] {
  const keys = Object.keys(params).filter((key) => /^FILE\d+$/.test(key));
  const photos: SentReport['photos'] = [];
  for (let index = 0; index < keys.length; index++) {
    const key = `FILE${index}`;
    if (!Object.hasOwn(params, key) || index >= MAX_PHOTOS)
      throw new ApiRefusal(PARAM_MESSAGES.invalid(keys[index]));
    photos.push({ key, bytes: jpegBytesOf(key, params[key]) });
  }
  return photos;
}

function readSubmission(read: ParamReader, params: Readonly<Record<string, unknown>>, now: Date): SentReport {
  const applicant = read.text('RICHIEDENTE', { maxLength: 1000 });
  const code = read.oneOf(
    'TIPO_INTERVENTO',
    MAINTENANCE_TYPES.map((type) => type.code),
  );
  const subject = typeof params.OGGETTO === 'string' ? params.OGGETTO.trim() : undefined;
  if (subject === undefined && params.OGGETTO !== undefined && params.OGGETTO !== null)
    throw new ApiRefusal(PARAM_MESSAGES.invalid('OGGETTO'));
  // The maintenance system's own rule, answered as a refusal the student reads.
  if (subject === undefined || subject === '') throw new ApiRefusal(EMPTY_SUBJECT_MESSAGE, 200);
  if (subject.length > 1000) throw new ApiRefusal(PARAM_MESSAGES.invalid('OGGETTO'));
  const description = read.text('DESCRIZIONE', { maxLength: 20_000 });
  const photos = readPhotos(params);
  const type = MAINTENANCE_TYPES.find((entry) => entry.code === code);
  return {
    record: {
      RICHIEDENTE: applicant,
      SEGN_OGGETTO: subject,
      DESCRIZIONE: description,
      TIPO_INTERVENTO: type?.descr ?? code,
      SEGN_DATA_INS: stamp(now),
      pratica: [],
      interventi: [],
    },
    photos,
  };
}

function isSentReport(value: unknown): value is SentReport {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SentReport>;
  return typeof entry.record === 'object' && entry.record !== null && Array.isArray(entry.photos);
}

export const reportsArea = defineArea<ReportsState>({
  area: 'reports',
  seed: ({ student, clock }) => ({
    seeded: student.id === 'mario.rossi' ? marioReports(clock) : [],
    sent: [],
  }),
  apis: {
    // Newest first: what the student sent, then the maintenance system's records.
    reports: {
      lastupdated: true,
      GET: ({ state }) => ok([...state.sent.map((entry) => entry.record).reverse(), ...state.seeded]),
    },
    report: {
      POST: ({ state, read, params, now, changed }) => {
        const submission = readSubmission(read, params, now);
        state.sent.push(submission);
        changed('reports');
        return ok([]);
      },
    },
    'maintenance-types': {
      lastupdated: true,
      GET: () => ok(MAINTENANCE_TYPES.map((type) => ({ ...type }))),
    },
  },
  // The reports a student sent survive a restart; the seeded ones follow the clock.
  persist: {
    save: (state) => (state.sent.length === 0 ? undefined : { sent: state.sent }),
    restore: (saved, seeded) => {
      const sent = (saved as { sent?: unknown } | null)?.sent;
      return Array.isArray(sent) ? { ...seeded, sent: sent.filter(isSentReport) } : seeded;
    },
  },
  control: {
    /** What arrived of the student's submissions, oldest first: {record, photos: [{key, bytes}]}. */
    sent: ({ state }) => state.sent.map((entry) => ({ ...entry, photos: [...entry.photos] })),
    /** The student's seeded reports: {student, reports: [...]}, as the maintenance system would write them. */
    setReports: ({ state, read, changed }) => {
      state.seeded = read.list('reports') as ReportRecord[];
      changed('reports');
    },
  },
});
