import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { OverlayController, OverlayEntry, SnackBar } from './overlay_controller';
import { useNotifier } from './use_notifier';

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

function SheetView({ entry, controller }: { entry: OverlayEntry; controller: OverlayController }) {
  // The sheet is created through Ionic's controller and our content portalled into it, so
  // React never owns the element Ionic moves around the document.
  const [host] = useState(() => document.createElement('div'));
  const modal = useRef<HTMLIonModalElement | null>(null);
  const { breakpoints, initialBreakpoint, radius = 28, label } = entry.sheet;

  useEffect(() => {
    defineModal();
    const auto = !breakpoints;
    let gone = false;
    void modalController
      .create({
        component: host,
        cssClass: auto ? ['app-sheet', 'app-sheet-auto'] : ['app-sheet'],
        breakpoints: auto ? [0, 1] : [...breakpoints],
        initialBreakpoint: auto ? 1 : (initialBreakpoint ?? breakpoints[breakpoints.length - 1]),
        handle: false,
      })
      .then(async (created) => {
        if (gone) return;
        modal.current = created;
        created.style.setProperty('--border-radius', `${radius}px`);
        void created.onDidDismiss().then(() => controller.finish(entry.id));
        await created.present();
        if (!entry.open) void created.dismiss();
      });
    return () => {
      gone = true;
      void modal.current?.dismiss();
    };
    // Created once per entry; its options do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!entry.open) void modal.current?.dismiss();
  });

  const close = (result?: unknown) => controller.close(entry.id, result);
  return createPortal(
    <div className="app-sheet-body" role="dialog" aria-label={label}>
      <div className="app-sheet-grabber" aria-hidden="true" />
      {entry.content(close)}
    </div>,
    host,
  );
}

function SnackBarView({ bar, controller }: { bar: SnackBar; controller: OverlayController }) {
  useEffect(() => {
    const timer = setTimeout(() => controller.hideSnackBar(bar.id), bar.duration);
    return () => clearTimeout(timer);
  }, [bar, controller]);
  return (
    <div
      className="app-snackbar"
      role="status"
      aria-live="polite"
      style={bar.color ? { background: bar.color } : undefined}
    >
      {bar.message}
    </div>
  );
}

export function OverlayHost({ controller }: { controller: OverlayController }) {
  useNotifier(controller);
  return (
    <>
      {controller.entries.map((entry) =>
        entry.kind === 'dialog' ? (
          entry.open && <DialogView key={entry.id} entry={entry} controller={controller} />
        ) : (
          <SheetView key={entry.id} entry={entry} controller={controller} />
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
