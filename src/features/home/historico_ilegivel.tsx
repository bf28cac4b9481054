import { alertCircleOutline, refresh } from 'ionicons/icons';
import type { Ref } from 'react';
import { Icone } from '../../ui/kit/icone';
import { Button } from '../../ui/kit/button';
import type { AvisoDeHistoricoIlegivel } from './home_screen_state';
import './historico_ilegivel.css';

/** Said in place of the summary when a store cannot be read: an unread history is not empty. */
export function _HistoricoIlegivel({
  aviso,
  lendo,
  onTentarNovamente,
  ref,
}: {
  aviso: AvisoDeHistoricoIlegivel;
  lendo: boolean;
  onTentarNovamente: () => void;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    // Focused when a start is refused, so a screen reader says why.
    <div ref={ref} className="home-ilegivel" role="alert" tabIndex={-1}>
      <div className="home-ilegivel-head">
        <Icone icon={alertCircleOutline} className="home-ilegivel-icon" />
        <strong>{aviso.texto}</strong>
      </div>
      {aviso.detalhe && <p>{aviso.detalhe}</p>}
      {aviso.tentarDeNovo && (
        <div className="home-ilegivel-acoes">
          <Button
            variant="outlined"
            icon={refresh}
            className="home-ilegivel-botao"
            aria-busy={lendo}
            onPress={onTentarNovamente}
          >
            Tentar novamente
          </Button>
        </div>
      )}
    </div>
  );
}
