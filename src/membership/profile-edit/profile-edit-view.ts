import type { RequestCheck } from '../../api/scheme.model';
import type { ProfileUpdateForm } from '../../api/member.service';

/** What the screen shows: no check answer yet, the form, or the last request's state. */
export type ProfileEditView = 'waiting' | 'form' | 'blocked';

export interface ProfileEditState {
  view: ProfileEditView;
  /** The check's message shown in the warning alert when the last request was cancelled; else null. */
  cancelMessage: string | null;
}

/** The view for a check answer, whatever its shape: only `enabled` true opens the form. */
export function profileEditView(check: RequestCheck | null | undefined): ProfileEditState {
  if (check === undefined) return { view: 'waiting', cancelMessage: null };
  const answer: Partial<RequestCheck> = check && typeof check === 'object' ? check : {};
  const request = answer.request && typeof answer.request === 'object' ? answer.request : undefined;
  const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;
  return {
    view: answer.enabled === true ? 'form' : 'blocked',
    cancelMessage: request?.status === 'cancelled' ? message : null,
  };
}

/** The body's keys, in the order the server expects them. */
export const PROFILE_UPDATE_KEYS = ['name', 'email', 'area_living_valdora', 'phone_india', 'phone_whatsapp'] as const;

export type ProfileUpdateValues = Partial<Record<(typeof PROFILE_UPDATE_KEYS)[number], string | number | null>>;

/**
 * The request body from the form's values: the keys in their fixed order, each value as the form holds it; a
 * field without any value (null: the record had none and the member left it alone) sends no key.
 */
export function profileUpdateBody(values: ProfileUpdateValues): ProfileUpdateForm {
  const body: ProfileUpdateForm = {};
  for (const key of PROFILE_UPDATE_KEYS) {
    const value = values[key];
    if (value !== null && value !== undefined) body[key] = value;
  }
  return body;
}

/** A record value the form can hold: a text or a number as given; anything else is no value. */
export function prefillValue(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}
