// The wizard's dialogs, sheets and panels, each on a button, for the browser tests.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import {
  CalibrationChecklist,
  MeasurementSide,
  type TestResult,
} from '../../src/core/calibration/calibration_model';
import { umTeste } from '../../src/test_support/calibration_builders';
import { mostrarHistoricoDeTestes } from '../../src/features/wizard/historico/wizard_historico';
import { mostrarNomear } from '../../src/features/wizard/dialogs/wizard_nomear';
import { Button } from '../../src/ui/kit/button';
import { useScreenUi } from '../../src/ui/navigation/navigator';
import { mostrarAvisoTravou } from '../../src/features/wizard/dialogs/aviso_travou';
import { _ComoGravarDesvio } from '../../src/features/wizard/steps/como_gravar_desvio';
import { mostrarComoMedir } from '../../src/features/wizard/steps/como_medir';
import {
  EscolherSinal,
  mostrarAjudaDeSinais,
} from '../../src/features/wizard/steps/escolher_sinal';
import { mostrarGuiaPrimeiraVez } from '../../src/features/ajuda/guia_primeira_vez';
import { perguntarJoinha } from '../../src/features/ajuda/joinha_dialog';

function teste(
  testNumber: number,
  widthError: number,
  offsetError: number,
  reactivityWidth: number | null,
): TestResult {
  return umTeste({
    testNumber,
    monitorWidth: 12 + testNumber / 100,
    widthError,
    offsetError,
    suggestedWidth: 12.345,
    suggestedOffset: -0.015,
    reactivityWidth,
  });
}

const historicoDeUm = [teste(1, 0.6, -0.3, null)];
const tresTestes = [teste(1, 4.2, -2.1, null), teste(2, -1.8, 1.2, 1.0), teste(3, 0.4, -0.2, 0.8)];

// Every item ticked but the last, so one tap finishes the list.
const quaseTudo = new CalibrationChecklist(
  Object.fromEntries(CalibrationChecklist.itens.map((i) => [i.id, i.id !== 'steeringNoPlay'])),
);

export function Satelites() {
  const ui = useScreenUi();
  const [answer, setAnswer] = useState('');
  const [sinalId, setSinalId] = useState<string | null>(null);
  const botao = (rotulo: string, abrir: () => Promise<string>) => (
    <Button
      variant="outlined"
      block
      onPress={() => {
        setAnswer('');
        void abrir().then(setAnswer);
      }}
    >
      {rotulo}
    </Button>
  );
  const historico = (tests: readonly TestResult[]) => async () => {
    let corrigiu = false;
    await mostrarHistoricoDeTestes(ui, { tests, onCorrigir: () => (corrigiu = true) });
    return corrigiu ? 'corrigir' : 'fechou';
  };
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {botao('Abrir aviso de 4 testes', async () => {
            const r = await mostrarAvisoTravou(ui, {
              checklist: quaseTudo,
              sinalId: 'SF3',
              testes: 4,
              widthError: -2.5,
            });
            return r ? `${r.decisao.name}:${r.checklist.naoConferidos.length}` : 'nada';
          })}
          {botao('Abrir histórico de 1 teste', historico(historicoDeUm))}
          {botao('Abrir histórico de 3 testes', historico(tresTestes))}
          {botao('Abrir nomes', async () => {
            const r = await mostrarNomear(ui, { farmName: 'Santa Rita', equipmentSet: '' });
            return r ? JSON.stringify(r) : 'nada';
          })}
          {botao('Abrir como medir', async () => {
            await mostrarComoMedir(ui, MeasurementSide.right);
            return 'fechou';
          })}
          {botao('Abrir guia', async () => {
            await mostrarGuiaPrimeiraVez(ui);
            return 'fechou';
          })}
          {botao('Abrir joinha', async () => String(await perguntarJoinha(ui)))}
          {botao('Abrir ajuda de sinais', async () => {
            await mostrarAjudaDeSinais(ui);
            return 'fechou';
          })}
          <output data-testid="answer">{answer}</output>
          <EscolherSinal sinalId={sinalId} onChanged={setSinalId} />
          <output data-testid="sinal">{sinalId ?? ''}</output>
          <_ComoGravarDesvio offset={-0.015} />
        </div>
      </IonContent>
    </IonPage>
  );
}
