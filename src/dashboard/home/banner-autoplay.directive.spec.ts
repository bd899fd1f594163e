import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BannerAutoplayDirective } from './banner-autoplay.directive';

@Component({
  template: `<div appBannerAutoplay #autoplay="appBannerAutoplay">
      <button type="button" class="dot">1</button>
      <button type="button" class="toggle" (click)="autoplay.toggle()">{{ autoplay.toggleLabel() }}</button>
    </div>
    <button type="button" class="outside">outside</button>`,
  imports: [BannerAutoplayDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {}

function setUp(reducedMotion: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    query =>
      ({
        matches: reducedMotion && query.includes('reduce'),
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );

  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const frame = el.querySelector<HTMLElement>('[appbannerautoplay]')!;
  const autoplay = fixture.debugElement.children[0].injector.get(BannerAutoplayDirective);
  return { el, frame, autoplay, fixture };
}

const pointer = (type: string, pointerType: string) =>
  Object.assign(new Event(type), { pointerType }) as unknown as PointerEvent;

describe('BannerAutoplayDirective', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { reducedMotion: false, turning: true, label: 'Pause banners' },
    { reducedMotion: true, turning: false, label: 'Play banners' },
  ])('with reduced motion $reducedMotion starts turning: $turning', ({ reducedMotion, turning, label }) => {
    const { autoplay, el, fixture } = setUp(reducedMotion);
    expect(autoplay.turning()).toBe(turning);
    expect(el.querySelector('.toggle')!.textContent!.trim()).toBe(label);

    // The person's choice wins over the system's.
    el.querySelector<HTMLElement>('.toggle')!.click();
    fixture.detectChanges();
    expect(autoplay.turning()).toBe(!turning);
    expect(el.querySelector('.toggle')!.textContent!.trim()).toBe(turning ? 'Play banners' : 'Pause banners');
  });

  it('holds while a mouse pointer rests inside, not for a finger', () => {
    const { autoplay, frame } = setUp(false);
    frame.dispatchEvent(pointer('pointerenter', 'touch'));
    expect(autoplay.turning()).toBe(true);
    frame.dispatchEvent(pointer('pointerenter', 'mouse'));
    expect(autoplay.turning()).toBe(false);
    frame.dispatchEvent(pointer('pointerleave', 'mouse'));
    expect(autoplay.turning()).toBe(true);
  });

  it('holds while the keyboard focus is inside, also moving from control to control, and turns once it leaves', () => {
    const { autoplay, el } = setUp(false);
    const focusVisible = vi.spyOn(Element.prototype, 'matches').mockImplementation(() => true);
    el.querySelector<HTMLElement>('.dot')!.focus();
    expect(autoplay.turning()).toBe(false);
    el.querySelector<HTMLElement>('.toggle')!.focus();
    expect(autoplay.turning()).toBe(false);
    el.querySelector<HTMLElement>('.outside')!.focus();
    expect(autoplay.turning()).toBe(true);

    // A click's focus (not shown as keyboard focus) leaves them turning.
    focusVisible.mockImplementation(() => false);
    el.querySelector<HTMLElement>('.dot')!.focus();
    expect(autoplay.turning()).toBe(true);
  });
});
