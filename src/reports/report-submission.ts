// The rules of a new report, apart from its screen: which kinds of maintenance the student may
// choose, when the form may be sent, who the applicant is, and the request's parameters with the
// photos as JPEG data addresses.
import { base64 } from '@scure/base';
import type { JsonReader } from '../base/json-reader.ts';
import type { ApiParams } from '../api/api-params.ts';

/** A kind of maintenance, from one object of the "maintenance-types" answer. */
export class InterventionType {
  readonly code: string;
  readonly description: string;

  constructor(code: string, description: string) {
    this.code = code;
    this.description = description;
  }

  static fromJson(record: JsonReader): InterventionType {
    return new InterventionType(record.text('code'), record.text('descr'));
  }
}

/** Subject, description and a type with a code: only then may the report go. */
export function canSend(subject: string, description: string, typeCode: string | null): boolean {
  return subject !== '' && description !== '' && typeCode !== null && typeCode !== '';
}

/** `_getApplicant`: the student's name, and the accommodation's summary when there is one. */
export function _getApplicant(fullName: string, accommodationSummary: string | undefined): string {
  return accommodationSummary === undefined ? fullName : `${fullName} ${accommodationSummary}`;
}

const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** A photo as the maintenance system takes it: a JPEG data address, standard Base64 with padding. */
export function jpegDataAddress(jpeg: Uint8Array): string {
  return JPEG_DATA_PREFIX + base64.encode(jpeg);
}

export interface ReportFields {
  applicant: string;
  typeCode: string;
  subject: string;
  description: string;
  /** Data addresses, in the order the photos were taken. */
  photos: readonly string[];
}

/** The "report" request's parameters, in the order the maintenance system lists them. */
export function reportParams(fields: ReportFields): ApiParams {
  const params: Record<string, string> = {
    RICHIEDENTE: fields.applicant,
    TIPO_INTERVENTO: fields.typeCode,
    OGGETTO: fields.subject,
    DESCRIZIONE: fields.description,
  };
  fields.photos.forEach((photo, index) => {
    params[`FILE${index}`] = photo;
  });
  return params;
}
