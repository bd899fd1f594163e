import type { QrAsked, QrDrawn, QrShape } from './qr-svg';
import { startQrWorker } from './qr-worker-start';

/** Draws one code: its shape, or null when it cannot be drawn. */
export type QrDraw = (text: string) => Promise<QrShape | null>;

/** How long the worker may take for its first answer before the codes are drawn here instead. */
export const QR_WORKER_PATIENCE_MS = 3000;

/**
 * Draws codes in a worker of their own, so that the page's main thread (busy building the first
 * screen at start) does not; where a worker cannot be started, fails, or gives no first answer in
 * `patienceMs` (a web view that does not run it), they are drawn here in a later task, with the
 * drawing code loaded then.
 */
export function workerQrDraw(start: () => Worker = startQrWorker, patienceMs = QR_WORKER_PATIENCE_MS): QrDraw {
  let worker: Worker | null | undefined;
  let answered = false;
  let patience: ReturnType<typeof setTimeout> | undefined;
  let lastId = 0;
  const waiting = new Map<number, { asked: QrAsked; done: (shape: QrShape | null) => void }>();

  const drawHere = (text: string): Promise<QrShape | null> =>
    import('./qr-svg').then(
      ({ qrShape }) => new Promise(resolve => setTimeout(() => resolve(qrShape(text)))),
      (err: unknown) => {
        console.error('loading the QR code drawing failed', err);
        return null;
      },
    );

  const giveUp = () => {
    clearTimeout(patience);
    worker?.terminate();
    worker = null;
    for (const { asked, done } of waiting.values()) void drawHere(asked.text).then(done);
    waiting.clear();
  };

  const started = (): Worker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = start();
      worker.addEventListener('message', ({ data }: MessageEvent<QrDrawn>) => {
        answered = true;
        clearTimeout(patience);
        waiting.get(data.id)?.done(data.shape);
        waiting.delete(data.id);
      });
      worker.addEventListener('error', event => {
        event.preventDefault();
        console.error('the QR code worker failed; drawing the codes here');
        giveUp();
      });
    } catch {
      worker = null;
    }
    return worker;
  };

  return text => {
    const drawer = started();
    if (!drawer) return drawHere(text);
    return new Promise(done => {
      const asked = { id: ++lastId, text };
      waiting.set(asked.id, { asked, done });
      drawer.postMessage(asked);
      if (!answered && patience === undefined) {
        patience = setTimeout(() => {
          if (answered) return;
          console.error('the QR code worker does not answer; drawing the codes here');
          giveUp();
        }, patienceMs);
      }
    });
  };
}
