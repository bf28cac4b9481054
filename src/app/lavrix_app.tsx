import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { whenIdle } from '../ui/runtime/after_paint';
import { NavigatorView } from '../ui/navigation/navigator';
import { NavigatorController } from '../ui/navigation/navigator_controller';
import { OverlayController } from '../ui/overlays/overlay_controller';
import { OverlayHost } from '../ui/overlays/overlays';
import { ErrorBoundary } from './error_boundary';
import type { AppPlatform } from '../platform/app_platform';
import { HomeScreen } from '../features/home/home_screen';
import { QuintaraLinks } from '../config/quintara_links';
import { abrirLink } from '../data/sharing/abrir_link';
import { PrefsAvisoDesvioVisto } from '../data/calibration/aviso_desvio';
import { criarTelemetria, type Telemetria } from './telemetria';
import { mostrarAvisoDeColeta } from '../features/home/aviso_coleta';
import { PlatformContext } from '../ui/runtime/platform_context';
import { explicarCalculadora, perguntarComoTrabalhar } from '../features/home/calculator_picker';
import type { HistoricoTelas } from '../features/historico/calibration_history_screen';
import type { Calibration } from '../core/calibration/calibration_model';
import { AppMonitoringService, stackOf } from '../data/monitoring/app_monitoring_service';

// The screens behind the home load on demand, so the first screen starts with less code; they
// are fetched while the phone is idle, so the first tap does not wait for them.
const loadWizard = () => import('../features/wizard/wizard_screen');
const loadPlantabilidade = () => import('../features/plantabilidade/plantabilidade_screen');
const WizardScreen = lazy(() => loadWizard().then((m) => ({ default: m.WizardScreen })));
const loadHistorico = () => import('../features/historico/calibration_history_screen');
const PlantabilidadeScreen = lazy(() =>
  loadPlantabilidade().then((m) => ({ default: m.PlantabilidadeScreen })),
);
const CalibrationHistoryScreen = lazy(() =>
  loadHistorico().then((m) => ({ default: m.CalibrationHistoryScreen })),
);
const loadDetalhe = () => import('../features/detalhe');
const CalibrationDetailScreen = lazy(() =>
  loadDetalhe().then((m) => ({ default: m.CalibrationDetailScreen })),
);

function prefetchScreens(): void {
  const load = () =>
    void Promise.all([loadWizard(), loadPlantabilidade(), loadHistorico()]).catch(() => undefined);
  whenIdle(load, 3000);
}

function Carregando({ children }: { children: ReactElement }) {
  return (
    <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>{children}</Suspense>
  );
}

export interface BackGesture {
  onBack(handler: () => void): () => void;
  exitApp(): void;
}

/** The shell: the screen stack with its overlays, the back gesture routed to the top screen. */
export function AppShell({ home, back }: { home: ReactElement; back: BackGesture }) {
  const [shell] = useState(() => {
    const overlays = new OverlayController();
    return { overlays, nav: new NavigatorController(home, overlays, () => back.exitApp()) };
  });
  useEffect(() => back.onBack(() => shell.nav.handleBack()), [back, shell]);
  return (
    <IonApp>
      <ErrorBoundary>
        <NavigatorView controller={shell.nav} />
      </ErrorBoundary>
      <OverlayHost controller={shell.overlays} />
    </IonApp>
  );
}

/** The wizard on a stored calibration, on its own store object and without usage events. */
function continuar(calibration: Calibration, novoTeste: boolean): ReactElement {
  return (
    <Carregando>
      <WizardScreen calibration={calibration} rapido={false} novoTeste={novoTeste} />
    </Carregando>
  );
}

/** The PDF report of a stored calibration, handed to the share sheet; its code loads on use. */
function relatorioPdf(platform: AppPlatform): (c: Calibration) => Promise<boolean> {
  return async (calibration) => {
    try {
      const { compartilharRelatorioPdf } = await import('../data/sharing/compartilhar');
      return await compartilharRelatorioPdf(platform, calibration);
    } catch (error) {
      // Only the chunk itself failing lands here: the share records its own failures.
      AppMonitoringService.instance.recordError(
        error,
        stackOf(error),
        'Falha ao gerar ou compartilhar o PDF',
      );
      return false;
    }
  };
}

/** What the history opens. */
const historicoTelasDe = (platform: AppPlatform, uso: Telemetria['uso']): HistoricoTelas => ({
  wizard: (calibration) => continuar(calibration, false),
  detalhe: (calibration, storage, onChanged) => (
    <Carregando>
      <CalibrationDetailScreen
        calibration={calibration}
        storage={storage}
        onChanged={onChanged}
        assistente={continuar}
        gerarPdf={relatorioPdf(platform)}
      />
    </Carregando>
  ),
  plantabilidade: (plantio, avaliacao) => (
    <Carregando>
      <PlantabilidadeScreen storage={plantio} avaliacao={avaliacao} uso={uso} />
    </Carregando>
  ),
});

/** The root: builds the shell around the home screen and wires its services once. */
export function LavrixApp({ platform }: { platform: AppPlatform }) {
  const [{ coleta, uso, abertura }] = useState(() => criarTelemetria(platform));
  const [home] = useState(() => (
    <HomeScreen
      uso={uso}
      abertura={abertura}
      coleta={coleta}
      avisoDeColeta={(ui) =>
        mostrarAvisoDeColeta(ui, () => void abrirLink(platform.links, QuintaraLinks.privacidade))
      }
      databases={platform.databases}
      preferences={platform.preferences}
      avisoDesvio={new PrefsAvisoDesvioVisto(platform.preferences)}
      telas={{
        plantabilidade: (plantio) => (
          <Carregando>
            <PlantabilidadeScreen storage={plantio} uso={uso} />
          </Carregando>
        ),
        historico: (storage, plantio) => (
          <Carregando>
            <CalibrationHistoryScreen
              storage={storage}
              plantio={plantio}
              telas={historicoTelasDe(platform, uso)}
            />
          </Carregando>
        ),
        wizard: (storage, rapido, conjuntos) => (
          <Carregando>
            <WizardScreen
              storage={storage}
              rapido={rapido}
              novoTeste={false}
              uso={uso}
              coleta={coleta}
              conjuntosUsados={conjuntos}
            />
          </Carregando>
        ),
      }}
      perguntarComoTrabalhar={perguntarComoTrabalhar}
      explicar={explicarCalculadora}
      onTutorial={() => void abrirLink(platform.links, QuintaraLinks.simuladorTutorial)}
    />
  ));
  useEffect(prefetchScreens, []);
  return (
    <PlatformContext.Provider value={platform}>
      <AppShell home={home} back={platform.backButton} />
    </PlatformContext.Provider>
  );
}
