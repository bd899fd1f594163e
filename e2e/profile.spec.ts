/*
 * Tests the member profile screen and the form that asks for a change of its data. The tests
 * compare three views of the same facts: what the page shows, what the browser sends, and what the
 * server holds, read with a token of the member's own. Uploads are checked down to the bytes by
 * cutting the picture out of the multipart body and walking its JPEG segments. Waits for requests,
 * responses and file choosers are set up before the click that causes them, because they do not
 * see events that have already passed.
 */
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
/** A phone camera's picture (our drawing): stored 2000 x 1000, its Exif block says "turn 90°" and names a place. */
const EXIF_PHOTO = join(__dirname, 'fixtures', 'phone-photo-exif.jpg');
/** A text file, picked instead of a picture. */
const TEXT_FILE = join(__dirname, 'fixtures', 'not-a-picture.txt');
const UPLOAD_PATH = '/member/upload-profile-photo';

/** The single part of a multipart body: its header lines and its bytes. */
function onlyPart(body: Buffer, contentType: string): { headers: string; bytes: Buffer } {
  // The boundary may stand in quotes or bare, so the value lands in group 1 or group 2. The
  // content type is passed as the message, so a failed match shows what arrived.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(contentType);
  expect(match, contentType).not.toBeNull();
  const boundary = match![1] ?? match![2];
  const opening = Buffer.from(`--${boundary}\r\n`);
  const start = body.indexOf(opening) + opening.length;
  // The line break before the closing boundary belongs to the delimiter and not to the file, so it
  // is left out of the part.
  const end = body.indexOf(Buffer.from(`\r\n--${boundary}`), start);
  // A further opening boundary after the first part would mean a second form field, which must not
  // be there.
  expect(body.indexOf(opening, end)).toBe(-1);
  const part = body.subarray(start, end);
  // The first blank line ends the headers. Its four bytes (CR LF CR LF) are skipped, and later
  // ones may be picture data. Latin-1 maps each header byte to one character.
  const split = part.indexOf('\r\n\r\n');
  return { headers: part.subarray(0, split).toString('latin1'), bytes: part.subarray(split + 4) };
}

/** A JPEG's markers before its picture data, and the size its frame header gives. */
function jpegLayout(bytes: Buffer): { markers: number[]; width?: number; height?: number } {
  // A JPEG starts with the two-byte start-of-image marker, which has no length field, so the walk
  // begins at offset 2.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const layout: { markers: number[]; width?: number; height?: number } = { markers: [] };
  // Four bytes must remain, since each step reads a marker (two bytes) and a segment length (two
  // bytes).
  for (let at = 2; at + 4 <= bytes.length;) {
    expect(bytes[at]).toBe(0xff);
    const marker = bytes[at + 1];
    layout.markers.push(marker);
    // After start-of-scan comes compressed data without segment lengths, so the walk has to stop
    // here.
    if (marker === 0xda) break;
    // Frame headers use the range C0 to CF except C4 (Huffman tables), C8 (reserved) and CC
    // (arithmetic coding). Past marker and length stands one precision byte, which puts the height
    // at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      layout.height = bytes.readUInt16BE(at + 5);
      layout.width = bytes.readUInt16BE(at + 7);
    }
    // The stored length counts its own two bytes but not the marker's two. A segment with length
    // 16 therefore moves the walk on by 18.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // Width and height stay undefined when no frame header came before the scan, so a comparison
  // with real sizes then fails.
  return layout;
}

function profile(page: Page): Locator {
  return page.locator('app-profile');
}

/** A box's rows as "label | value". */
async function rows(page: Page, box: string): Promise<string[]> {
  // evaluateAll does not wait for elements: a box that is not rendered yet gives an empty list.
  // Wait for something on the loaded profile before calling this. A row without a value element
  // reads "undefined", while an empty one ends in "| ".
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
  // This request is made outside the page's own scripts, so it shows the server's state and not
  // what the app has in memory.
  const answer = await page.request.get(`${API_ORIGIN}/member`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

function longDate(iso: string): string {
  // Formats in the time zone of the test process, so it matches the page while the browser runs in
  // the same zone. An iso of 2024-01-05T12:00:00Z gives "January 5, 2024" in UTC.
  return new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' }).format(new Date(iso));
}

test.describe('member profile', () => {
  test('a member sees the profile and uploads a photo picked in the file picker', async ({ page, api }, testInfo) => {
    const who = members['active'];
    // The array keeps growing while the test runs, which is why later checks poll it instead of
    // reading it once.
    const messages = await recordMessages(page);
    await signInAsMember(page, api, who.cpr);
    const member = await record(page, await api.memberToken(who.cpr));
    // The first entry of the log is taken as the joining date, so the order in the server's answer
    // matters.
    const joined = (member['join_exit_logs'] as { date: string }[])[0].date;

    await page.goto('/dashboard/profile');
    await expect(profile(page).getByRole('heading', { name: who.name })).toBeVisible();
    await expect(profile(page).locator('.since')).toHaveText(`Member since: ${longDate(joined)}`);
    await expect(profile(page).locator('p', { hasText: 'CPR NO:' })).toHaveText('CPR NO: 850612345');
    await expect(profile(page).locator('p', { hasText: 'Membership NO:' })).toHaveText(
      `Membership NO: ${String(member['membership_no'])}`,
    );
    // toEqual on the whole list fixes the order of the rows and also fails on an extra row.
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
    // The source is read after the picture has loaded, so the later comparison is against the old
    // photo and not against a placeholder.
    const oldSource = await photo.getAttribute('src');
    // The side menu stands open beside the content on a wide screen.
    const menuPhoto = page.locator('ion-menu').getByRole('img', { name: 'Your profile picture' });
    const wide = testInfo.project.name === 'wide';
    if (wide) await expect(menuPhoto).toHaveAttribute('src', /^blob:/);
    // On the phone project the menu picture is not looked at, so there is nothing to compare and
    // the value stays null.
    const oldMenuSource = wide ? await menuPhoto.getAttribute('src') : null;
    await expectNoA11yViolations(page, { include: 'app-profile' });

    // The negative lookahead passes over member-01.jpg, the old photo, so a late or repeated load
    // of it cannot satisfy this wait.
    const newPhotoLoaded = page.waitForResponse(
      answer => /\/member\/assets\/(?!member-01\.jpg)/.test(answer.url()) && answer.status() === 200,
    );
    const chooser = page.waitForEvent('filechooser');
    await profile(page).getByRole('button', { name: 'Change profile photo' }).click();
    await (await chooser).setFiles(PHOTO_FILE);

    await expect.poll(() => messages.map(m => m.text)).toContain('Image successfully updated.');
    await newPhotoLoaded;
    await expect(photo).not.toHaveAttribute('src', oldSource ?? '');
    // A broken image also counts as complete, but its natural width is 0, so this proves that the
    // new picture was decoded.
    await expect.poll(() => photo.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The screen could show a local preview, so the server's record is read again to prove that
    // the upload was stored.
    expect((await record(page, await api.memberToken(who.cpr)))['photo']).not.toBe(member['photo']);
    if (wide) {
      await expect(menuPhoto).not.toHaveAttribute('src', oldMenuSource ?? '');
      await expect(menuPhoto).toHaveAttribute('src', /^blob:/);
    }
  });

  test('a picked camera picture leaves upright, at most 1024 px, as a JPEG without its Exif block', async ({
    page,
    api,
  }) => {
    const messages = await recordMessages(page);
    await signInAsMember(page, api, members['active'].cpr);
    await page.goto('/dashboard/profile');
    const change = profile(page).getByRole('button', { name: 'Change profile photo' });
    await expect(change).toBeVisible();

    const sent = page.waitForRequest(r => r.url().endsWith(UPLOAD_PATH) && r.method() === 'POST');
    let chooser = page.waitForEvent('filechooser');
    await change.click();
    await (await chooser).setFiles(EXIF_PHOTO);
    const upload = await sent;
    // The body is read as a buffer because decoding picture bytes as text would damage them.
    const { headers, bytes } = onlyPart(upload.postDataBuffer()!, upload.headers()['content-type'] ?? '');

    expect(headers).toMatch(
      /^Content-Disposition: form-data; name="photo"; filename="blob"\r\nContent-Type: image\/jpeg$/i,
    );
    // The stored 2000 x 1000 becomes 1000 x 2000 after the quarter turn, and the factor 1024 /
    // 2000 = 0.512 then gives 512 x 1024. An unturned picture would give 1024 x 512.
    const layout = jpegLayout(bytes);
    // Upright (the tag's quarter turn applied) and scaled to 1024 on the long side.
    expect([layout.width, layout.height]).toEqual([512, 1024]);
    // No APP1 segment (Exif, XMP), and nothing of the camera or the place in the bytes.
    expect(layout.markers).not.toContain(0xe1);
    // The marker list ends at the scan, so the raw bytes are searched too, which covers whatever
    // follows it.
    expect(bytes.includes('Exif')).toBe(false);
    expect(bytes.includes('OLVEN test camera')).toBe(false);
    await expect.poll(() => messages.map(m => m.text)).toContain('Image successfully updated.');

    // A file that is not a picture says the upload failed, and sends nothing.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The first promise is already settled with the first chooser, so the second click needs a new
    // one, again made before the click.
    chooser = page.waitForEvent('filechooser');
    await change.click();
    await (await chooser).setFiles(TEXT_FILE);
    await expect
      .poll(() => messages.map(m => m.text))
      .toContain('Something went wrong while updating image, please try again.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The one hit is the camera picture's upload. The count is read after the error text has come
    // and the loading overlay has gone, when a request for the text file would have been made.
    expect(await api.hits(UPLOAD_PATH, 'POST')).toBe(1);
  });

  test('a failed upload says so and keeps the old photo', async ({ page, api }) => {
    const who = members['active'];
    const messages = await recordMessages(page);
    await signInAsMember(page, api, who.cpr);
    await page.goto('/dashboard/profile');
    const photo = profile(page).getByRole('img', { name: `Photo of ${who.name}` });
    await expect(photo).toHaveJSProperty('complete', true);
    const oldSource = await photo.getAttribute('src');
    // The app repeats a failed request once, so the fault has to cover two attempts. With a count
    // of 1 the repeat would succeed and the photo would change.
    await api.addFault({ method: 'POST', path: '/member/upload-profile-photo', count: 2, status: 500 });

    const chooser = page.waitForEvent('filechooser');
    await profile(page).getByRole('button', { name: 'Change profile photo' }).click();
    await (await chooser).setFiles(PHOTO_FILE);

    await expect
      .poll(() => messages.map(m => m.text))
      .toContain('Something went wrong while updating image, please try again.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The same source as before the upload shows that the failed picture did not replace the old
    // one.
    await expect(photo).toHaveAttribute('src', oldSource ?? '');
  });

  test('a member with a bare record sees the initials and the empty rows', async ({ page, api }) => {
    const who = members['minimal'];
    await signInAsMember(page, api, who.cpr);
    await page.goto('/dashboard/profile');

    // This wait also makes sure the profile is rendered before rows() reads it without waiting.
    await expect(profile(page).getByRole('img', { name: `Initials of ${who.name}` })).toBeVisible();
    expect(await rows(page, 'Committee & Mandalam')).toEqual(['Committee | ', 'Mandalam | ']);
    const personal = await rows(page, 'Personal & Contact');
    // Only rows showing a dash are kept and cut down to their label: "Email | -" becomes "Email".
    // The list therefore also proves that the other rows of this box do have a value.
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

    await profile(page).getByRole('link', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL('/dashboard/profile-edit');
  });
});

function editScreen(page: Page): Locator {
  return page.locator('app-profile-edit');
}

/**
 * The inner locator is matched inside each ion-input, so the label picks the component and the
 * native input within it is returned. Playwright trims and collapses white space even for exact
 * text, so a label given with a leading space still matches.
 */
function field(page: Page, label: string): Locator {
  return editScreen(page)
    .locator('ion-input', { has: page.getByText(label, { exact: true }) })
    .locator('input');
}

test.describe('profile update request', () => {
  test('a member sends an update request and sees the pending view', async ({ page, api }) => {
    const who = members['active'];
    const messages = await recordMessages(page);
    await signInAsMember(page, api, who.cpr);
    const member = await record(page, await api.memberToken(who.cpr));
    await page.goto('/dashboard/profile');
    await profile(page).getByRole('link', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL('/dashboard/profile-edit');

    const send = editScreen(page).getByRole('button', { name: 'Send Update Request' });
    // An enabled button shows that the form is filled and valid before its values are read.
    await expect(send).toBeEnabled();
    await expect(field(page, 'Name')).toHaveValue(who.name);
    await expect(field(page, 'Indian Number')).toHaveValue(String(member['phone_india']));
    await expectNoA11yViolations(page, { include: 'app-profile-edit' });

    // A wrong Indian number shows its error text once the field is left, and blocks the request.
    await field(page, 'Indian Number').fill('98470');
    // Focusing another field takes the focus off the number, and that is what brings up the error
    // text.
    await field(page, 'Name').focus();
    await expect(editScreen(page).getByText('Please enter valid 10 digit mobile number')).toBeVisible();
    await expect(send).toBeDisabled();

    // A typed number is a number: the leading zero goes, and ten digits remain.
    await field(page, 'Indian Number').fill('09847011111');
    await expect(send).toBeEnabled();
    await field(page, 'Name').fill('Anil K. Menon');
    const sent = page.waitForRequest(r => r.url().endsWith('/member/profile-update-request') && r.method() === 'POST');
    // The keyboard's go key sends a valid form.
    await field(page, ' Area Living in Valdora').press('Enter');

    // Comparing the raw string also pins the key order and the types: phone_india goes out as a
    // bare number, while the untouched fields go out just as the server gave them.
    expect((await sent).postData()).toBe(
      JSON.stringify({
        name: 'Anil K. Menon',
        email: member['email'],
        area_living_valdora: member['area_living_valdora'],
        phone_india: 9847011111,
        phone_whatsapp: member['phone_whatsapp'],
      }),
    );
    await expect(editScreen(page).getByText('Your profile update request is pending.')).toBeVisible();
    await expect(editScreen(page).getByRole('img', { name: 'A request waiting for a decision' })).toBeVisible();
    await expect.poll(() => messages.map(m => m.text)).toContain('Profile update request sent successfully.');
    // Other members can have pending requests of this type as well, so the list is narrowed to
    // this member.
    const [request] = await api
      .requests({ type: 'profile-update', status: 'pending' })
      .then(all => all.filter(r => r.userId === who.id));
    expect(request?.body).toMatchObject({ name: 'Anil K. Menon', phone_india: 9847011111 });
    await expectNoA11yViolations(page, { include: 'app-profile-edit' });
  });

  test('after a cancelled request the reason stands above the form; a pending one shows the pending view', async ({
    page,
    api,
  }) => {
    await signInAsMember(page, api, members['requestsCancelled'].cpr);
    await page.goto('/dashboard/profile-edit');
    await expect(editScreen(page).locator('app-alert')).toContainText(
      'Please send a copy of your passport with the new name.',
    );
    await expect(editScreen(page).getByRole('button', { name: 'Send Update Request' })).toBeVisible();
    await expectNoA11yViolations(page, { include: 'app-profile-edit' });
  });

  test('a member whose request is pending sees the pending view', async ({ page, api }) => {
    await signInAsMember(page, api, members['requestsPending'].cpr);
    await page.goto('/dashboard/profile-edit');
    await expect(editScreen(page).getByText('Your profile update request is pending.')).toBeVisible();
    // The pending view replaces the form, so no second request can be sent from this screen.
    await expect(editScreen(page).locator('form')).toHaveCount(0);
    await expect(editScreen(page).locator('app-alert')).toHaveCount(0);
  });

  test('a refused request keeps the typed values and shows the server message', async ({ page, api }) => {
    const messages = await recordMessages(page);
    await signInAsMember(page, api, members['active'].cpr);
    await page.goto('/dashboard/profile-edit');
    await field(page, 'Name').fill('Typed Name');
    // The fault is limited to POST and is added once the form is in use. Its count of 2 also
    // covers a repeated attempt, and its message is the text expected on screen.
    await api.addFault({
      method: 'POST',
      path: '/member/profile-update-request',
      count: 2,
      status: 400,
      body: { message: 'Your profile update request is already under review.' },
    });
    await editScreen(page).getByRole('button', { name: 'Send Update Request' }).click();
    await expect
      .poll(() => messages.map(m => m.text))
      .toContain('Your profile update request is already under review.');
    await expect(field(page, 'Name')).toHaveValue('Typed Name');
    await expect(editScreen(page).getByRole('button', { name: 'Send Update Request' })).toBeEnabled();
  });
});
