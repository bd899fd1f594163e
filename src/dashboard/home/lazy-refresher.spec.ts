import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LazyRefresherComponent, LazyRefresherContentComponent } from './lazy-refresher';

@Component({
  imports: [LazyRefresherComponent, LazyRefresherContentComponent],
  template: `<ion-refresher slot="fixed" (ionRefresh)="pulls.push($event)"><ion-refresher-content /></ion-refresher>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly pulls: Event[] = [];
}

describe('LazyRefresherComponent', () => {
  it("passes the element's pulls on, and defines Ionic's elements only once the screen has been drawn", async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const element = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher') as HTMLElement;
    expect(customElements.get('ion-refresher')).toBeUndefined();

    await fixture.whenStable();
    await vi.waitFor(() => expect(customElements.get('ion-refresher')).toBeDefined());
    expect(customElements.get('ion-refresher-content')).toBeDefined();

    const pull = new CustomEvent('ionRefresh');
    element.dispatchEvent(pull);
    expect(fixture.componentInstance.pulls).toEqual([pull]);
  });
});
