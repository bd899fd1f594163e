/*
 * Checks the welcome screen through its real module, with navigation stubbed and the browser and
 * splash screen replaced by fakes that record their calls. setUp draws the page once and returns
 * the recorders with a lookup by visible text.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../core/environment';
import { provideCoreTesting } from '../../testing/core-testing';
import { WelcomePage } from './welcome.page';
import { WelcomePageModule } from './welcome.module';

async function setUp() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({ imports: [WelcomePageModule], providers });
  const navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
  const fixture = TestBed.createComponent(WelcomePage);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The text must match exactly after trimming; a wrong label gives undefined, and the test fails
  // at its first use.
  const byText = (selector: string, text: string) =>
    [...el.querySelectorAll<HTMLElement>(selector)].find(node => node.textContent?.trim() === text)!;
  return { fixture, fakes, navigateBack, el, byText };
}

describe('WelcomePage', () => {
  it('greets with the organisation name and its logo', async () => {
    const { el } = await setUp();
    expect(el.querySelector('.greeting')!.textContent).toContain('Welcome');
    const heading = el.querySelector('h1')!;
    // The name is two text nodes around a line break. A BR adds nothing to textContent, which is
    // why the next check expects the words joined.
    expect([...heading.childNodes].map(node => node.nodeName)).toEqual(['#text', 'BR', '#text']);
    expect(heading.textContent).toBe('OLVENVALDORA');
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('olven valdora logo');
  });

  it.each([
    { label: 'Already a OLVEN member ?', target: '/member-login' },
    { label: 'Continue as Guest', target: '/guest-login' },
  ])('"$label" replaces the welcome screen with $target', async ({ label, target }) => {
    const { byText, navigateBack } = await setUp();
    byText('ion-button', label).click();
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(target);
  });

  it.each([
    { label: 'terms & conditions', url: environment.termsUrl },
    { label: 'privacy policy', url: environment.privacyUrl },
  ])('"$label" opens its page over the app and stays', async ({ label, url }) => {
    const { byText, fakes, navigateBack } = await setUp();
    const link = byText('a', label);
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // Gives the page's asynchronous open call a turn to reach the fake browser.
    await Promise.resolve();

    expect(fakes.browser.opened).toEqual([url]);
    expect(click.defaultPrevented).toBe(true);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('hides the splash screen once, after the first draw', async () => {
    const { fixture, fakes } = await setUp();
    // setUp has already drawn the page once, so this further pass shows that a redraw does not
    // hide the splash screen again.
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fakes.splash.hidden).toBe(1);
  });
});
