import { useEffect } from 'react';
import type { AppUpdateInfo } from '../data/update/app_update_info';
import { Button } from '../ui/kit/button';
import type { CloseOverlay, ScreenUi } from '../ui/navigation/screen_ui';
import { useNotifier } from '../ui/runtime/use_notifier';
import type { GateDialogs, ProgressoDoDownload } from './app_update_gate_state';
import './app_update_gate.css';

function tituloDaOferta(info: AppUpdateInfo): string {
  return `Atualização disponível (${info.versionName})`;
}

function Oferta({ info, close }: { info: AppUpdateInfo; close: CloseOverlay<boolean> }) {
  const texto = info.changelog?.trim() || 'Uma versão nova do app está pronta.';
  return (
    <div>
      <h2>{tituloDaOferta(info)}</h2>
      <div className="atualizacao-texto" tabIndex={0}>
        {texto}
      </div>
      <div className="dialog-actions">
        {!info.obrigatoria && (
          <Button variant="text" onPress={() => close(false)}>
            Agora não
          </Button>
        )}
        <Button variant="filled" onPress={() => close(true)}>
          Atualizar
        </Button>
      </div>
    </div>
  );
}

function Baixando({
  progresso,
  close,
}: {
  progresso: ProgressoDoDownload;
  close: CloseOverlay<void>;
}) {
  useNotifier(progresso);
  const { fracao, terminado } = progresso;
  useEffect(() => {
    if (terminado) close();
  }, [terminado, close]);
  const porCento = Math.round(fracao * 100);
  const indeterminado = fracao <= 0;
  return (
    <div>
      <h2>Baixando a atualização</h2>
      <div
        className={
          indeterminado ? 'atualizacao-barra atualizacao-barra-indeterminada' : 'atualizacao-barra'
        }
        role="progressbar"
        aria-label="Progresso do download"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={indeterminado ? undefined : porCento}
      >
        <div
          className="atualizacao-barra-valor"
          style={indeterminado ? undefined : { width: `${porCento}%` }}
        />
      </div>
      <p className="atualizacao-porcento">{`${porCento}%`}</p>
    </div>
  );
}

export const gateDialogs: GateDialogs = {
  async oferecer(ui: ScreenUi, info: AppUpdateInfo) {
    // A forced update ignores taps outside and the back gesture.
    const resposta = await ui.showDialog<boolean>((close) => <Oferta info={info} close={close} />, {
      dismissible: !info.obrigatoria,
      label: tituloDaOferta(info),
    });
    return resposta === true;
  },
  async baixando(ui, progresso) {
    await ui.showDialog<void>((close) => <Baixando progresso={progresso} close={close} />, {
      dismissible: false,
      label: 'Baixando a atualização',
    });
  },
};
