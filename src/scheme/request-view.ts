import { mediumDate } from '../shared-ui/medium-date/medium-date';
import { textOf } from '../shared-ui/record-fields';

/** The last request's cancellation, shown above whichever view is drawn. */
export interface Cancellation {
  reason: string;
}

/**
 * What a scheme request screen draws for the server's check answer: `waiting` before any answer (the picture
 * alone), `enrolled` when the member is already in the scheme (the screen leaves), `form` when a request may be
 * sent, `blocked` with the last request's state otherwise.
 */
export type RequestView =
  | { kind: 'waiting' }
  | { kind: 'enrolled' }
  | { kind: 'form'; cancelled: Cancellation | null }
  | { kind: 'blocked'; cancelled: Cancellation | null; underReview: boolean; status: string };

function fieldOf(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

/** Present and non-empty: an empty text, null or a missing id does not count as enrolled. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The view for a check answer, whatever its shape: only `enabled` true opens the form, and only the enrolment
 * check (`leaveWhenEnrolled`) looks at `soletaId`.
 */
export function requestView(answer: unknown, leaveWhenEnrolled = false): RequestView {
  if (answer === undefined || answer === null) return { kind: 'waiting' };
  if (leaveWhenEnrolled && isPresent(fieldOf(answer, 'soletaId'))) return { kind: 'enrolled' };
  const request = fieldOf(answer, 'request');
  const status = textOf(fieldOf(request, 'status'));
  const cancelled = status === 'cancelled' ? { reason: textOf(fieldOf(request, 'cancelReason')) } : null;
  if (fieldOf(answer, 'enabled') === true) return { kind: 'form', cancelled };
  return { kind: 'blocked', cancelled, underReview: status === 'pending', status };
}

/** One yearly term of a renewal offer as the table shows it; the amount stays as the server sent it. */
export interface TermLine {
  period: string;
  amount: unknown;
}

/** The figures of a renewal offer, ready to print. */
export interface RenewalFigures {
  period: string;
  years: number;
  terms: TermLine[];
  total: unknown;
}

/** The offer's dates are date texts; a number there is no date of the offer. */
function dateText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function periodOf(record: unknown, locale: string): string {
  const start = mediumDate(dateText(fieldOf(record, 'start_date')), locale);
  const end = mediumDate(dateText(fieldOf(record, 'expiry_date')), locale);
  return start || end ? `${start} - ${end}` : '';
}

/**
 * The renewal offer's figures: the period and each term's dates in the medium form joined by " - ", the number of
 * terms as the years, and the server's own total, never a sum of the terms. Missing figures give empty values.
 */
export function renewalFigures(renewData: unknown, locale: string): RenewalFigures {
  const listed = fieldOf(renewData, 'terms');
  const terms = Array.isArray(listed) ? (listed as unknown[]) : [];
  return {
    period: periodOf(renewData, locale),
    years: terms.length,
    terms: terms.map(term => ({ period: periodOf(term, locale), amount: fieldOf(term, 'amount') })),
    total: fieldOf(renewData, 'amount'),
  };
}
