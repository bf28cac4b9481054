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
import { PrefsColetaConfig } from '../data/telemetry/coleta_config';
import { PlatformContext } from '../ui/runtime/platform_context';
import { explicarCalculadora, perguntarComoTrabalhar } from '../features/home/calculator_picker';
import type { HistoricoTelas } from '../features/historico/calibration_history_screen';
import type { Calibration } from '../core/calibration/calibration_model';
import { AppMonitoringService, stackOf } from '../data/monitoring/app_monitoring_service';
import { supabaseClient } from '../data/nuvem/supabase_client';
import { CopiaNuvemAdiada } from '../data/nuvem/copia_nuvem';
import { settings } from '../config/settings';
import type { GoogleSignIn } from '../platform/google_sign_in/types';
import { LoginGate } from './login_gate';
import { _LavrixAppState } from './lavrix_app_state';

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
export function AppShell({
  home,
  back,
  overlays,
}: {
  home: ReactElement;
  back: BackGesture;
  overlays?: OverlayController;
}) {
  const [shell] = useState(() => {
    const o = overlays ?? new OverlayController();
    return { overlays: o, nav: new NavigatorController(home, o, () => back.exitApp()) };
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
const historicoTelasDe = (platform: AppPlatform): HistoricoTelas => ({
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
      <PlantabilidadeScreen storage={plantio} avaliacao={avaliacao} />
    </Carregando>
  ),
});

/** Google sign-in that loads its implementation on first use. */
function adiado(carregar: () => Promise<GoogleSignIn>): GoogleSignIn {
  let google: Promise<GoogleSignIn> | undefined;
  const pronto = () => (google ??= carregar());
  return {
    initialize: async (clientId) => (await pronto()).initialize(clientId),
    signIn: async () => (await pronto()).signIn(),
    signOut: async () => (await pronto()).signOut(),
  };
}

/** Development and test builds offer the local backend's accounts; production never has them. */
function googleDoApp(platform: AppPlatform, overlays: OverlayController): GoogleSignIn {
  if (import.meta.env.MODE !== 'production') {
    return adiado(() =>
      import('./google_de_desenvolvimento').then((m) => m.googleDeDesenvolvimento(overlays)),
    );
  }
  return platform.googleSignIn;
}

/** The root: builds the shell around the home screen and wires its services once. */
export function LavrixApp({ platform }: { platform: AppPlatform }) {
  const [overlays] = useState(() => new OverlayController());
  const [app] = useState(
    () =>
      new _LavrixAppState({
        cliente: supabaseClient,
        google: googleDoApp(platform, overlays),
        sessao: platform.secureStorage,
        googleClientId: settings.googleClientId,
        lifecycle: platform.lifecycle,
        nuvem: new CopiaNuvemAdiada(),
      }),
  );
  useEffect(() => {
    app.initState();
    return () => app.dispose();
  }, [app]);
  const [coleta] = useState(() => new PrefsColetaConfig(platform.preferences));
  const [home] = useState(() => (
    <HomeScreen
      databases={platform.databases}
      preferences={platform.preferences}
      avisoDesvio={new PrefsAvisoDesvioVisto(platform.preferences)}
      telas={{
        plantabilidade: (plantio) => (
          <Carregando>
            <PlantabilidadeScreen storage={plantio} />
          </Carregando>
        ),
        historico: (storage, plantio) => (
          <Carregando>
            <CalibrationHistoryScreen
              storage={storage}
              plantio={plantio}
              telas={historicoTelasDe(platform)}
            />
          </Carregando>
        ),
        wizard: (storage, rapido, conjuntos) => (
          <Carregando>
            <WizardScreen
              storage={storage}
              rapido={rapido}
              novoTeste={false}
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
      <AppShell
        home={<LoginGate auth={app._auth}>{home}</LoginGate>}
        back={platform.backButton}
        overlays={overlays}
      />
    </PlatformContext.Provider>
  );
}
