/**
 * Reading the server's answers defensively: lists and records may come with missing, null or
 * wrong-typed fields, and a screen shows what it can instead of throwing.
 */

/** The answer when it is a list, else the empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The plain objects of a list, in order; anything else in it is left out. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return listOf(value).filter(isRecord);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text; anything that is not a text or a finite number counts as absent. */
export function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** A record's number field for a numeric input, as the record gives it (text or number); anything else empty. */
export function numberOrTextOf(value: unknown): string | number {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

/**
 * The value to hand to Angular's date pipe: the date text or time stamp when it reads as a date,
 * else null (which the pipe shows as nothing; an unreadable text would make it throw).
 */
export function dateOf(value: unknown): string | number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && !value.trim()) return null;
  return Number.isNaN(new Date(value).getTime()) ? null : value;
}
