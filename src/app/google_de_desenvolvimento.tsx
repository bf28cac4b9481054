// Development and test builds sign in with the local backend's accounts; the root reaches this
// only behind a build-mode check, so production builds never contain it.
import { contasDeDesenvolvimento, tokenDeDesenvolvimento } from '../data/account/dev_id_token';
import { EscolherContaDev, TITULO_DAS_CONTAS } from '../features/conta/escolher_conta_dev';
import type { GoogleSignIn } from '../platform/google_sign_in/types';
import type { OverlayController } from '../ui/overlays/overlay_controller';

export function googleDeDesenvolvimento(overlays: OverlayController): GoogleSignIn {
  return {
    initialize: async () => undefined,
    async signIn() {
      const conta = await overlays.showSheet<(typeof contasDeDesenvolvimento)[number]>(
        (close) => <EscolherContaDev contas={contasDeDesenvolvimento} close={close} />,
        { label: TITULO_DAS_CONTAS },
      );
      return conta ? tokenDeDesenvolvimento(conta) : null;
    },
    signOut: async () => undefined,
  };
}
