import { textOf } from '../../shared-ui/record-fields';

/** Which of the screen's views the check answer asks for. */
export type JoinOlvenView = 'waiting' | 'form' | 'approved' | 'blocked';

export interface CheckView {
  view: JoinOlvenView;
  /** The check's message in the alert above the form or the blocked view; only after a cancelled request. */
  alert: string | null;
  /** The check's message in the blocked view. */
  message: string | null;
  /** The last request's status, for the "Request Status" line. */
  status: string | null;
  badge: 'warning' | 'danger' | null;
}

const BADGES: Readonly<Record<string, CheckView['badge']>> = { pending: 'warning', cancelled: 'danger' };

/**
 * The view for the membership check answer (`undefined` while none has arrived). Only `enabled` true opens the
 * form; any other answer, malformed ones included, shows the state of the last request.
 */
export function checkView(check: unknown): CheckView {
  if (check === undefined) return { view: 'waiting', alert: null, message: null, status: null, badge: null };
  const answer: Record<string, unknown> = isObject(check) ? check : {};
  const request = isObject(answer['request']) ? answer['request'] : {};
  const status = textOf(request['status']) || null;
  const message = textOf(answer['message']) || null;
  const alert = status === 'cancelled' ? message : null;
  if (answer['enabled'] === true) return { view: 'form', alert, message, status, badge: null };
  if (status === 'approved') return { view: 'approved', alert: null, message, status, badge: null };
  const badge = status !== null && Object.hasOwn(BADGES, status) ? BADGES[status] : null;
  return { view: 'blocked', alert, message, status, badge };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
