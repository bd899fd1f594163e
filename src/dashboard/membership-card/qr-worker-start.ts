/**
 * The QR worker, which may be started ahead of its first code. A worker started while the page's
 * main thread is still free is running by the time the screens are built: a message posted to a
 * worker that is still starting waits for the main thread to hear that it has started, which at
 * start comes only after the long tasks that build the screens.
 */
let ahead: { worker: Worker; failed: boolean } | undefined;

/** Starts the worker now (once), for `startQrWorker` to hand over. A worker that cannot start is left to it. */
export function startQrWorkerAhead(): void {
  if (ahead) return;
  try {
    const started = { worker: newQrWorker(), failed: false };
    // Its script may fail to load before anyone listens: that is kept for the hand-over.
    started.worker.addEventListener('error', () => (started.failed = true), { once: true });
    ahead = started;
  } catch {
    // Started, or found unable to start, again by `startQrWorker`.
  }
}

/** The worker started ahead when there is one that has not failed, otherwise a new one. */
export function startQrWorker(): Worker {
  const started = ahead;
  ahead = undefined;
  if (started && !started.failed) return started.worker;
  started?.worker.terminate();
  return newQrWorker();
}

function newQrWorker(): Worker {
  return new Worker(new URL('./qr.worker', import.meta.url), { type: 'module', name: 'qr-code' });
}
