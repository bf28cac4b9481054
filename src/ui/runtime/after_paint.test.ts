/*
 * Checks when work put off until after a paint runs: after a frame, through the fallback timer, or
 * not at all once cancelled. Frames are stubbed and fire by hand, while timers are real except in
 * the background test, which steps a fake clock to the exact limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, nextPaint } from './after_paint';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A page whose animation frames run only when `frame()` is called. */
function pageWithFrames(hidden = false) {
  const callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('document', { hidden });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    callbacks.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return {
    frame() {
      // Copied and cleared before running, so a frame requested by a callback waits for the next
      // `frame()`.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const cb of due) cb(0);
    },
    pending: () => callbacks.size,
  };
}

describe('afterNextPaint', () => {
  it('runs once, after the task that follows the next frame, not within it', async () => {
    const page = pageWithFrames();
    const calls: string[] = [];
    afterNextPaint(() => calls.push('ran'));
    // Well short of the 100 ms fallback, so only a frame could have run it by now.
    await new Promise((r) => setTimeout(r, 5));
    expect(calls).toEqual([]);
    page.frame();
    expect(calls).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(calls).toEqual(['ran']);
    // Outlasts the 100 ms fallback, which would add a second call had the first run not cleared
    // it.
    await new Promise((r) => setTimeout(r, 150));
    expect(calls).toEqual(['ran']);
  });

  it('still runs when frames stop, as in a page in the background', async () => {
    vi.useFakeTimers();
    const page = pageWithFrames();
    const ran = vi.fn();
    afterNextPaint(ran);
    vi.advanceTimersByTime(99);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    // The fallback also cancels the frame it gave up on, so a late frame cannot run the callback
    // again.
    expect(page.pending()).toBe(0);
  });

  it('does not wait for a frame in a hidden page', async () => {
    const page = pageWithFrames(true);
    await nextPaint();
    expect(page.pending()).toBe(0);
  });

  it('never runs once cancelled', async () => {
    const page = pageWithFrames();
    const ran = vi.fn();
    const cancel = afterNextPaint(ran);
    cancel();
    page.frame();
    // Long enough for both the message task and the fallback, so neither route survived the
    // cancel.
    await new Promise((r) => setTimeout(r, 150));
    expect(ran).not.toHaveBeenCalled();
  });

  it('runs without frames at all, as in Node', async () => {
    const ran = vi.fn();
    afterNextPaint(ran);
    expect(ran).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 5));
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
