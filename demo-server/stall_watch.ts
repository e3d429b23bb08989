import { type Socket } from 'node:net';

import { TIMEOUT_CHECKS } from './limits';

/**
 * Resets a connection once its client has taken none of what waits for it for `limitMs`: a client
 * that stops reading would otherwise hold the connection, and all that is queued on it, for ever.
 * Progress is a write the system finished taking, so answers are written a piece at a time.
 * Node's own socket timer does not serve: it notices a stalled write only at its second expiry,
 * and it would also end a connection that waits, silent, for the server.
 */
export function resetWhenStalled(socket: Socket, limitMs: number): void {
  let taken = 0;
  let checksWithoutProgress = 0;
  const timer = setInterval(() => {
    const nowTaken = socket.bytesWritten - socket.writableLength;
    if (socket.writableLength === 0 || nowTaken !== taken) {
      taken = nowTaken;
      checksWithoutProgress = 0;
    } else if (++checksWithoutProgress >= TIMEOUT_CHECKS) {
      socket.resetAndDestroy();
    }
  }, limitMs / TIMEOUT_CHECKS);
  timer.unref();
  socket.once('close', () => clearInterval(timer));
}
