import { IonApp } from '@ionic/react';
import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { whenIdle } from '../ui/runtime/after_paint';
import { sobDemanda } from '../ui/runtime/sob_demanda';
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
import { AppUpdateGate, type CriarVerificacao } from './app_update_gate';
import { supabaseClient } from '../data/nuvem/supabase_client';
import { criarCopiaNuvem } from './copia_nuvem_do_app';
import { settings } from '../config/settings';
import type { GoogleSignIn } from '../platform/google_sign_in/types';
import { LoginGate } from './login_gate';
import { _LavrixAppState } from './lavrix_app_state';

// The screens behind the home load on demand, so the first screen starts with less code; they
// are fetched while the phone is idle, so the first tap does not wait for them.
const wizard = sobDemanda(() =>
  import('../features/wizard/wizard_screen').then((m) => m.WizardScreen),
);
const plantabilidade = sobDemanda(() =>
  import('../features/plantabilidade/plantabilidade_screen').then((m) => m.PlantabilidadeScreen),
);
const historico = sobDemanda(() =>
  import('../features/historico/calibration_history_screen').then(
    (m) => m.CalibrationHistoryScreen,
  ),
);
const detalhe = sobDemanda(() =>
  import('../features/detalhe').then((m) => m.CalibrationDetailScreen),
);
const perfil = sobDemanda(() => import('../features/perfil').then((m) => m.ProfileScreen));
const WizardScreen = wizard.Componente;
const PlantabilidadeScreen = plantabilidade.Componente;
const CalibrationHistoryScreen = historico.Componente;
const CalibrationDetailScreen = detalhe.Componente;
const ProfileScreen = perfil.Componente;

function prefetchScreens(): void {
  const load = () =>
    void Promise.all([wizard.carregar(), plantabilidade.carregar(), historico.carregar()]).catch(
      () => undefined,
    );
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
  // The detail screen offers the report: its builder starts loading (off the start-up path).
  import('../data/sharing/preparar_pdf').then(
    (m) => m.prepararRelatorioPdf(),
    () => undefined, // the report itself loads what it needs, and says so if it cannot
  );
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
        nuvem: criarCopiaNuvem(platform.databases, platform.preferences),
      }),
  );
  useEffect(() => {
    app.initState();
    return () => app.dispose();
  }, [app]);
  const [{ coleta, uso, abertura }] = useState(() => criarTelemetria(platform));
  const [home] = useState(() => (
    <HomeScreen
      auth={app._auth}
      uso={uso}
      abertura={abertura}
      coleta={coleta}
      avisoDeColeta={(ui) =>
        mostrarAvisoDeColeta(ui, () => void abrirLink(platform.links, QuintaraLinks.privacidade))
      }
      databases={platform.databases}
      preferences={platform.preferences}
      avisoDesvio={new PrefsAvisoDesvioVisto(platform.preferences)}
      sincronizarNuvem={() => void app._nuvem.sincronizar()}
      telas={{
        perfil: (storage, recuperou) => (
          <Carregando>
            <ProfileScreen
              auth={app._auth}
              storage={storage}
              coleta={coleta}
              uso={uso}
              recuperou={recuperou}
            />
          </Carregando>
        ),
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
  const [verificacao] = useState(() => {
    const criar: CriarVerificacao = (ui) =>
      import('./verificacao_de_atualizacao').then((m) => m.verificacaoDeAtualizacao(ui, platform));
    return criar;
  });
  // The update gate wraps the whole tree, so an update is offered before and after sign-in.
  const [raiz] = useState(() => (
    <AppUpdateGate verificacao={verificacao} lifecycle={platform.lifecycle}>
      <LoginGate auth={app._auth}>{home}</LoginGate>
    </AppUpdateGate>
  ));
  useEffect(prefetchScreens, []);
  return (
    <PlatformContext.Provider value={platform}>
      <AppShell home={raiz} back={platform.backButton} overlays={overlays} />
    </PlatformContext.Provider>
  );
}
