// The optional date-times of the tutoring records: a missing key is no date, but a key that is
// there must hold a text that parses. A null "end" is not a course that runs on: it fails the
// object (a data error) like any other value that is not a date text.
import type { JsonReader } from '../base/json-reader.ts';

export function presentDate(record: JsonReader, name: string): Date | undefined {
  return record.value(name) === undefined ? undefined : record.date(name);
}
