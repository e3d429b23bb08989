// A page that draws no frames (one in the background) runs the work after this wait instead.
const unpaintedWaitMs = 100;

/**
 * Runs `work` once the next frame has been drawn, so that what an input changes on screen is
 * drawn first and the bookkeeping behind it follows. Gives a function that cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    cancel();
    work();
  };
  // A task queued from a frame's callback runs once that frame has been drawn.
  const frame = requestAnimationFrame(() => setTimeout(run, 0));
  const fallback = setTimeout(run, unpaintedWaitMs);
  function cancel(): void {
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  }
  return cancel;
}
