/*
 * Renders the membership card over a store whose states are published by hand, then reads the
 * result from the DOM: badge, identity lines, footer, photo or avatar, small QR code and QR sheet.
 * Expected codes come from `qrPicture`, the same function the card draws with. Its cache lives in
 * the module and outlasts `TestBed.resetTestingModule()`, so a test about a code not yet drawn
 * needs a text no other test uses. A test that renders two cards resets the module in between.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

import type { User } from '../../api/user.model';
import { environment } from '../../core/environment';
import { OverlayLockService } from '../../shared-ui/overlay-lock/overlay-lock.service';
import { SoletaCardComponent } from '../scheme-card/soleta-card.component';
import { drawCardQrAhead } from './card-frame.component';
import { badgeOf, footerOf, renderCard, smallQrOf } from './card-testing';
import { MembershipCardComponent } from './membership-card.component';
import { qrPicture } from './qr-code.component';

/**
 * A complete record from which the tests override single fields. The dates stand at 10:00 UTC, so
 * they fall on the same calendar day in time zones from UTC-10 to UTC+13.
 */
const anil: User = {
  name: 'Anil Kumar',
  membership_no: 'OV-1024',
  cpr_no: '850612345',
  status: 'active',
  blood_group: 'O+',
  phone_valdora: 36001101,
  photo: 'anil.jpg',
  join_exit_logs: [{ date: '2019-03-14T10:00:00.000Z' }, { date: '2021-01-01T10:00:00.000Z' }],
  last_blood_donated_on: '2024-06-02T10:00:00.000Z',
};

describe('MembershipCardComponent', () => {
  // The first four statuses are keys of the badge table. 'ON hold' is not, so its text is
  // title-cased to 'On Hold' and no colour class is set. Without a status no badge element may be
  // drawn at all.
  it.each([
    { status: 'active', badge: { text: 'Active', type: 'success' } },
    { status: 'ended', badge: { text: 'Inactive', type: 'warning' } },
    { status: 'cancelled', badge: { text: 'Cancelled', type: 'info' } },
    { status: 'deceased', badge: { text: 'Deceased', type: 'danger' } },
    { status: 'ON hold', badge: { text: 'On Hold', type: '' } },
    { status: undefined, badge: null },
  ])('status $status shows badge $badge', async ({ status, badge }) => {
    const { el } = await renderCard(MembershipCardComponent, { ...anil, status });
    expect(badgeOf(el)).toEqual(badge);
  });

  it('draws the whole record', async () => {
    const { el } = await renderCard(MembershipCardComponent, anil);
    expect(el.querySelector('.name')?.textContent).toBe('Anil Kumar');
    expect([...el.querySelectorAll('.identity p')].map(p => p.textContent)).toEqual([
      'No: OV-1024',
      'CPR: 850612345',
      'Blood Group: O+',
    ]);
    // The phone number is numeric in the record and gets its prefix here; 'Member since' is the
    // date of the first log entry, not of the second.
    expect(footerOf(el)).toEqual([
      'Contact: (+973) 36001101',
      'Member since: Mar 14, 2019',
      'Last blood donated: Jun 2, 2024',
    ]);
    // The photo comes through the protected loader, not as a plain address.
    await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${environment.imageUrlMember}anil.jpg`));
  });

  it('draws placeholders for missing fields and the avatar without a photo', async () => {
    const { el } = await renderCard(MembershipCardComponent, {
      name: 'Mary & Jo',
      join_exit_logs: null,
      blood_group: '',
      last_blood_donated_on: 'not a date',
    });
    expect(el.querySelector('.identity')?.textContent).toContain('Blood Group: --');
    // The two dates differ when there is nothing to show: the joining date stays empty, while the
    // donation date becomes '--', even for text that does not read as a date.
    expect(footerOf(el)).toEqual(['Contact: (+973) ', 'Member since: ', 'Last blood donated: --']);
    // The name is percent-encoded as the seed; a bare '&' would end the parameter after 'Mary '.
    expect(el.querySelector('.picture img')?.getAttribute('src')).toBe(
      `${environment.avatarBaseUrl}/7.x/initials/svg?seed=Mary%20%26%20Jo`,
    );
  });

  it('draws nothing while the store has no record', async () => {
    const { el } = await renderCard(MembershipCardComponent, undefined);
    expect(el.querySelector('.card')).toBeNull();
  });

  it('encodes the QR text it started with, whatever record comes later', async () => {
    const { fixture, state, el } = await renderCard(MembershipCardComponent, anil);
    const started = (await qrPicture('\n    Anil Kumar, No: OV-1024'))?.path;
    // The quiet zone is 4 modules wide, so the first dark run starts at x 4 and, as a stroke
    // centred on its row, at y 4.5. Its 7 modules are the top edge of the finder pattern. This
    // also rules out comparing two missing codes.
    expect(started).toMatch(/^M4 4\.5h7/);
    expect(smallQrOf(el)).toBe(started);

    // Name and number both change, which would change the code if it were built again; the card's
    // text must follow the record while the code stays.
    state.publish({ ...anil, name: 'Anil K. Menon', membership_no: 'OV-9' });
    await fixture.whenStable();
    expect(el.querySelector('.name')?.textContent).toBe('Anil K. Menon');
    expect(smallQrOf(el)).toBe(started);
  });

  it('draws its code after the card, unless the code was drawn ahead for the record', async () => {
    const fresh = { ...anil, membership_no: 'OV-77' };
    // With `stable: false` the card is drawn once and its pending drawing is not awaited, so the
    // code's place is still empty.
    const later = await renderCard(MembershipCardComponent, fresh, { stable: false });
    expect(smallQrOf(later.el)).toBeNull();
    await later.fixture.whenStable();
    expect(smallQrOf(later.el)).toBe((await qrPicture('\n    Anil Kumar, No: OV-77'))?.path);
    // The next `renderCard` configures the test module again, which Angular refuses once a
    // component has been created from it.
    TestBed.resetTestingModule();

    const ahead = { ...anil, membership_no: 'OV-78' };
    drawCardQrAhead(ahead);
    // Joins the drawing started above instead of starting another. Once it resolves, the code is
    // in the cache, so the card's effect finds it during the first drawing.
    const drawn = (await qrPicture('\n    Anil Kumar, No: OV-78'))?.path;
    const { el } = await renderCard(MembershipCardComponent, ahead, { stable: false });
    expect(smallQrOf(el)).toBe(drawn);
  });

  it('gives the scheme card the same QR text', async () => {
    // The added scheme record does not touch the QR text, which is built from name and membership
    // number alone.
    const member = { ...anil, soleta: { status: 'active' } };
    const membership = smallQrOf((await renderCard(MembershipCardComponent, member)).el);
    TestBed.resetTestingModule();
    const scheme = smallQrOf((await renderCard(SoletaCardComponent, member)).el);
    expect(scheme).toBe(membership);
  });

  it('opens the QR sheet 100 ms after each tap, also after the user closed it, once while open; its code loads with the first tap', async () => {
    const { fixture, el } = await renderCard(MembershipCardComponent, anil);
    // Faked only after the card is stable, since a timer awaited while rendering would not fire by
    // itself on a fake clock.
    vi.useFakeTimers();
    try {
      // A presented sheet may be moved out of the card to the page's root.
      const modal = (): (HTMLElement & { isOpen: boolean }) | null => document.querySelector('ion-modal.qr-sheet');
      const tap = (): void => {
        el.querySelector<HTMLButtonElement>('.qr')?.click();
        fixture.detectChanges();
      };
      // The timer only sets the open flag; the change detection after it carries the flag to the
      // frame and its sheet.
      const wait = (ms: number): void => {
        vi.advanceTimersByTime(ms);
        fixture.detectChanges();
      };

      expect(el.querySelector('.qr')?.getAttribute('title')).toBe('Click to enlarge');
      // Nothing of the sheet before it is first wanted.
      expect(modal()).toBeNull();
      tap();
      // 99 ms is one short of `QR_SHEET_REOPEN_MS`; the flag is not set yet, so the sheet has not
      // been asked for.
      wait(99);
      expect(modal()).toBeNull();
      wait(1);
      // The flag is set now, but the sheet comes from a dynamic import that fake time does not
      // control, hence the polling.
      await vi.waitFor(() => expect(modal()?.isOpen).toBe(true));

      // A second tap while the sheet is open changes nothing.
      tap();
      // A tap that got through would have cleared the flag at once and set it again only after 100
      // ms, so 1 ms later the sheet would still read as closed.
      wait(1);
      expect(modal()?.isOpen).toBe(true);

      // The user taps the backdrop: Ionic closes the sheet and the flag stays set; the next tap
      // clears it and sets it again.
      modal()?.dispatchEvent(new CustomEvent('didDismiss'));
      // The lock is released through a promise that the dismissal settles, so not within the event
      // itself. A tap made before that would open nothing.
      await vi.waitFor(() => expect(TestBed.inject(OverlayLockService).isOpen).toBe(false));
      tap();
      await vi.waitFor(() => expect(modal()?.isOpen).toBe(false));
      wait(100);
      await vi.waitFor(() => expect(modal()?.isOpen).toBe(true));
      // The second opening reuses the sheet made for the first.
      expect(document.querySelectorAll('ion-modal.qr-sheet')).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so that later tests get real timers.
      vi.useRealTimers();
    }
  });
});
