/*
 * Renders the event tile inside a host and reads back its link, picture, date and title for full,
 * partial and missing records. `render` sets the event before the first change detection, so each
 * test starts from a finished tile; only the picture failure test changes it afterwards.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { EventRecord } from '../../api/content.model';
import { environment } from '../../core/environment';
import { SharedUiModule } from '../shared-ui.module';

@Component({
  template: `<app-event-card [event]="event()" />`,
  imports: [SharedUiModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly event = signal<EventRecord | null | undefined>(undefined);
}

function render(event: Partial<EventRecord> | null | undefined) {
  // The router turns the link's array into an `href`. No routes are needed, because the tests read
  // the address without following it.
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.event.set(event as EventRecord);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    link: () => el.querySelector('a')!.getAttribute('href'),
    img: () => el.querySelector('img'),
    date: () => el.querySelector('.event-date')!.textContent!.trim(),
    title: () => el.querySelector('.event-title')!.textContent!.trim(),
  };
}

describe('EventCardComponent', () => {
  it('links to the event and shows its picture, date and title', () => {
    // A date-time without a zone is local time in JavaScript, so the day stays March 5 wherever
    // the tests run.
    const card = render({ _id: 'e42', image: 'gala.jpg', createdAt: '2024-03-05T10:00:00', title: 'Spring gala' });

    expect(card.link()).toBe('/dashboard/events/e42');
    expect(card.img()!.getAttribute('src')).toBe(`${environment.imageUrlCommon}gala.jpg`);
    expect(card.img()!.getAttribute('alt')).toBe('Spring gala');
    expect(card.date()).toBe('Mar 5, 2024');
    expect(card.title()).toBe('Spring gala');
  });

  // Left unencoded, the slash would split the id into the two segments `a` and `b`; as `%2F` it
  // stays one.
  it('keeps an id with a slash in one path segment', () => {
    expect(render({ _id: 'a/b' }).link()).toBe('/dashboard/events/a%2Fb');
  });

  // The last value, taken as milliseconds, is 1e20, far above the 8.64e15 that a `Date` can hold.
  // In each case the icon and title stay and only the date text is empty.
  it.each([
    { name: 'no createdAt', event: { _id: 'e1', title: 'Picnic' } },
    { name: 'null createdAt', event: { _id: 'e1', title: 'Picnic', createdAt: null } },
    { name: 'an unreadable createdAt', event: { _id: 'e1', title: 'Picnic', createdAt: 'soon' } },
    // Regression: printed "undefined NaN, NaN".
    { name: 'an out-of-range createdAt', event: { _id: 'e1', title: 'Picnic', createdAt: '100000000000000000000' } },
  ])('shows the calendar line without a date for $name', ({ event }) => {
    const card = render(event);
    expect(card.el.querySelector('.event-date ion-icon')).not.toBeNull();
    expect(card.date()).toBe('');
    expect(card.title()).toBe('Picnic');
  });

  // Without an `_id` the link is null: the `a` element is still drawn, but it has no `href`.
  it.each([
    { name: 'an empty record', event: {} },
    { name: 'no record', event: null },
  ])('draws an empty tile without a link for $name', ({ event }) => {
    const card = render(event);
    expect(card.link()).toBeNull();
    expect(card.img()).toBeNull();
    expect(card.title()).toBe('');
  });

  it('leaves the picture place empty when the picture fails to load', () => {
    const card = render({ _id: 'e1', image: 'missing.jpg', title: 'Picnic' });
    // The dispatched event plays the part of a failed download: the card remembers that address
    // and its picture becomes null, which the DOM shows after the next change detection.
    card.img()!.dispatchEvent(new Event('error'));
    card.fixture.detectChanges();

    expect(card.img()).toBeNull();
    expect(card.el.querySelector('.event-picture')).not.toBeNull();
    expect(card.title()).toBe('Picnic');
  });
});
