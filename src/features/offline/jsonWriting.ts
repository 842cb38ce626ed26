/**
 * Writing the exact texts the school's site receives and the queue stores. Bodies are
 * written by hand (their blanks are part of what the site has always been sent), so the
 * pieces that go between the fixed parts are made safe here.
 */

/** A value as a JSON string literal: quotes, backslashes and control characters escaped. */
export const jsonString = (value: string): string => JSON.stringify(value);

/**
 * An id written bare (without quotes): a number as its digits; a text of a number as it
 * stands; no value as null; any other text as a JSON string, so it can never break the
 * JSON around it.
 */
export function bare(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'string') {
    if (/^-?\d+(\.\d+)?$/.test(value)) return value;
    return value === '' || value === 'null' ? 'null' : jsonString(value);
  }
  return 'null';
}

/** The text of an id placed inside quotes: as its digits or as the text, escaped for JSON. */
export function quotedInner(value: unknown): string {
  const s = value === null || value === undefined ? 'null' : String(value);
  return jsonString(s).slice(1, -1);
}

/** Entries of an object that must keep their order when written (see `orderedJson`). */
export class Ordered {
  constructor(readonly entries: readonly (readonly [string, unknown])[]) {}
}

/**
 * Compact JSON of an object whose keys keep the given order. A plain object would put
 * keys that look like numbers (student ids) first, whatever order they were set in.
 */
export function orderedJson(entries: readonly (readonly [string, unknown])[]): string {
  const write = (v: unknown): string =>
    v instanceof Ordered ? orderedJson(v.entries) : JSON.stringify(v ?? null);
  return `{${entries.map(([k, v]) => `${jsonString(k)}:${write(v)}`).join(',')}}`;
}

/** One value as the form-urlencoded serialiser of the URL standard writes it. */
export function formValue(value: string): string {
  return new URLSearchParams([['', value]]).toString().slice(1);
}

/**
 * JSON text placed in a form body (after "&data="): the form's own characters are
 * percent-encoded, so a typed "&", "+", "%" or "=" reaches the site's JSON as typed and
 * can never start a field of its own. Every other character is written as it is.
 */
export function inFormBody(json: string): string {
  return json.replace(/[%&+=]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A plain object of a decoded JSON text, or null. */
export function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export const asText = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
