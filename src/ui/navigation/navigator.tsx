import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { EntryUi, NavigatorController } from './navigator_controller';
import type { ScreenUi } from './screen_ui';
import { useNotifier } from '../runtime/use_notifier';

const ScreenContext = createContext<ScreenContextValue | null>(null);

function useScreenContext() {
  const context = useContext(ScreenContext);
  if (!context) throw new Error('Fora de uma tela do navegador');
  return context;
}

/** The `ScreenUi` of the screen this component belongs to. */
export function useScreenUi(): ScreenUi {
  return useScreenContext().ui;
}

/** Routes the system back gesture, while this screen is on top, to `handler`. */
export function useBackHandler(handler: () => void): void {
  const { nav, ui } = useScreenContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    nav.setBackHandler(ui.id, () => latest.current());
    return () => nav.setBackHandler(ui.id, undefined);
  }, [nav, ui]);
}

interface ScreenContextValue {
  readonly nav: NavigatorController;
  readonly ui: EntryUi;
}

/**
 * One context value per screen for its whole life: a new object at every push or pop would
 * re-render every screen below that reads it, hidden as they are.
 */
const contextValues = new WeakMap<EntryUi, ScreenContextValue>();

function contextValueOf(nav: NavigatorController, ui: EntryUi): ScreenContextValue {
  let value = contextValues.get(ui);
  if (value?.nav !== nav) {
    value = { nav, ui };
    contextValues.set(ui, value);
  }
  return value;
}

export function NavigatorView({ controller }: { controller: NavigatorController }): ReactNode {
  useNotifier(controller);
  const top = controller.top;
  return controller.entries.map((entry) => (
    <ScreenContext.Provider key={entry.id} value={contextValueOf(controller, entry.ui)}>
      <div className="screen-layer" hidden={entry !== top} inert={entry !== top}>
        {entry.element}
      </div>
    </ScreenContext.Provider>
  ));
}
