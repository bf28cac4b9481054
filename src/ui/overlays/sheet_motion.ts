import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';

// The timings and curves of Ionic's sheet, whose look and feel these sheets keep.
const enter = { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)' };
const leave = { duration: 200, easing: 'cubic-bezier(0.47,0,0.745,0.715)' };
const snap = { duration: 500, easing: 'cubic-bezier(0.32,0.72,0,1)' };

/** The backdrop's opacity with the sheet fully up; it fades with the sheet. */
const backdropOpacity = 0.4;

/** The sheet pushed down by `step`, a fraction of its own height (0 fully up, 1 gone). */
function at(step: number): { transform: string; opacity: number } {
  return { transform: `translateY(${step * 100}%)`, opacity: backdropOpacity * (1 - step) };
}

/**
 * Where a drag released at `step` (how far down the sheet is, a fraction of its height) after
 * `deltaY` pixels settles: the breakpoint nearest to where the sheet would be were it moved by
 * the drag once more, as Ionic's sheet gesture picks it. Ionic measures that over the screen's
 * height, so a sheet shorter than half the screen went away on any drag, even upwards; here it
 * is over the sheet's own height, which for a sheet with breakpoints is nearly the same.
 */
export function _snapBreakpoint({
  breakpoints,
  step,
  deltaY,
  sheetHeight,
}: {
  breakpoints: readonly number[];
  step: number;
  deltaY: number;
  sheetHeight: number;
}): number {
  const raw = 1 - step - deltaY / sheetHeight;
  const shown = Math.max(0, Math.min(1, Math.round(raw * 1000) / 1000));
  return breakpoints.reduce((a, b) => (Math.abs(b - shown) < Math.abs(a - shown) ? b : a));
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Moves one sheet: the slide up, the drag between its breakpoints (through Ionic's gesture,
 * so it yields to other gestures as Ionic's own sheet does) and the slide down.
 *
 * The resting place is an inline style set before the first frame, so the sheet is in place
 * in that frame; animations only run from there, and none with reduced motion.
 */
export class SheetMotion {
  private readonly _animated = !reducedMotion();
  private _breakpoint: number;
  private _running: Animation[] = [];
  private _gesture: Gesture | undefined;
  private _gone = false;
  // The drag: the sheet's height when it started, and how far down the sheet is.
  private _height = 1;
  private _step = 0;

  constructor(
    private readonly _panel: HTMLElement,
    private readonly _backdrop: HTMLElement,
    private readonly _breakpoints: readonly number[],
    initialBreakpoint: number,
    /** The user swiped the sheet away; it is already off the screen. */
    private readonly _onSwipedAway: () => void,
  ) {
    this._breakpoint = initialBreakpoint;
  }

  /** Puts the sheet at its first breakpoint, sliding in, then lets it be dragged. */
  start(): void {
    const step = 1 - this._breakpoint;
    this._place(step);
    this._gesture = createGesture({
      el: this._panel,
      gestureName: 'modalSheet',
      gesturePriority: 40,
      direction: 'y',
      threshold: 10,
      onStart: () => this._onStart(),
      onMove: (detail) => this._onMove(detail),
      onEnd: (detail) => this._onEnd(detail),
    });
    if (!this._animated) {
      this._gesture.enable(true);
      return;
    }
    this._animate(at(1), at(step), enter, { opacity: 0.01 }).then(
      () => this._gesture?.enable(true),
      () => undefined,
    );
  }

  /** Slides out from wherever the sheet is; resolves once it is off the screen. */
  async hide(): Promise<void> {
    const gone = this._gone;
    this._gone = true;
    this._gesture?.enable(false);
    if (gone || !this._animated) return;
    // Whatever is running stops where it is, and the slide out starts from there.
    this._freeze();
    const { transform, opacity } = at(1);
    const running = [
      this._panel.animate([{ transform }], { ...leave, fill: 'forwards' }),
      this._backdrop.animate([{ opacity }], { ...leave, fill: 'forwards' }),
    ];
    this._running = running;
    try {
      await Promise.all(running.map((a) => a.finished));
    } catch {
      // Cancelled by destroy(): the sheet is going anyway.
    }
  }

  destroy(): void {
    this._gone = true;
    this._gesture?.destroy();
    this._gesture = undefined;
    for (const a of this._running) a.cancel();
    this._running = [];
  }

  private _onStart(): void {
    // Closes the keyboard, as Ionic's sheet does when a drag starts.
    const active = document.activeElement;
    if (active instanceof HTMLElement && !this._panel.contains(active)) active.blur();
    this._height = this._panel.offsetHeight || 1;
    this._step = 1 - this._breakpoint;
  }

  private _onMove(detail: GestureDetail): void {
    const step = 1 - this._breakpoint + detail.deltaY / this._height;
    this._step = Math.min(0.9999, Math.max(0.0001, step));
    this._place(this._step);
  }

  private _onEnd(detail: GestureDetail): void {
    if (this._gone) return;
    const to = _snapBreakpoint({
      breakpoints: this._breakpoints,
      step: this._step,
      deltaY: detail.deltaY,
      sheetHeight: this._height,
    });
    const from = this._step;
    this._breakpoint = to;
    this._place(1 - to);
    const settled = () => {
      if (this._gone) return;
      if (to === 0) {
        this._gone = true;
        this._onSwipedAway();
      } else {
        this._gesture?.enable(true);
      }
    };
    if (!this._animated) {
      settled();
      return;
    }
    this._gesture?.enable(false);
    this._animate(at(from), at(1 - to), snap).then(settled, () => undefined);
  }

  private _place(step: number): void {
    const { transform, opacity } = at(step);
    this._panel.style.transform = transform;
    this._backdrop.style.opacity = String(opacity);
  }

  /** Keeps a running animation's current look as the inline style, and stops it. */
  private _freeze(): void {
    for (const a of this._running) {
      try {
        a.commitStyles();
      } catch {
        // Not rendered: there is no look to keep.
      }
      a.cancel();
    }
    this._running = [];
  }

  private async _animate(
    from: ReturnType<typeof at>,
    to: ReturnType<typeof at>,
    timing: KeyframeAnimationOptions,
    backdropFrom: { opacity: number } = from,
  ): Promise<void> {
    this._freeze();
    const running = [
      this._panel.animate([{ transform: from.transform }, { transform: to.transform }], timing),
      this._backdrop.animate([{ opacity: backdropFrom.opacity }, { opacity: to.opacity }], timing),
    ];
    this._running = running;
    await Promise.all(running.map((a) => a.finished));
    if (this._running === running) this._running = [];
  }
}
