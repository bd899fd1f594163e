// Draws QR codes away from the page's main thread, which is busy building the screen at start.
import { type QrAsked, type QrDrawn, qrShape } from './qr-svg';

/** The worker's own scope: its `postMessage` takes no target origin. */
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<QrAsked>) => void): void;
  postMessage(message: QrDrawn): void;
};

scope.addEventListener('message', ({ data: { id, text } }) => {
  scope.postMessage({ id, shape: qrShape(text) });
});
