/**
 * Runs `callback` once the browser has painted the next frame, so work that shows nothing
 * (a save, a focus scroll) does not hold back the frame of a tap. Gives a cancel function.
 *
 * Without frames (Node, or a page in the background, where animation frames stop) it runs
 * after a short timeout instead, so a save never waits for the app to come back.
 */
export function afterNextPaint(callback: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
    callback();
  };
  const hasFrames =
    typeof requestAnimationFrame === 'function' &&
    typeof MessageChannel === 'function' &&
    typeof document !== 'undefined' &&
    !document.hidden;
  const fallback = setTimeout(run, hasFrames ? 100 : 0);
  let frame: number | undefined;
  if (hasFrames) {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      // A task posted from the frame's callback runs once that frame has been produced.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        run();
      };
      channel.port2.postMessage(null);
    });
  }
  return () => {
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** `afterNextPaint` as a promise. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => void afterNextPaint(resolve));
}

/**
 * Runs `work` when the browser is idle (at the latest after `timeout` ms), so work nobody
 * waits for stays out of the frames of taps and keystrokes. Gives a cancel function.
 */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, Math.min(timeout, 300));
  return () => clearTimeout(id);
}
