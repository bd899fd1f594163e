import type { User } from '../../api/user.model';
import { textOf } from '../../shared-ui/record-fields';
import { titleCase } from '../../shared-ui/title-case/title-case.pipe';

/** The cards' dates: the medium form, and the empty text for anything that does not read as a date. */
export { mediumDate } from '../../shared-ui/medium-date/medium-date';

/** A badge as the cards draw it: `type` undefined gives the uncoloured label. */
export interface CardBadge {
  type?: 'info' | 'success' | 'warning' | 'danger';
  text: string;
}

/** The text both cards encode: fixed by the record the card starts with. */
export function buildQrData(user: User | undefined): string {
  return `\n    ${textOf(user?.name)}, No: ${textOf(user?.membership_no)}`;
}

const MEMBER_BADGES: Readonly<Record<string, CardBadge>> = {
  active: { type: 'success', text: 'Active' },
  ended: { type: 'warning', text: 'Inactive' },
  cancelled: { type: 'info', text: 'Cancelled' },
  deceased: { type: 'danger', text: 'Deceased' },
};

const SCHEME_BADGES: Readonly<Record<string, CardBadge>> = {
  active: { type: 'success', text: 'Active' },
  expire_soon: { type: 'warning', text: 'Expire Soon' },
  pending: { type: 'info', text: 'Pending' },
  expired: { type: 'danger', text: 'Expired' },
};

function badgeFrom(table: Readonly<Record<string, CardBadge>>, status: unknown): CardBadge {
  const key = textOf(status);
  return Object.hasOwn(table, key) ? table[key] : { text: titleCase(key) };
}

/** The membership card's badge for the member's `status`. */
export function memberBadge(status: unknown): CardBadge {
  return badgeFrom(MEMBER_BADGES, status);
}

/** The scheme card's badge for the scheme record's `status`. */
export function schemeBadge(status: unknown): CardBadge {
  return badgeFrom(SCHEME_BADGES, status);
}
