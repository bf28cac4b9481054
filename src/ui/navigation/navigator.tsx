import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { EntryUi, NavigatorController } from './navigator_controller';
import type { ScreenUi } from './screen_ui';
import { useNotifier } from '../runtime/use_notifier';

const ScreenContext = createContext<{ nav: NavigatorController; ui: EntryUi } | null>(null);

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

export function NavigatorView({ controller }: { controller: NavigatorController }): ReactNode {
  useNotifier(controller);
  const top = controller.top;
  return controller.entries.map((entry) => (
    <ScreenContext.Provider key={entry.id} value={{ nav: controller, ui: entry.ui }}>
      <div className="screen-layer" hidden={entry !== top} inert={entry !== top}>
        {entry.element}
      </div>
    </ScreenContext.Provider>
  ));
}
