import { isRecord } from './json';

// Answers and stored copies are read through these, where they enter the app, so that screens only
// ever see the kinds their types promise. Each name has one meaning, whatever the caller.

export type JsonRecord = Record<string, unknown>;

/** A string as it came; anything else is "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A string as it came, or a finite number in decimal (ids and figures the server may send either way); anything else is "". */
export function scalarText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return text(value);
}

/** A finite number as it came; anything else is 0. */
export function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A JSON object as it came; anything else (null, a list) is {}. */
export function record(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The objects of a list, in order, each through `decode`; other entries, and entries it turns to null, are left out. Anything but a list is []. */
export function list<T = JsonRecord>(
  value: unknown,
  decode: (item: JsonRecord, index: number) => T | null = (item) => item as T,
): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.filter(isRecord).forEach((item, index) => {
    const decoded = decode(item, index);
    if (decoded !== null) out.push(decoded);
  });
  return out;
}
