// A record kept in a box as the JSON text of `toJson()` under its `id`.

export interface Serializable {
  /** The record's key in its box. */
  readonly id: string;
  toJson(): Record<string, unknown>;
}

/** The text form of a record: the JSON text of its object. */
export function serializableText(record: Serializable): string {
  return JSON.stringify(record.toJson());
}
