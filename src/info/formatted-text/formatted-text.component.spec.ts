/*
 * Renders formatted text in a small host component, taps its links and checks which opener
 * received each address. `render` sets the text before the first rendering and returns the fakes
 * that record what was opened.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideCoreTesting } from '../../testing/core-testing';
import { FormattedTextComponent } from './formatted-text.component';

@Component({
  template: '<app-formatted-text [html]="html()" />',
  imports: [FormattedTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * Typed unknown so that values other than text can reach the input's transform.
   */
  readonly html = signal<unknown>('');
}

async function render(html: unknown) {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.html.set(html);
  await fixture.whenStable();
  return { el: fixture.nativeElement as HTMLElement, fakes, fixture };
}

describe('FormattedTextComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a tapped web link opens over the app, a telephone or e-mail link in its app; any other link does nothing', async () => {
    // `openLink` reports a rejected link through console.warn, which is muted here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el, fakes, fixture } = await render(
      '<p><a href="https://olven-valdora.example/events/carol"><b>safe</b></a> <a href="javascript:alert(1)">unsafe</a>' +
        ' <a href="tel:+973 1700 0000">call</a> <a href="mailto:info@olven-valdora.example">write</a>' +
        ' <a href="sms:+97317000000">text</a></p>',
    );
    const anchors = [...el.querySelectorAll('a')];
    // The first tap lands on the bold text inside its link, so `closest` has to climb to the
    // anchor. The click must bubble to reach the host's listener.
    const clicks = [anchors[0].querySelector('b')!, ...anchors.slice(1)].map(target => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(click);
      return click.defaultPrevented;
    });
    await fixture.whenStable();
    // The default is stopped before the link helper decides, so refused links do not navigate
    // either.
    expect(clicks).toEqual([true, true, true, true, true]);
    expect(fakes.browser.opened).toEqual(['https://olven-valdora.example/events/carol']);
    // The spaces in the telephone number are gone by the time it is opened.
    expect(fakes.phoneApps.opened).toEqual(['tel:+97317000000', 'mailto:info@olven-valdora.example']);
  });

  it.each([null, 42, { html: '<p>x</p>' }])('%s shows nothing', async html => {
    const { el } = await render(html);
    expect(el.textContent).toBe('');
  });
});
