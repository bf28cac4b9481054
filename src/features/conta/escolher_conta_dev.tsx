// Development and test builds only: the root loads this behind a build-mode check, so a
// production build never contains it.
import { QuintaraUser } from '../../core/account/quintara_user';
import type { CloseOverlay } from '../../ui/navigation/screen_ui';
import { Button } from '../../ui/kit/button';
import { AvatarConta } from './avatar_conta';
import './escolher_conta_dev.css';

export interface ContaParaEscolher {
  readonly sub: string;
  readonly email: string;
  readonly name: string;
}

export const TITULO_DAS_CONTAS = 'Escolha uma conta';

/** The local backend's accounts, in place of Google's chooser. */
export function EscolherContaDev<T extends ContaParaEscolher>({
  contas,
  close,
}: {
  contas: readonly T[];
  close: CloseOverlay<T>;
}) {
  return (
    <div className="conta-dev">
      <h2 className="sheet-title">{TITULO_DAS_CONTAS}</h2>
      <p className="conta-dev-aviso">Contas de teste do servidor local.</p>
      {contas.map((conta) => (
        <button
          key={conta.sub}
          type="button"
          className="conta-dev-opcao"
          onClick={() => close(conta)}
        >
          <AvatarConta
            user={new QuintaraUser(conta.sub, conta.email, conta.name, null)}
            radius={20}
          />
          <span className="conta-dev-textos">
            <span className="conta-dev-nome">{conta.name}</span>
            <span className="conta-dev-email">{conta.email}</span>
          </span>
        </button>
      ))}
      <Button variant="text" block onPress={() => close()}>
        Cancelar
      </Button>
    </div>
  );
}
