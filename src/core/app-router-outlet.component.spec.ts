/*
 * Checks the outlet with Ionic's providers and Angular's router, using three small pages: a root
 * with one outlet, a frame with a nested one, and a leaf. Each leaf records the outlet it was
 * injected with in a shared list, which shows how many leaves were created, when, and inside which
 * outlet. One test covers nesting; the others follow the timing of first screens.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { provideIonic } from './ionic.providers';
import { AppRouterOutletComponent } from './app-router-outlet.component';
import { firstScreenStillDrawing } from './start/first-screen';

/** The outlets that the leaf screens were given, in the order they were drawn. */
const leafOutlets: AppRouterOutletComponent[] = [];

@Component({ selector: 'app-test-leaf', template: '<p>leaf</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class LeafPage {
  constructor() {
    // Resolves to the nearest outlet around the page, so each entry names the stack that created
    // this leaf.
    leafOutlets.push(inject(AppRouterOutletComponent));
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-test-frame',
  imports: [AppRouterOutletComponent],
  template: '<ion-router-outlet id="inner" />',
})
class FramePage {}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-test-root',
  imports: [AppRouterOutletComponent],
  template: '<ion-router-outlet id="root" />',
})
class TestRootComponent {}

describe('AppRouterOutletComponent', () => {
  it('draws routed screens inside itself, a nested outlet has the outer one as its parent (for NavController.pop)', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideRouter([{ path: 'frame', component: FramePage, children: [{ path: 'b', component: LeafPage }] }]),
      ],
    });
    const fixture = TestBed.createComponent(TestRootComponent);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/frame/b');
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;

    const inner = el.querySelector('#inner');
    expect(el.querySelector('#root > app-test-frame')).not.toBeNull();
    expect(inner?.querySelector('app-test-leaf')?.textContent).toBe('leaf');

    const outlets = fixture.debugElement.queryAll(d => d.name === 'ion-router-outlet');
    const [root, nested] = outlets.map(d => d.injector.get(AppRouterOutletComponent));
    expect(root.parentOutlet).toBeUndefined();
    expect(nested.parentOutlet).toBe(root);
    // The screen inside the nested outlet is given that one.
    expect(leafOutlets).toEqual([nested]);
  });

  describe("the app's first screen", () => {
    // Resolves in a timer task, after the zero-delay timers queued earlier have had their turn.
    const done = () => new Promise(resolve => setTimeout(resolve));
    let drawn: () => void;

    afterEach(() => drawn());

    beforeEach(() => {
      drawn = firstScreenStillDrawing();
      // Emptied in place: leaves of earlier tests would otherwise count in the lengths checked
      // below.
      leafOutlets.length = 0;
      TestBed.configureTestingModule({
        providers: [
          provideIonic(),
          provideRouter([
            {
              path: 'frame',
              component: FramePage,
              children: [
                { path: 'b', component: LeafPage },
                { path: 'c', component: LeafPage },
              ],
            },
            { path: 'other', component: LeafPage },
          ]),
        ],
      });
    });

    it("creates the first screens, the frame's and the nested one, in tasks of their own, and later ones at once", async () => {
      const fixture = TestBed.createComponent(TestRootComponent);
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/frame/b');
      const el = fixture.nativeElement as HTMLElement;
      // The navigation has ended, but the frame still waits in its timer, so no nested outlet
      // exists yet.
      expect(leafOutlets).toEqual([]);
      // A waiting outlet holds a pending task, so this lasts through both timers: the frame's,
      // then the leaf's.
      await fixture.whenStable();
      expect(leafOutlets.length).toBe(1);
      expect(el.querySelector('#inner app-test-leaf')).not.toBeNull();

      // The nested outlet has already shown a screen, so this leaf is created during the
      // navigation itself, without waiting for stability.
      await router.navigateByUrl('/frame/c');
      expect(leafOutlets.length).toBe(2);
    });

    it('creates no waiting screen once the navigation has gone elsewhere', async () => {
      const fixture = TestBed.createComponent(TestRootComponent);
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/frame/b');
      // The root outlet is still waiting to create the frame; this navigation clears that timer
      // and queues one for /other.
      await router.navigateByUrl('/other');
      await fixture.whenStable();
      await done();
      // Only the screen of the root outlet's route.
      expect(leafOutlets.length).toBe(1);
      // No parent means the root outlet drew it: this is the leaf of /other, not of /frame/b.
      expect(leafOutlets[0].parentOutlet).toBeUndefined();
    });
  });
});
