import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { Button } from '../../ui/kit/button';
import './aviso_coleta.css';

export const TITULO_AVISO_COLETA = 'Sobre os dados de uso';

/**
 * The collection notice, once per installation. What it promises is what is sent: no farm or
 * set names, and of the calibration tests only their numbers.
 */
export function _AvisoDeColeta({
  onPolitica,
  onEntendi,
}: {
  onPolitica: () => void;
  onEntendi: () => void;
}) {
  return (
    <div className="home-aviso-coleta">
      <h2>{TITULO_AVISO_COLETA}</h2>
      <p>
        O app registra como ele é usado: se a calibração foi concluída ou abandonada, em que etapa
        parou, quantos testes teve e a sua resposta sobre a experiência.
      </p>
      <p className="home-aviso-coleta-nao-enviamos">
        Não enviamos nome de fazenda nem nome de conjunto. Dos testes de calibração vão só os
        números (medidas, erros e ajustes sugeridos), sem nada que identifique a fazenda.
      </p>
      <p className="home-aviso-coleta-perfil">Você pode desligar isso quando quiser, no Perfil.</p>
      <div className="dialog-actions">
        <Button variant="text" onPress={onPolitica}>
          Ler a política
        </Button>
        <Button variant="filled" onPress={onEntendi}>
          Entendi
        </Button>
      </div>
    </div>
  );
}

/** Shows the notice; "Ler a política" leaves it open. Completes when it is closed. */
export async function mostrarAvisoDeColeta(ui: ScreenUi, abrirPolitica: () => void): Promise<void> {
  await ui.showDialog<void>(
    (close) => <_AvisoDeColeta onPolitica={abrirPolitica} onEntendi={() => close()} />,
    { label: TITULO_AVISO_COLETA },
  );
}
