import { useEffect, useState, type ReactNode } from 'react';
import type { AppUpdateService } from '../data/update/app_update_service';
import type { Lifecycle } from '../platform/lifecycle/types';
import { useScreenUi } from '../ui/navigation/navigator';
import { afterNextPaint } from '../ui/runtime/after_paint';
import { gateDialogs } from './app_update_dialogs';
import { _AppUpdateGateState } from './app_update_gate_state';

/** Shows its child, and over it the offer of a newer version at start and on every return. */
export function AppUpdateGate({
  service,
  lifecycle,
  children,
}: {
  service: AppUpdateService;
  lifecycle: Lifecycle;
  children: ReactNode;
}) {
  const ui = useScreenUi();
  const [state] = useState(() => new _AppUpdateGateState(ui, service, gateDialogs));
  useEffect(() => {
    const pararDeOuvir = lifecycle.onResume(() => void state._procurar());
    const cancelar = afterNextPaint(() => void state.iniciar());
    return () => {
      pararDeOuvir();
      cancelar();
      state.dispose();
    };
  }, [lifecycle, state]);
  return children;
}
