// The calibration detail screen over calibrations stored in the page's real database, each
// opened by its own button, for the browser tests (the history that opens it in the app is
// built apart).
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import {
  Calibration,
  CalibrationStatus,
  type TestResult,
} from '../../src/core/calibration/calibration_model';
import {
  AnswerValue,
  Diagnosis,
  DiagnosisAnswer,
  DiagnosisStatus,
} from '../../src/core/calibration/diagnosis_model';
import { StorageService } from '../../src/data/calibration/storage_service';
import { CalibrationDetailScreen } from '../../src/features/detalhe';
import { WizardScreen } from '../../src/features/wizard/wizard_screen';
import { umTeste } from '../../src/test_support/calibration_builders';
import { Button } from '../../src/ui/kit/button';
import { useScreenUi } from '../../src/ui/navigation/navigator';
import { usePlatform } from '../../src/ui/runtime/platform_context';

function teste(n: number, over: Partial<Parameters<typeof umTeste>[0]> = {}): TestResult {
  return umTeste({ testNumber: n, ...over });
}

const tresTestes = new Calibration({
  date: '2026-03-05T14:30:00.000',
  farmName: 'Fazenda Boa Vista',
  equipmentSet: 'Plantadeira 12L',
  theoreticalSpacing: 50,
  status: CalibrationStatus.finished,
  tests: [
    teste(1, {
      leftGaps: [52, 48],
      rightGaps: [50.4],
      avgLeft: 50,
      avgRight: 50.4,
      monitorWidth: 12,
      monitorOffset: 0,
      widthError: 4.2,
      offsetError: -2.1,
      suggestedWidth: 12.042,
      suggestedOffset: -0.021,
    }),
    teste(2, {
      leftGaps: [47],
      rightGaps: [],
      avgLeft: 47,
      avgRight: 0,
      monitorWidth: 12.042,
      monitorOffset: -0.021,
      widthError: -1.8,
      offsetError: 0.6,
      suggestedWidth: 12.024,
      suggestedOffset: -0.015,
      reactivityWidth: 0.8,
    }),
    teste(3, {
      leftGaps: [51],
      rightGaps: [49],
      avgLeft: 51.25,
      avgRight: 49,
      monitorWidth: 12.024,
      monitorOffset: -0.015,
      widthError: 1.2,
      offsetError: -0.4,
      suggestedWidth: 12.036,
      suggestedOffset: -0.019,
      reactivityWidth: 1.0,
    }),
  ],
});

const pendencias: readonly [string, AnswerValue, number][] = [
  ['Antena do GPS bem presa', AnswerValue.unknown, 5],
  ['Pneus calibrados', AnswerValue.nok, 3],
  ['Sinal convergido', AnswerValue.nok, 9],
  ['Engate sem folga', AnswerValue.unknown, 2],
  ['Barra de tração travada', AnswerValue.nok, 1],
  ['Máquina nivelada', AnswerValue.unknown, 7],
  ['Direção sem folga', AnswerValue.unknown, 1],
  ['Linhas sem folga', AnswerValue.ok, 8],
];

const comDiagnostico = new Calibration({
  date: '2025-08-20T07:05:00.000',
  farmName: 'Sítio Esperança',
  equipmentSet: '',
  theoreticalSpacing: 45,
  status: CalibrationStatus.finished,
  tests: [teste(1, { widthError: 0.4, offsetError: -0.2 })],
  diagnosticData: new Diagnosis({
    date: '2025-08-20T07:00:00.000',
    farmName: 'Sítio Esperança',
    tractorName: 'Trator',
    implementName: 'Plantadeira',
    monitorType: 'Monitor',
    signalType: 'RTK',
    signalStatus: 'Fixo',
    answers: pendencias.map(
      ([questionText, value, weight], i) =>
        new DiagnosisAnswer({ questionId: `q${i}`, blockId: 'b', value, weight, questionText }),
    ),
    score: 62.4,
    status: DiagnosisStatus.aptWithWarnings,
  }),
});

const rascunho = new Calibration({
  date: '2026-11-01T10:00:00.000',
  farmName: '   ',
  equipmentSet: '',
  theoreticalSpacing: 50,
});

const nomeComprido = new Calibration({
  date: '2026-06-15T08:00:00.000',
  farmName: 'Fazenda Agropecuária Santa Maria da Boa Esperança',
  equipmentSet: 'Trator John 8R 410 + Plantadeira Pneumática 24 linhas',
  theoreticalSpacing: 50,
});

/** The worked example's first test, on an RTK signal: a margin from the gaps and the signal. */
const comMargens = new Calibration({
  date: '2026-03-05T14:30:00.000',
  farmName: 'Fazenda Boa Vista',
  equipmentSet: 'Plantadeira 12L',
  theoreticalSpacing: 50,
  sinal: 'RTK base',
  tests: [
    teste(1, {
      leftGaps: [56, 58],
      rightGaps: [50, 52],
      avgLeft: 57,
      avgRight: 51,
      widthError: 4,
      offsetError: 1.5,
    }),
  ],
});

const calibracoes: readonly [string, Calibration][] = [
  ['Detalhe com margens', comMargens],
  ['Detalhe com três testes', tresTestes],
  ['Detalhe com diagnóstico', comDiagnostico],
  ['Detalhe de rascunho', rascunho],
  ['Detalhe de nome comprido', nomeComprido],
];

/** With "?detalhes&pdf", the PDF action is given a maker that takes a moment and succeeds. */
async function pdfDeTeste(): Promise<boolean> {
  await new Promise((r) => setTimeout(r, 300));
  return true;
}

declare global {
  interface Window {
    /** The farm names stored, read through the page's own store. */
    __fazendas(): Promise<string[]>;
  }
}

export function Detalhes() {
  const ui = useScreenUi();
  const platform = usePlatform();
  const [storage] = useState(() => {
    const s = new StorageService(platform.databases, platform.preferences);
    window.__fazendas = async () => (await s.getCalibrations()).map((c) => c.farmName);
    return s;
  });
  const [mudou, setMudou] = useState(0);
  const [erro, setErro] = useState('');
  const comPdf = new URLSearchParams(location.search).has('pdf');

  const abrir = async (calibration: Calibration) => {
    try {
      const id = await storage.createCalibration(calibration);
      const guardada = await storage.getCalibrationById(id);
      if (!guardada) throw new Error(`calibração ${id} não lida`);
      await ui.push(
        <CalibrationDetailScreen
          calibration={guardada}
          storage={storage}
          onChanged={() => setMudou((n) => n + 1)}
          assistente={(c, novoTeste) => (
            <WizardScreen calibration={c} rapido={false} novoTeste={novoTeste} />
          )}
          gerarPdf={comPdf ? pdfDeTeste : undefined}
        />,
      );
    } catch (e) {
      setErro(String(e));
    }
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {calibracoes.map(([rotulo, c]) => (
            <Button key={rotulo} variant="outlined" block onPress={() => void abrir(c)}>
              {rotulo}
            </Button>
          ))}
          <output data-testid="mudou">{mudou}</output>
          <output data-testid="erro">{erro}</output>
        </div>
      </IonContent>
    </IonPage>
  );
}
