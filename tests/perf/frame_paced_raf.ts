// The test environment runs animation frames back to back, so a time-driven
// animation renders hundreds of times where a 60 Hz screen renders about sixty.
// Frames here come every 16 ms, as on a phone, so that counts mean something.
const FRAME_MS = 16;

globalThis.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  setTimeout(() => callback(performance.now()), FRAME_MS) as unknown as number;
globalThis.cancelAnimationFrame = (handle: number | null | undefined): void => clearTimeout(handle ?? undefined);
