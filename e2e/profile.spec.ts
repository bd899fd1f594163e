import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import {
  API_ORIGIN,
  expect,
  expectNoA11yViolations,
  identities,
  recordMessages,
  signInAsMember,
  test,
} from './support';

const members = identities.members;
/** A real JPEG (our own drawing), as a phone's gallery would hand one over. */
const PHOTO_FILE = join(__dirname, 'fixtures', 'member-photo.jpg');

function profile(page: Page): Locator {
  return page.locator('app-profile');
}

/** A box's rows as "label | value". */
async function rows(page: Page, box: string): Promise<string[]> {
  return profile(page)
    .locator('section.box', { has: page.getByRole('heading', { name: box, exact: true }) })
    .locator('.row')
    .evaluateAll(found =>
      found.map(
        row =>
          `${row.querySelector('.label')?.textContent?.trim()} | ${row.querySelector('.value')?.textContent?.trim()}`,
      ),
    );
}

/** The member's record as the server holds it. */
async function record(page: Page, token: string): Promise<Record<string, unknown>> {
  const answer = await page.request.get(`${API_ORIGIN}/member`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

function longDate(iso: string): string {
  return new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' }).format(new Date(iso));
}

test.describe('member profile', () => {
  test('a member sees the profile and uploads a photo picked in the file picker', async ({ page, api }, testInfo) => {
    const who = members['active'];
    const messages = await recordMessages(page);
    await signInAsMember(page, api, who.cpr);
    const member = await record(page, await api.memberToken(who.cpr));
    const joined = (member['join_exit_logs'] as { date: string }[])[0].date;

    await page.goto('/dashboard/profile');
    await expect(profile(page).getByRole('heading', { name: who.name })).toBeVisible();
    await expect(profile(page).locator('.since')).toHaveText(`Member since: ${longDate(joined)}`);
    await expect(profile(page).locator('p', { hasText: 'CPR NO:' })).toHaveText('CPR NO: 850612345');
    await expect(profile(page).locator('p', { hasText: 'Membership NO:' })).toHaveText(
      `Membership NO: ${String(member['membership_no'])}`,
    );
    expect(await rows(page, 'Personal & Contact')).toEqual([
      `Email | ${String(member['email'])}`,
      `Blood Group | O+`,
      `District | ${(member['district'] as { name: string }).name}`,
      `Panchayath | ${String(member['panchayath'])}`,
      `Phone in Valdora | ${String(member['phone_valdora'])}`,
      `Phone in India | ${String(member['phone_india'])}`,
      `WhatsApp | ${String(member['phone_whatsapp'])}`,
      `Living Valdora With | ${String(member['living_valdora_with'])}`,
      `Area Living Valdora | ${String(member['area_living_valdora'])}`,
    ]);
    expect(await rows(page, 'Nominated By')).toEqual([
      'Nominated By | Ramesh Chandran',
      `Nominated Person Contact | ${String(member['phone_nominated_by'])}`,
    ]);

    const photo = profile(page).getByRole('img', { name: `Photo of ${who.name}` });
    await expect(photo).toHaveJSProperty('complete', true);
    const oldSource = await photo.getAttribute('src');
    // The side menu stands open beside the content on a wide screen.
    const menuPhoto = page.locator('ion-menu').getByRole('img', { name: 'Your profile picture' });
    const wide = testInfo.project.name === 'wide';
    if (wide) await expect(menuPhoto).toHaveAttribute('src', /^blob:/);
    const oldMenuSource = wide ? await menuPhoto.getAttribute('src') : null;
    await expectNoA11yViolations(page, { include: 'app-profile' });

    const newPhotoLoaded = page.waitForResponse(
      answer => /\/member\/assets\/(?!member-01\.jpg)/.test(answer.url()) && answer.status() === 200,
    );
    const chooser = page.waitForEvent('filechooser');
    await profile(page).getByRole('button', { name: 'Change profile photo' }).click();
    await (await chooser).setFiles(PHOTO_FILE);

    await expect.poll(() => messages.map(m => m.text)).toContain('Image successfully updated.');
    await newPhotoLoaded;
    await expect(photo).not.toHaveAttribute('src', oldSource ?? '');
    await expect.poll(() => photo.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect((await record(page, await api.memberToken(who.cpr)))['photo']).not.toBe(member['photo']);
    if (wide) {
      await expect(menuPhoto).not.toHaveAttribute('src', oldMenuSource ?? '');
      await expect(menuPhoto).toHaveAttribute('src', /^blob:/);
    }
  });

  test('a failed upload says so and keeps the old photo', async ({ page, api }) => {
    const who = members['active'];
    const messages = await recordMessages(page);
    await signInAsMember(page, api, who.cpr);
    await page.goto('/dashboard/profile');
    const photo = profile(page).getByRole('img', { name: `Photo of ${who.name}` });
    await expect(photo).toHaveJSProperty('complete', true);
    const oldSource = await photo.getAttribute('src');
    await api.addFault({ method: 'POST', path: '/member/upload-profile-photo', count: 2, status: 500 });

    const chooser = page.waitForEvent('filechooser');
    await profile(page).getByRole('button', { name: 'Change profile photo' }).click();
    await (await chooser).setFiles(PHOTO_FILE);

    await expect
      .poll(() => messages.map(m => m.text))
      .toContain('Something went wrong while updating image, please try again.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(photo).toHaveAttribute('src', oldSource ?? '');
  });

  test('a member with a bare record sees the initials and the empty rows', async ({ page, api }) => {
    const who = members['minimal'];
    await signInAsMember(page, api, who.cpr);
    await page.goto('/dashboard/profile');

    await expect(profile(page).getByRole('img', { name: `Initials of ${who.name}` })).toBeVisible();
    expect(await rows(page, 'Committee & Mandalam')).toEqual(['Committee | ', 'Mandalam | ']);
    const personal = await rows(page, 'Personal & Contact');
    expect(personal.filter(row => row.endsWith('| -')).map(row => row.split(' | ')[0])).toEqual([
      'Email',
      'Blood Group',
      'Panchayath',
      'Phone in Valdora',
      'Phone in India',
      'Area Living Valdora',
    ]);
    await expect(profile(page).getByRole('heading', { name: 'Nominated By' })).toHaveCount(0);
    await expectNoA11yViolations(page, { include: 'app-profile' });

    await profile(page).getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL('/dashboard/profile-edit');
  });
});
