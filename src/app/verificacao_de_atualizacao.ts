import { servicoDeAtualizacao, type AppUpdateDeps } from '../data/update/app_update_service';
import type { ScreenUi } from '../ui/navigation/screen_ui';
import { gateDialogs } from './app_update_dialogs';
import { _AppUpdateGateState } from './app_update_gate_state';

/** The update check with its dialogs: the gate loads it once the first frame is on screen. */
export function verificacaoDeAtualizacao(
  ui: ScreenUi,
  platform: Pick<AppUpdateDeps, 'http' | 'installer' | 'appInfo' | 'files'>,
): _AppUpdateGateState {
  return new _AppUpdateGateState(ui, servicoDeAtualizacao(platform), gateDialogs);
}
