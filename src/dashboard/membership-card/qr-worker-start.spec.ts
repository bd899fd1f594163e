/*
 * Checks the hand-over between starting a worker ahead and taking it for the first drawing, with a
 * fake class in place of the global `Worker`. The started worker is kept in a variable of the
 * imported module, which outlives a test, so a test that starts one also takes it and leaves
 * nothing for the next.
 */
import { startQrWorker, startQrWorkerAhead } from './qr-worker-start';

/** Stands in for the browser's Worker: keeps every one made, and can fail like a script that did not load. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
  fail(): void {
    // Runs the listener that `startQrWorkerAhead` added, which only marks the worker as failed;
    // terminating it is left to `startQrWorker`.
    this.dispatchEvent(new Event('error'));
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('startQrWorkerAhead', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('starts one module worker, which the first drawing takes; later drawings start their own', () => {
    startQrWorkerAhead();
    startQrWorkerAhead();
    expect(FakeWorker.made).toHaveLength(1);
    const [ahead] = FakeWorker.made;
    expect(ahead.url.pathname).toMatch(/worker/);
    expect(ahead.options).toEqual({ type: 'module', name: 'qr-code' });

    expect(startQrWorker()).toBe(ahead);
    const later = startQrWorker();
    // Taking the first worker emptied the module's variable, so this call makes the second of the
    // two.
    expect(later).not.toBe(ahead);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('hands over a new worker when the one started ahead failed before anyone listened', () => {
    startQrWorkerAhead();
    const [ahead] = FakeWorker.made;
    ahead.fail();
    const taken = startQrWorker();
    expect(taken).not.toBe(ahead);
    expect(ahead.terminated).toBe(true);
  });

  it('leaves a browser without workers to the drawing, which finds it unable to start one', () => {
    vi.stubGlobal('Worker', undefined);
    // `new` on undefined throws: starting ahead swallows that, while `startQrWorker` lets it reach
    // the caller.
    expect(() => startQrWorkerAhead()).not.toThrow();
    expect(() => startQrWorker()).toThrow();
  });
});
