import { useEffect, type ReactNode } from 'react';
import { AppMonitoringService, stackOf } from '../data/monitoring/app_monitoring_service';
import type { Lifecycle } from '../platform/lifecycle/types';
import { useScreenUi } from '../ui/navigation/navigator';
import type { ScreenUi } from '../ui/navigation/screen_ui';
import { afterNextPaint } from '../ui/runtime/after_paint';
import type { _AppUpdateGateState } from './app_update_gate_state';

/** Makes the check for a screen; its code may load on demand. */
export type CriarVerificacao = (
  ui: ScreenUi,
) => Promise<Pick<_AppUpdateGateState, 'iniciar' | '_procurar' | 'dispose'>>;

/**
 * Shows its child, and over it the offer of a newer version at start and on every return. The
 * check and its dialogs are made after the first frame, so their code is not on the start path.
 */
export function AppUpdateGate({
  verificacao,
  lifecycle,
  children,
}: {
  verificacao: CriarVerificacao;
  lifecycle: Lifecycle;
  children: ReactNode;
}) {
  const ui = useScreenUi();
  useEffect(() => {
    let vivo = true;
    let state: Awaited<ReturnType<CriarVerificacao>> | undefined;
    const cancelar = afterNextPaint(() => {
      verificacao(ui).then(
        (s) => {
          if (!vivo) return s.dispose();
          state = s;
          void s.iniciar();
        },
        (error: unknown) =>
          AppMonitoringService.instance.recordError(
            error,
            stackOf(error),
            'Falha ao carregar a checagem de atualização',
          ),
      );
    });
    // A return before the check is made changes nothing: the check runs once it is.
    const pararDeOuvir = lifecycle.onResume(() => void state?._procurar());
    return () => {
      vivo = false;
      pararDeOuvir();
      cancelar();
      state?.dispose();
    };
  }, [lifecycle, ui, verificacao]);
  return children;
}
