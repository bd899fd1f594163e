/*
 * Mounts a refresher inside a real ion-content, waits for Ionic's two custom elements to be
 * registered, then dispatches a hand-made pull and checks that the host's handler recorded it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

import { LazyRefresherComponent, LazyRefresherContentComponent } from './lazy-refresher';

/**
 * The schema lets the template use ion-content, which neither imported component accounts for.
 */
@Component({
  imports: [LazyRefresherComponent, LazyRefresherContentComponent],
  template: `<ion-content
    ><ion-refresher slot="fixed" (ionRefresh)="pulls.push($event)"><ion-refresher-content /></ion-refresher
  ></ion-content>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly pulls: Event[] = [];
}

describe('LazyRefresherComponent', () => {
  // The refresher asks its ion-content for the scroll element once it is defined, so the content
  // has to be the real element, not an unknown tag.
  beforeAll(() => defineContent());

  it("passes the element's pulls on, and defines Ionic's elements once the first screen is in", async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const element = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher') as HTMLElement;
    await fixture.whenStable();
    // Registration may finish after the fixture is stable, so the check is retried until it passes
    // or times out.
    await vi.waitFor(() => expect(customElements.get('ion-refresher')).toBeDefined());
    // Checked once, without waiting: ion-refresher-content must be registered no later than
    // ion-refresher.
    expect(customElements.get('ion-refresher-content')).toBeDefined();

    // A CustomEvent does not bubble by default, so it is dispatched on the refresher element
    // itself.
    const pull = new CustomEvent('ionRefresh');
    element.dispatchEvent(pull);
    expect(fixture.componentInstance.pulls).toEqual([pull]);
  });
});
