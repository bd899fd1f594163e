/*
 * Renders the contact page with fake phone apps, browser and toasts, then presses its two links.
 * The first test follows the addresses from the settings to the phone's apps; the other makes the
 * fake refuse and expects a notice in words. The tests rely on the order of the links: telephone
 * first, e-mail second.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../core/environment';
import { provideCoreTesting } from '../../testing/core-testing';
import { ContactPage } from './contact.page';
import { ContactPageModule } from './contact.module';

describe('ContactPage', () => {
  it('shows the number and the address unchanged, as links to the dialer and the mail app', async () => {
    const { providers, fakes } = provideCoreTesting();
    TestBed.configureTestingModule({ imports: [ContactPageModule], providers });
    const fixture = TestBed.createComponent(ContactPage);
    await fixture.whenStable();
    const links = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLAnchorElement>('.contact-line a')];

    // The text keeps the spaces of the number and the address drops them: "12 34" would read
    // "(+973) 12 34" and link to "tel:+9731234".
    expect(links.map(a => [a.textContent?.trim(), a.getAttribute('href')])).toEqual([
      [`(+973) ${environment.contactPhone}`, `tel:+973${environment.contactPhone.replace(/\s/g, '')}`],
      [environment.contactEmail, `mailto:${environment.contactEmail}`],
    ]);
    const clicks = links.map(a => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      return click.defaultPrevented;
    });
    await fixture.whenStable();
    expect(clicks).toEqual([true, true]);
    expect(fakes.phoneApps.opened).toEqual([links[0].getAttribute('href'), links[1].getAttribute('href')]);
    expect(fakes.browser.opened).toEqual([]);
  });

  it.each([
    { link: 0, said: 'This phone has no app for calls. The number is shown above.' },
    { link: 1, said: 'This phone has no e-mail app. The address is shown above.' },
  ])('says so when the phone has no app for link $link', async ({ link, said }) => {
    const { providers, fakes } = provideCoreTesting();
    fakes.phoneApps.noApp = true;
    TestBed.configureTestingModule({ imports: [ContactPageModule], providers });
    const fixture = TestBed.createComponent(ContactPage);
    await fixture.whenStable();
    // The page logs each failed opening, so the expected warning is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLAnchorElement>('.contact-line a')[link].click();
    // The toast is asked for in a promise's `catch`, after the click has returned, so the check is
    // repeated until it passes.
    await vi.waitFor(() =>
      expect(fakes.toasts.created).toEqual([expect.objectContaining({ message: said, color: 'dark' })]),
    );
  });
});
