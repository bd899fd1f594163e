/*
 * Renders the scheme card and compares what is drawn with the record handed in: badge, footer
 * lines, logo and host class. The cases either vary the one complete member below or pass a sparse
 * one, so an expected text can be traced to a field that is there or missing.
 */
import type { User } from '../../api/user.model';
import { badgeOf, footerOf, renderCard } from '../membership-card/card-testing';
import { SoletaCardComponent } from './soleta-card.component';

const member: User = {
  name: 'Fathima Rahman',
  membership_no: 'OV-2',
  phone_valdora: '36001102',
  soleta: {
    status: 'active',
    joined_date: '2022-02-01T00:00:00.000Z',
    lastRenew: { expiry_date: '2026-01-31T00:00:00.000Z' },
  },
};

describe('SoletaCardComponent', () => {
  it.each([
    { status: 'active', badge: { text: 'Active', type: 'success' } },
    { status: 'expire_soon', badge: { text: 'Expire Soon', type: 'warning' } },
    { status: 'pending', badge: { text: 'Pending', type: 'info' } },
    { status: 'expired', badge: { text: 'Expired', type: 'danger' } },
    { status: 'cancelled', badge: { text: 'Cancelled', type: '' } },
  ])('scheme status $status: badge $badge, the status as style class', async ({ status, badge }) => {
    // The inner spread keeps the scheme's dates while `status` changes; the shared record stays as
    // it is for the other cases.
    const { el } = await renderCard(SoletaCardComponent, { ...member, soleta: { ...member.soleta, status } });
    expect(badgeOf(el)).toEqual(badge);
    // The whole list is compared, so an additional class on the host fails too.
    expect([...el.classList]).toEqual([status]);
  });

  it('draws the scheme dates, the contact with its trailing space, and the partner logo', async () => {
    const { el } = await renderCard(SoletaCardComponent, member);
    expect(el.querySelector('.band')?.textContent).toContain('AL SOLETA');
    expect(footerOf(el)).toEqual([
      'Contact: (+973) 36001102 ',
      'Join date: Feb 1, 2022',
      'Expiry date: Jan 31, 2026',
      'Last blood donated: --',
    ]);
    expect(el.querySelector('img[src="assets/partner-logo.png"]')).not.toBeNull();
  });

  it('shows "---" without a number and no expiry date without lastRenew', async () => {
    const { el } = await renderCard(SoletaCardComponent, {
      name: 'Rashid',
      soleta: { status: 'pending', lastRenew: null },
    });
    // A missing date reads as an empty text; only the donation date falls back to "--".
    expect(footerOf(el)).toEqual(['Contact: ---', 'Join date: ', 'Expiry date: ', 'Last blood donated: --']);
  });

  it('draws nothing for a member without a scheme record', async () => {
    // The member's own `status` is set on purpose: the style class must come from the scheme's
    // alone.
    const { el } = await renderCard(SoletaCardComponent, { name: 'Anil', status: 'active' });
    expect(el.querySelector('.card')).toBeNull();
    expect(el.className).toBe('');
  });
});
