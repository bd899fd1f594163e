import { workerQrDraw } from './qr-drawing';
import type { QrAsked } from './qr-svg';

/** A stand-in for the QR worker: answers what it is asked once `answer` is called, in any order. */
class FakeWorker extends EventTarget {
  readonly asked: QrAsked[] = [];
  terminated = false;
  postMessage(asked: QrAsked): void {
    this.asked.push(asked);
  }
  answer(id: number, picture: string | null): void {
    this.dispatchEvent(new MessageEvent('message', { data: { id, picture } }));
  }
  fail(): void {
    this.dispatchEvent(new Event('error', { cancelable: true }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('workerQrDraw', () => {
  it('gives each code the answer to its own question, in whatever order the worker answers', async () => {
    const worker = new FakeWorker();
    const draw = workerQrDraw(() => worker as unknown as Worker);
    const first = draw('OV-1', 60);
    const second = draw('OV-2', 315);
    expect(worker.asked.map(({ text, size }) => [text, size])).toEqual([
      ['OV-1', 60],
      ['OV-2', 315],
    ]);
    worker.answer(worker.asked[1].id, 'data:second');
    worker.answer(worker.asked[0].id, 'data:first');
    expect(await Promise.all([first, second])).toEqual(['data:first', 'data:second']);
  });

  it('draws the codes here when the worker fails, does not answer or cannot start', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const worker = new FakeWorker();
    const failing = workerQrDraw(() => worker as unknown as Worker);
    const waiting = failing('OV-3', 60);
    worker.fail();
    expect(worker.terminated).toBe(true);
    expect(errors).toHaveBeenCalled();
    const [asked, later] = await Promise.all([waiting, failing('OV-4', 60)]);
    expect(asked).toMatch(/^data:image\/svg\+xml/);
    expect(later).toMatch(/^data:image\/svg\+xml/);
    expect(worker.asked).toHaveLength(1);

    const silent = new FakeWorker();
    const patient = workerQrDraw(() => silent as unknown as Worker, 10);
    expect(await patient('OV-3', 60)).toBe(asked);
    expect(silent.terminated).toBe(true);

    const none = workerQrDraw(() => {
      throw new Error('no workers here');
    });
    expect(await none('OV-3', 60)).toBe(asked);
  });
});
