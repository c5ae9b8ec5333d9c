// One facility of the institution (a canteen, a study room…), as the API "facilities" lists it by
// type, and the facility types of "facilities-types".
import { DataException, type JsonReader } from '../base/json-reader.ts';

/** A point on the earth in decimal degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export function latLngText(position: LatLng): string {
  return `LatLng(latitude:${position.latitude}, longitude:${position.longitude})`;
}

export function samePosition(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** "place" of the Material Icons font: what a facility without a usable icon shows. */
export const LOCATION_PIN_CODE_POINT = 0xe55f;

/**
 * The glyph named by an ICON value: a decimal code point, as a text (or, leniently, a JSON whole
 * number). Anything else, or a number that is no Unicode scalar value, is the location pin: one
 * odd icon must not cost the student the whole list.
 */
export function iconCodePoint(value: unknown): number {
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[0-9]{1,7}$/.test(digits)) return LOCATION_PIN_CODE_POINT;
  const code = Number(digits);
  const scalar = code > 0x20 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return scalar ? code : LOCATION_PIN_CODE_POINT;
}

/** The text form of any JSON value, as the ids and names are given. */
function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A coordinate: any finite JSON number in range. JSON cannot tell 45.0 from 45, so a facility that
 * sits on a whole degree is as good as any other.
 */
function coordinate(record: JsonReader, name: 'LAT' | 'LONG'): number {
  const value = record.number(name);
  const limit = name === 'LAT' ? 90 : 180;
  if (value < -limit || value > limit) {
    throw new DataException(`${record.path}.${name}`, `is out of range (-${limit} to ${limit})`);
  }
  return value;
}

export class Facility {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly address: string;
  readonly notes: string;
  readonly position: LatLng;
  readonly lunch: boolean;
  readonly dinner: boolean;
  /** A code point of the Material Icons font. */
  readonly icon: number;

  constructor(fields: {
    id: string;
    name: string;
    description: string;
    address: string;
    notes: string;
    position: LatLng;
    lunch: boolean;
    dinner: boolean;
    icon?: number;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.address = fields.address;
    this.notes = fields.notes;
    this.position = fields.position;
    this.lunch = fields.lunch;
    this.dinner = fields.dinner;
    this.icon = fields.icon ?? LOCATION_PIN_CODE_POINT;
  }

  static fromJson(record: JsonReader): Facility {
    const coordinates = record.object('COORDINATE');
    return new Facility({
      id: anyText(record.value('CODICE')),
      name: anyText(record.value('NOME')),
      description: record.text('DESCR'),
      address: record.text('INDIRIZZO'),
      notes: record.text('NOTE'),
      position: { latitude: coordinate(coordinates, 'LAT'), longitude: coordinate(coordinates, 'LONG') },
      lunch: record.value('PRANZO') === 'S',
      dinner: record.value('CENA') === 'S',
      icon: record.has('ICON') ? iconCodePoint(record.value('ICON')) : LOCATION_PIN_CODE_POINT,
    });
  }

  toString(): string {
    return (
      `Facility{id: ${this.id}, name: ${this.name}, description: ${this.description}, ` +
      `position: ${latLngText(this.position)}, address: ${this.address}, notes: ${this.notes}}`
    );
  }
}

/** One type of "facilities-types": its name, `descr`. */
export function readFacilityType(record: JsonReader): string {
  return record.text('descr');
}
