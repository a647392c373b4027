/** Helpers that read what the service sent, whatever shape it came in. */

export type AnswerRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is AnswerRecord => !!value && typeof value === 'object' && !Array.isArray(value);

/** The records of a `data` list; anything that is not a record is dropped, and a non-list gives none. */
export function records(data: unknown): AnswerRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** A `data` record, or an empty one when the service sent something else. */
export function record(data: unknown): AnswerRecord {
  return isRecord(data) ? data : {};
}

/** An id as the service gave it, number or text, so it goes back with the same type; anything else is none. */
export function idOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}
