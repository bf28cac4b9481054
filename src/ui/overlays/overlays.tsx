import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../runtime/after_paint';
import type { OverlayController, OverlayEntry, SnackBar } from './overlay_controller';
import { SheetMotion } from './sheet_motion';
import { useNotifier } from '../runtime/use_notifier';
import { textShade } from '../../core/shared/palette';
import './overlays.css';

function DialogView({ entry, controller }: { entry: OverlayEntry; controller: OverlayController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
  }, []);
  const close = (result?: unknown) => controller.close(entry.id, result);
  const dismissible = entry.dialog.dismissible !== false;
  return (
    <div
      className="app-dialog-backdrop"
      data-testid="dialog-backdrop"
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) close();
      }}
    >
      <div
        ref={box}
        className="app-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={entry.dialog.label}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && dismissible) close();
        }}
      >
        {entry.content(close)}
      </div>
    </div>
  );
}

function SheetView({
  entry,
  controller,
  layer,
}: {
  entry: OverlayEntry;
  controller: OverlayController;
  layer: number;
}) {
  // The sheet's frame is ours and Ionic gives only the drag (SheetMotion): Ionic's sheet modal
  // shows its content several frames after it is asked for, with forced layouts on the way
  // (the history sheet in about 320 ms at 4x CPU, against about 140 ms for this one), while
  // this sheet is rendered, placed and painted in the frame right after the tap.
  const frame = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const motion = useRef<SheetMotion | null>(null);
  const leaving = useRef(false);
  const [close] = useState(() => (result?: unknown) => controller.close(entry.id, result));
  const { breakpoints, radius = 28, label } = entry.sheet;
  const auto = !breakpoints;

  useLayoutEffect(() => {
    const { initialBreakpoint } = entry.sheet;
    const stops = breakpoints ? [...breakpoints].sort((a, b) => a - b) : [0, 1];
    const first = breakpoints ? (initialBreakpoint ?? stops[stops.length - 1]!) : 1;
    const m = new SheetMotion(panel.current!, backdrop.current!, stops, first, () =>
      controller.close(entry.id),
    );
    motion.current = m;
    m.start();
    // The keyboard closes, and focus goes back where it was once the sheet is gone.
    const before = document.activeElement;
    if (before instanceof HTMLElement) before.blur();
    // Focus moves in after the first frame: focusing needs a clean layout, which would
    // otherwise be worked out once more within the frame of the tap.
    const cancelFocus = afterNextPaint(() => {
      const box = dialog.current;
      if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
    });
    const sheet = frame.current!;
    return () => {
      cancelFocus();
      m.destroy();
      // Runs before the sheet leaves the document, so focus may still be inside it.
      const now = document.activeElement;
      const lost = now === null || now === document.body || sheet.contains(now);
      if (lost && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
    // Set up once per entry; its options do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (entry.open || leaving.current) return;
    leaving.current = true;
    const hidden = motion.current?.hide() ?? Promise.resolve();
    void hidden.then(() => controller.finish(entry.id));
  });

  return (
    <div
      ref={frame}
      className={auto ? 'app-sheet app-sheet-auto' : 'app-sheet'}
      style={{ zIndex: 20000 + layer }}
      inert={!entry.open}
    >
      <div
        ref={backdrop}
        className="app-sheet-backdrop"
        aria-hidden="true"
        onClick={() => close()}
      />
      <div
        ref={panel}
        className="app-sheet-panel"
        style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius }}
      >
        <div
          ref={dialog}
          className="app-sheet-body"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          onKeyDown={(e) => {
            if (e.key === 'Escape') close();
          }}
        >
          <div className="app-sheet-grabber" aria-hidden="true" />
          {entry.content(close)}
        </div>
      </div>
    </div>
  );
}

/** Marks a screen's bottom bar: a snack bar shown with that screen sits above it. */
export const barraInferior = { 'data-barra-inferior': '' } as const;

/**
 * How far above the bottom of the window the shown screen's bottom bar reaches, and that
 * bar, if the screen has one.
 */
function _barraDaTela(): { barra: Element | null; altura: number } {
  const barras = document.querySelectorAll('.screen-layer:not([hidden]) [data-barra-inferior]');
  let barra: Element | null = null;
  let altura = 0;
  for (const b of barras) {
    const r = b.getBoundingClientRect();
    if (r.height === 0) continue;
    const acima = window.innerHeight - r.top;
    if (acima > altura) {
      barra = b;
      altura = acima;
    }
  }
  return { barra, altura };
}

function SnackBarView({ bar, controller }: { bar: SnackBar; controller: OverlayController }) {
  const snack = useRef<HTMLDivElement>(null);
  // Above the shown screen's bottom bar, following it while the message shows (the keyboard
  // opening moves it), so a message never lies over its buttons.
  useLayoutEffect(() => {
    const el = snack.current;
    if (!el) return;
    const colocar = () => {
      const { altura } = _barraDaTela();
      el.style.bottom = altura > 0 ? `${Math.ceil(altura) + 8}px` : '';
    };
    colocar();
    const { barra } = _barraDaTela();
    const observador = typeof ResizeObserver === 'function' ? new ResizeObserver(colocar) : null;
    if (barra) observador?.observe(barra);
    window.addEventListener('resize', colocar);
    return () => {
      observador?.disconnect();
      window.removeEventListener('resize', colocar);
    };
  }, []);
  useEffect(() => {
    const timer = setTimeout(() => controller.hideSnackBar(bar.id), bar.duration);
    return () => clearTimeout(timer);
  }, [bar, controller]);
  return (
    <div
      ref={snack}
      className="app-snackbar"
      role="status"
      aria-live="polite"
      // A signal colour carries white text here: its darker shade keeps it readable.
      style={bar.color ? { background: textShade(bar.color) } : undefined}
    >
      {bar.message}
    </div>
  );
}

export function OverlayHost({ controller }: { controller: OverlayController }) {
  useNotifier(controller);
  // Sheets stack in the order they were shown.
  const stacked = controller.entries.filter((e) => e.kind === 'sheet');
  return (
    <>
      {controller.entries.map((entry) =>
        entry.kind === 'dialog' ? (
          entry.open && <DialogView key={entry.id} entry={entry} controller={controller} />
        ) : (
          <SheetView
            key={entry.id}
            entry={entry}
            controller={controller}
            layer={stacked.indexOf(entry)}
          />
        ),
      )}
      {controller.snackBar && (
        <SnackBarView
          key={controller.snackBar.id}
          bar={controller.snackBar}
          controller={controller}
        />
      )}
    </>
  );
}
