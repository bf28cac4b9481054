// A page for the browser tests only: shows the shared building blocks and lets a test throw
// errors through the same start-up hooks as the app. With "?satelites" it shows the wizard's
// dialogs, sheets and panels instead, each opened by its own button; with "?detalhes", the
// calibration detail screen over calibrations it stores first.
import '@ionic/react/css/core.css';
import '../../src/app/theme.css';
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { applyAppTheme, colors } from '../../src/app/theme';
import { AppMonitoringService } from '../../src/data/monitoring/app_monitoring_service';
import { createAppRoot, installPlatformErrorHooks, setupIonic } from '../../src/app/startup';
import { AppShell, type BackGesture } from '../../src/app/lavrix_app';
import { webBackButton } from '../../src/platform/back_button/web';
import { useScreenUi } from '../../src/ui/navigation/navigator';
import type { ScreenUi } from '../../src/ui/navigation/screen_ui';
import { Button } from '../../src/ui/kit/button';
import {
  AppCard,
  FieldHelpButton,
  HistoryButton,
  InfoBanner,
  showDeleteConfirmDialog,
} from '../../src/ui/kit/common_widgets';
import { _EmptyState, _InlineCardAction } from '../../src/ui/kit/common_widgets_cartoes';
import { informationCircleOutline } from 'ionicons/icons';
import { PlatformContext } from '../../src/ui/runtime/platform_context';
import { webPlatform } from '../../src/platform/web_platform';
import { WorkerDatabaseDriver } from '../../src/platform/database/web';
import { databasesOver } from '../../src/platform/database/open_database';
import type { Database, Databases } from '../../src/platform/database/types';
import { MemoryPreferences } from '../../src/platform/preferences/memory';
import { StorageService } from '../../src/data/calibration/storage_service';
import { PlantioStorage } from '../../src/data/plantio/plantio_storage';
import { Calibration } from '../../src/core/calibration/calibration_model';
import { AvaliacaoPlantio } from '../../src/core/plantio/avaliacao_plantio';
import { Satelites } from './satelites';
import { Detalhes } from './detalhes';

interface Recorded {
  message: string;
  fatal: boolean;
  error: string;
}

declare global {
  interface Window {
    __recorded: Recorded[];
    __sql(banco: string, sql: string): Promise<Record<string, unknown>[]>;
    __guardar(registros: RegistrosGuardados): Promise<void>;
  }
}

interface RegistrosGuardados {
  readonly calibracoes: readonly Record<string, unknown>[];
  readonly avaliacoes: readonly Record<string, unknown>[];
}

// Writes what the app's own screens never write (a binary payload, a newer version) into its
// stored files, through the same worker and pool the app uses.
window.__sql = async (banco, sql) => {
  const conn = await new WorkerDatabaseDriver().connect(banco);
  try {
    return await conn.query(sql);
  } finally {
    await conn.close();
  }
};

// Stores records through the app's own stores, then lets go of the files for the app's page.
window.__guardar = async ({ calibracoes, avaliacoes }) => {
  const abertos: Database[] = [];
  const base = databasesOver(new WorkerDatabaseDriver());
  const databases: Databases = {
    openDatabase: async (name, options) => {
      const db = await base.openDatabase(name, options);
      abertos.push(db);
      return db;
    },
  };
  try {
    const storage = new StorageService(databases, new MemoryPreferences());
    for (const c of calibracoes) await storage.createCalibration(Calibration.fromJson(c));
    const plantio = new PlantioStorage(databases);
    for (const a of avaliacoes) await plantio.salvar(AvaliacaoPlantio.fromJson(a));
  } finally {
    for (const db of abertos) await db.close();
  }
};

window.__recorded = [];
AppMonitoringService.instance.hook = (error, _stack, message, fatal) => {
  window.__recorded.push({ message, fatal, error: String(error) });
};

/** A sheet that opens a second one over itself; gives what each of them answered. */
async function abrirFolhas(ui: ScreenUi): Promise<string> {
  let segunda = '';
  const abrirSegunda = async () => {
    const r = await ui.showSheet<string>(
      (close) => (
        <Button variant="text" onPress={() => close('b')}>
          Responder B
        </Button>
      ),
      { label: 'Segunda folha', breakpoints: [0, 0.5], initialBreakpoint: 0.5 },
    );
    segunda = String(r);
  };
  const primeira = await ui.showSheet<string>(
    (close) => (
      <div>
        <Button variant="text" onPress={() => void abrirSegunda()}>
          Abrir a segunda
        </Button>
        <Button variant="text" onPress={() => close('a')}>
          Responder A
        </Button>
      </div>
    ),
    { label: 'Primeira folha', breakpoints: [0, 0.6, 1], initialBreakpoint: 0.6 },
  );
  return `${String(primeira)}:${segunda}`;
}

function Bomb(): never {
  throw new Error('bomba de teste');
}

function Blocks() {
  const ui = useScreenUi();
  const [answer, setAnswer] = useState('');
  const [log, setLog] = useState<string[]>([]);
  const params = new URLSearchParams(location.search);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        {params.has('bomb') && <Bomb />}
        <AppCard>
          <span>Conteúdo do cartão</span>
        </AppCard>
        <InfoBanner
          icon={informationCircleOutline}
          title="Título do aviso"
          text="Texto do aviso"
          background={colors.greenPale}
          iconColor={colors.primary}
          titleColor={colors.greenDark}
          textColor={colors.grey}
        />
        <p>
          Largura{' '}
          <FieldHelpButton title="Largura" helpText="A largura do implemento." iconSize={16} />
        </p>
        <HistoryButton tests={1} onPress={() => setLog([...log, 'um'])} />
        <HistoryButton tests={2} onPress={() => setLog([...log, 'dois'])} />
        <_EmptyState searching={false} />
        <_EmptyState searching />
        <_InlineCardAction onPress={() => setLog([...log, 'continuar'])} />
        <Button
          variant="filled"
          onPress={() => void showDeleteConfirmDialog(ui).then((value) => setAnswer(String(value)))}
        >
          Apagar algo
        </Button>
        <Button variant="outlined" onPress={() => void abrirFolhas(ui).then(setAnswer)}>
          Abrir folhas
        </Button>
        <output data-testid="answer">{answer}</output>
        <output data-testid="log">{log.join(',')}</output>
      </IonContent>
    </IonPage>
  );
}

setupIonic();
installPlatformErrorHooks();
applyAppTheme();
const backButton = webBackButton();
const back: BackGesture = backButton;
const platform = { ...webPlatform(), backButton };
const query = new URLSearchParams(location.search);
const home = query.has('satelites') ? (
  <Satelites />
) : query.has('detalhes') ? (
  <Detalhes />
) : (
  <Blocks />
);
createAppRoot(document.getElementById('root')!).render(
  <PlatformContext.Provider value={platform}>
    <AppShell home={home} back={back} />
  </PlatformContext.Provider>,
);
