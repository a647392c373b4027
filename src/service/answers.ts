import { wellFormed } from './text';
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

/** A longer address is the service's fault; cut, it would name another picture. */
export const ADDRESS_LIMIT = 4096;

/**
 * A picture's or page's address as the service sent it: a web address (http or https), or one without
 * a scheme; '' for anything else, `javascript:`, `data:` and markup included. The scheme is read as a browser
 * reads it: tabs and line breaks inside it, and spaces and control characters around it, do not hide it.
 */
export function addressOf(value: unknown): string {
  if (typeof value !== 'string' || value.length > ADDRESS_LIMIT) return '';
  // eslint-disable-next-line no-control-regex
  const address = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  // Markup is never part of an address, only of a text that is not one.
  if (/[<>"]/.test(address)) return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  // A lone surrogate has no URL form (encodeURI throws on it): it goes as U+FFFD.
  return scheme === undefined || scheme === 'http' || scheme === 'https' ? wellFormed(address) : '';
}
