/*
 * Checks how `workerQrDraw` pairs a worker's answers with its questions and what it does when the
 * worker lets it down, then checks `qrShape`, which draws on the calling thread. A fake worker is
 * handed in through the factory argument; it records the questions and replies only when told to.
 * `qrShape` also supplies the expected result wherever the worker cannot.
 */
import { workerQrDraw } from './qr-drawing';
import { type QrAsked, type QrShape, qrShape } from './qr-svg';

/** A stand-in for the QR worker: answers what it is asked once `answer` is called, in any order. */
class FakeWorker extends EventTarget {
  readonly asked: QrAsked[] = [];
  terminated = false;
  postMessage(asked: QrAsked): void {
    this.asked.push(asked);
  }
  /**
   * The id has to be one from `asked`, since it is what ties an answer to its question.
   */
  answer(id: number, shape: QrShape | null): void {
    this.dispatchEvent(new MessageEvent('message', { data: { id, shape } }));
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
    const first = draw('OV-1');
    const second = draw('OV-2');
    expect(worker.asked.map(({ text }) => text)).toEqual(['OV-1', 'OV-2']);
    // The second question is answered first; pairing by arrival would swap the two shapes.
    worker.answer(worker.asked[1].id, { extent: 2, path: 'second' });
    worker.answer(worker.asked[0].id, { extent: 1, path: 'first' });
    expect(await Promise.all([first, second])).toEqual([
      { extent: 1, path: 'first' },
      { extent: 2, path: 'second' },
    ]);
  });

  it('draws the codes here when the worker fails, does not answer or cannot start', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const worker = new FakeWorker();
    const failing = workerQrDraw(() => worker as unknown as Worker);
    const waiting = failing('OV-3');
    worker.fail();
    expect(worker.terminated).toBe(true);
    expect(errors).toHaveBeenCalled();
    // 'OV-3' was already with the worker when it failed, 'OV-4' is asked afterwards; both must
    // still resolve.
    const [asked, later] = await Promise.all([waiting, failing('OV-4')]);
    expect(asked).toEqual(qrShape('OV-3'));
    expect(later).toEqual(qrShape('OV-4'));
    // Still one question: 'OV-4' never reached the failed worker.
    expect(worker.asked).toHaveLength(1);

    const silent = new FakeWorker();
    // This worker never replies or fails, so only the limit of 10 ends the wait.
    const patient = workerQrDraw(() => silent as unknown as Worker, 10);
    expect(await patient('OV-3')).toEqual(asked);
    expect(silent.terminated).toBe(true);

    // Here the factory itself throws, so there is no worker to ask or terminate.
    const none = workerQrDraw(() => {
      throw new Error('no workers here');
    });
    expect(await none('OV-3')).toEqual(asked);
  });
});

describe('qrShape', () => {
  it('gives the square and the dark modules of the code, the finder pattern first', () => {
    // Level M fits 14 bytes in a version 1 code (21 modules a side), 15 need version 2 (25); the
    // quiet zone is 4 modules.
    const shape = qrShape('x'.repeat(15));
    // 15 bytes give 25 modules plus 4 on either side, 33 in all; one byte less gives 21 + 8 = 29.
    // A lower-case 'x' is outside QR's compact alphanumeric set, so each takes a full byte.
    expect(shape?.extent).toBe(25 + 8);
    expect(shape?.path).toMatch(/^M4 4\.5h7/);
    expect(qrShape('x'.repeat(14))?.extent).toBe(21 + 8);
  });

  it('is null, and says so, for a text no code can hold', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The largest QR code, version 40, holds 2331 bytes at level M, so 3000 cannot fit; the caller
    // gets null, not an exception.
    expect(qrShape('x'.repeat(3000))).toBeNull();
    expect(errors).toHaveBeenCalledWith('drawing a QR code failed', expect.any(String));
  });
});
