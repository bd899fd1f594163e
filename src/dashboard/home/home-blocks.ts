import type { User } from '../../api/user.model';

/** Which of the member's blocks the home screen shows. */
export interface HomeBlocks {
  /** Membership card and the enrol box. */
  enrol: boolean;
  /** The cards carousel with the scheme card and the membership card. */
  cards: boolean;
  /** The renewal notice under the cards. */
  renewal: 'expire_soon' | 'expired' | null;
  cancelled: boolean;
}

const NONE: HomeBlocks = { enrol: false, cards: false, renewal: null, cancelled: false };

/** Until the user's kind is known, nothing member-only is shown. */
export function homeBlocks(isGuest: boolean | undefined, member: User | undefined): HomeBlocks {
  if (isGuest !== false || !member) return NONE;
  const scheme = member.soleta;
  if (!scheme || typeof scheme !== 'object') return { ...NONE, enrol: member.status === 'active' };
  const status = scheme.status;
  return {
    ...NONE,
    cards: true,
    renewal: status === 'expire_soon' || status === 'expired' ? status : null,
    cancelled: status === 'cancelled',
  };
}
