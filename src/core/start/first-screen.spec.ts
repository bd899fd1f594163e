/*
 * Drives `shownOnceLoaded` on a fake clock with a bare page object whose load event the test fires
 * by hand. Each case turns the promise into a flag, moves the clock, and reads the flag before and
 * after the step that should end the wait.
 */
import { FIRST_SCREEN_LIMIT_MS, shownOnceLoaded } from './first-screen';

describe('shownOnceLoaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A page still loading, whose load event the test fires. */
  function loadingPage(): { doc: Document; load: () => void } {
    const target = new EventTarget();
    // A `readyState` other than 'complete' sends the code to the load listener on `defaultView`; a
    // complete page would go on at once.
    const doc = { readyState: 'loading', defaultView: target } as unknown as Document;
    return { doc, load: () => target.dispatchEvent(new Event('load')) };
  }

  /** Whether `wait` has resolved yet. */
  function watched(wait: Promise<void>): () => boolean {
    let done = false;
    void wait.then(() => (done = true));
    return () => done;
  }

  it('waits for the load event and the frames after it', async () => {
    const { doc, load } = loadingPage();
    const done = watched(shownOnceLoaded(doc));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done()).toBe(false);
    load();
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(true);
  });

  it("also waits for the screens' own drawing in turns", async () => {
    const { doc, load } = loadingPage();
    let drawn!: () => void;
    const done = watched(shownOnceLoaded(doc, () => new Promise<void>(resolve => (drawn = resolve))));
    load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done()).toBe(false);
    // `drawn` is set only when the load listener calls the drawing function, so this must come
    // after `load()`.
    drawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(true);
  });

  it('goes on after its time limit when the load event never comes', async () => {
    const done = watched(shownOnceLoaded(loadingPage().doc));
    // With the limit of 10,000 ms, the wait is still open at 9,999 and ends on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
