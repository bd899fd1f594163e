import { formatDate } from '@angular/common';

/**
 * The medium date form ("Mar 1, 2025" in English) of a date text or time stamp, in the phone's time zone.
 * Anything that does not read as a date gives the empty text: Angular's formatter throws on an unreadable
 * text, and prints an out-of-range time stamp (a number, or a text that is one) as "undefined NaN, NaN".
 */
export function mediumDate(value: unknown, locale: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value).trim();
  if (!text) return '';
  // Angular reads such a value as the time stamp parseFloat gives; it must lie in the range of dates.
  if (!Number.isNaN(Number(text)) && Number.isNaN(new Date(parseFloat(text)).getTime())) return '';
  try {
    return formatDate(text, 'mediumDate', locale);
  } catch {
    return '';
  }
}
