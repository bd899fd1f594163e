export type SchemeStatus = 'active' | 'expire_soon' | 'pending' | 'expired' | 'cancelled';

/** A member's enrolment in the welfare scheme. */
export interface SchemeRecord {
  status?: SchemeStatus | string | null;
  joined_date?: string | null;
  lastRenew?: { expiry_date?: string | null } | null;
}

export interface RenewalTerm {
  start_date?: string | null;
  expiry_date?: string | null;
  amount?: number | null;
}

/** The renewal offer and the state of the last renewal request. */
export interface RenewalDetails {
  enabled?: boolean | null;
  request?: RequestState | null;
  renewData?: (RenewalTerm & { terms?: RenewalTerm[] | null }) | null;
}

export type RequestStatus = 'pending' | 'approved' | 'cancelled';

export interface RequestState {
  status?: RequestStatus | string | null;
  cancelReason?: string | null;
}

/** Whether a new request may be sent, and the state of the last one. */
export interface RequestCheck {
  enabled?: boolean | null;
  message?: string | null;
  request?: RequestState | null;
  /** Scheme check only: present once the member is enrolled. */
  soletaId?: unknown;
}
