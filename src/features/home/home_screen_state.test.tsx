import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import { CalibrationStatus, type CalibrationInit } from '../../core/calibration/calibration_model';
import { umaCalibracao, umTeste } from '../../test_support/calibration_builders';
import { AvaliacaoPlantio, Cultura, ModoMedida } from '../../core/plantio/avaliacao_plantio';
import { memoryDatabases } from '../../platform/database/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { AppMonitoringService } from '../../data/monitoring/app_monitoring_service';
import { PrefsAvisoDesvioVisto, temDesvioDaContaAntiga } from '../../data/calibration/aviso_desvio';
import { PlantioStorage } from '../../data/plantio/plantio_storage';
import { StorageService } from '../../data/calibration/storage_service';
import { ScriptedScreenUi } from '../../ui/navigation/scripted_screen_ui';
import { DatabaseOpenError, type Databases } from '../../platform/database/types';
import {
  _HomeScreenState,
  avisoDeHistoricoIlegivel,
  resumoDoHistorico,
  type HomeDeps,
} from './home_screen_state';
import { mostrarAvisoDeColeta } from './aviso_coleta';
import { BackendGravado } from '../../test_support/backend_gravado';
import { PrefsColetaConfig } from '../../data/telemetry/coleta_config';
import { PrefsEventQueueStore } from '../../data/telemetry/event_queue_store';
import { UsageEvent } from '../../data/telemetry/usage_events';
import { UsageTracker } from '../../data/telemetry/usage_tracker';
import { SupabaseEventSender } from '../../data/telemetry/supabase_event_sender';
import { AberturaDiaria } from '../../data/telemetry/abertura_diaria';

const teste = umTeste();

const calibracao = (over: Partial<CalibrationInit>) =>
  umaCalibracao({ status: CalibrationStatus.finished, ...over });

describe('history door summary', () => {
  it.each([
    [0, 0, 0, 'Nenhuma calibração ainda'],
    [0, 0, 3, '3 avaliações de plantio'],
    [0, 0, 1, '1 avaliação de plantio'],
    [2, 1, 1, '2 calibrações · 1 em andamento · 1 avaliação de plantio'],
    [1, 0, 0, '1 calibração'],
    [3, 0, 2, '3 calibrações · 2 avaliações de plantio'],
    [10000, 1250, 12345, '10.000 calibrações · 1.250 em andamento · 12.345 avaliações de plantio'],
  ])('%i calibrations, %i in progress, %i evaluations: %s', (c, k, a, text) => {
    expect(resumoDoHistorico(c, k, a)).toBe(text);
  });
});

describe('corrected-offset notice condition', () => {
  it.each([
    [
      'dated 5 October 2026 with a test',
      calibracao({ date: '2026-10-05T23:59:59.999', tests: [teste] }),
      true,
    ],
    [
      'dated 6 October 2026 at midnight',
      calibracao({ date: '2026-10-06T00:00:00.000', tests: [teste] }),
      false,
    ],
    ['before the date without tests', calibracao({ date: '2026-09-01T10:00:00.000' }), false],
    ['a date that does not parse', calibracao({ date: 'ontem', tests: [teste] }), false],
    [
      'another kind',
      calibracao({
        date: '2026-09-01T10:00:00',
        tests: [teste],
        kind: CalibrationKind.plantabilidade,
      }),
      false,
    ],
    [
      'a date with microseconds',
      calibracao({ date: '2026-10-05T08:00:00.123456', tests: [teste] }),
      true,
    ],
  ])('%s → %s', (_name, c, expected) => {
    expect(temDesvioDaContaAntiga([c])).toBe(expected);
  });
});

describe('_HomeScreenState', () => {
  let prefs: MemoryPreferences;
  let databases: ReturnType<typeof memoryDatabases>;
  let ui: ScriptedScreenUi;
  const hook = AppMonitoringService.instance.hook;
  const log = AppMonitoringService.instance.log;

  beforeEach(() => {
    AppMonitoringService.instance.log = () => undefined;
    AppMonitoringService.instance.hook = undefined;
    prefs = new MemoryPreferences();
    databases = memoryDatabases();
    ui = new ScriptedScreenUi();
  });

  afterEach(() => {
    AppMonitoringService.instance.hook = hook;
    AppMonitoringService.instance.log = log;
  });

  function state(over: Partial<HomeDeps> = {}) {
    return new _HomeScreenState(ui, {
      databases,
      preferences: prefs,
      avisoDesvio: new PrefsAvisoDesvioVisto(prefs),
      telas: {},
      perguntarComoTrabalhar: (u) => u.showSheet<boolean>(() => null),
      explicar: async (u) => void (await u.showSheet(() => null)),
      ...over,
    });
  }

  it('counts stored calibrations and evaluations, and shows the notice until dismissed', async () => {
    const storage = new StorageService(databases, prefs);
    await storage.createCalibration(
      calibracao({ date: '2026-10-05T10:00:00.000', tests: [teste] }),
    );
    await storage.createCalibration(calibracao({ status: CalibrationStatus.inProgress }));
    await new PlantioStorage(databases).salvar(
      AvaliacaoPlantio.nova({
        uuid: 'b7d3c1e2-1111-4aaa-8bbb-000000000001',
        data: '2026-11-02T09:00:00.000',
        cultura: Cultura.values[0]!,
        entrelinhaCm: 50,
        sementesPorMetro: 3.2,
        modo: ModoMedida.values[0]!,
      }),
    );
    const home = state();
    expect(home.mostrarAvisoDesvio).toBe(false);
    // Before the count, no zeros that would pass for an empty history.
    expect(home._resumo).toBeNull();
    await home._contar();
    expect(home._resumo).toBe('2 calibrações · 1 em andamento · 1 avaliação de plantio');
    expect(home.mostrarAvisoDesvio).toBe(true);

    home._dispensarAvisoDesvio();
    expect(home.mostrarAvisoDesvio).toBe(false);
    await Promise.resolve();
    expect(await prefs.getBool('aviso_desvio_corrigido_visto')).toBe(true);
    const again = state();
    await again._contar();
    expect(again.mostrarAvisoDesvio).toBe(false);
  });

  /** A file another tab holds: every opening fails as the web worker reports it, until freed. */
  function seguradoPorOutraAba() {
    const livre = memoryDatabases();
    const aba = { presa: true };
    const dbs: Databases = {
      openDatabase: (name, options) =>
        aba.presa
          ? Promise.reject(new DatabaseOpenError(`${name} em uso`, 'in_use'))
          : livre.openDatabase(name, options),
    };
    return { dbs, aba };
  }

  async function deVersaoMaisNova(name: string) {
    const conn = await databases.driver.connect(name);
    await conn.exec('PRAGMA user_version = 99');
  }

  it.each([
    ['calibrations.db', 'indisponivel'],
    ['plantabilidade.db', 'indisponivel'],
    ['both', 'indisponivel'],
  ] as const)(
    'an unreadable %s is said, never counted as empty, and read again on retry',
    async (banco, motivo) => {
      const recorded: string[] = [];
      AppMonitoringService.instance.hook = (_e, _s, message) => void recorded.push(message);
      // Written through a connection of its own, as an earlier run of the app would have.
      await new StorageService(memoryDatabases(databases.driver), prefs).createCalibration(
        calibracao({}),
      );
      const nomes = banco === 'both' ? ['calibrations.db', 'plantabilidade.db'] : [banco];
      for (const n of nomes) databases.driver.failing.add(n);
      const home = state();
      await home._contar();
      expect(home._falhaDoHistorico).toBe(motivo);
      expect(home._resumo).toBeNull();
      // The store recorded it, once; the screen adds nothing.
      expect(recorded).toEqual(
        nomes.map((n) =>
          n === 'calibrations.db'
            ? 'Falha ao ler as calibrações'
            : 'Falha ao ler as avaliações de plantabilidade',
        ),
      );

      databases.driver.failing.clear();
      home._tentarNovamente();
      expect(home._lendo).toBe(true);
      await home._contar();
      expect(home._falhaDoHistorico).toBeNull();
      expect(home._resumo).toBe('1 calibração');
    },
  );

  it('a file from a newer release asks for the update, offers no retry and stays as it was', async () => {
    await deVersaoMaisNova('calibrations.db');
    const home = state();
    await home._contar();
    expect(home._falhaDoHistorico).toBe('versao_mais_nova');
    expect(avisoDeHistoricoIlegivel('versao_mais_nova')).toEqual({
      texto: 'Não foi possível ler o histórico neste aparelho.',
      detalhe:
        'Ele foi gravado por uma versão mais nova do Vantora. Atualize o app para continuar.',
      tentarDeNovo: false,
    });
    const conn = await databases.driver.connect('calibrations.db');
    expect(await conn.query('PRAGMA user_version')).toEqual([{ user_version: 99 }]);
    expect(await conn.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('a second tab says so, refuses to start a calculator, and starts once the tab is freed', async () => {
    const { dbs, aba } = seguradoPorOutraAba();
    const home = state({
      databases: dbs,
      telas: { plantabilidade: () => <div /> },
    });
    await home._contar();
    expect(home._falhaDoHistorico).toBe('em_uso');
    expect(avisoDeHistoricoIlegivel('em_uso').texto).toBe(
      'O Vantora já está aberto em outra aba. Feche a outra para continuar.',
    );

    await home._comecar(CalibrationKind.passada);
    await home._comecar(CalibrationKind.plantabilidade);
    expect(ui.sheets).toBe(0);
    expect(ui.pushed).toHaveLength(0);
    expect(home._avisoApontado).toBe(2);

    // The other tab closed: the tap reads again and goes on, without a reload.
    aba.presa = false;
    await home._comecar(CalibrationKind.plantabilidade);
    expect(ui.pushed).toHaveLength(1);
    expect(home._falhaDoHistorico).toBeNull();
    expect(home._resumo).toBe('Nenhuma calibração ainda');
  });

  it('a store that reads is still used when only the other one fails', async () => {
    databases.driver.failing.add('plantabilidade.db');
    const opened: boolean[] = [];
    const home = state({ telas: { wizard: (_s, rapido) => (opened.push(rapido), (<div />)) } });
    await home._contar();
    ui.sheetAnswers.push(false);
    await home._comecar(CalibrationKind.passada);
    expect(opened).toEqual([false]);
    expect(home._falhaDoHistorico).toBe('indisponivel');
  });

  it('a start tapped while the first count runs waits for it before opening anything', async () => {
    await deVersaoMaisNova('plantabilidade.db');
    const home = state({ telas: { plantabilidade: () => <div /> } });
    const contando = home._contar();
    await home._comecar(CalibrationKind.plantabilidade);
    await contando;
    expect(ui.pushed).toHaveLength(0);
    expect(home._avisoApontado).toBe(1);
  });

  it('a store that merely fails still opens its calculator, whose saves say each failure', async () => {
    databases.driver.failing.add('plantabilidade.db');
    const home = state({ telas: { plantabilidade: () => <div /> } });
    await home._contar();
    await home._comecar(CalibrationKind.plantabilidade);
    expect(ui.pushed).toHaveLength(1);
    expect(home._avisoApontado).toBe(0);
  });

  it('applies nothing after the screen is gone', async () => {
    await new StorageService(databases, prefs).createCalibration(calibracao({}));
    const home = state();
    const counting = home._contar();
    ui.mounted = false;
    await counting;
    expect(home._resumo).toBe('Nenhuma calibração ainda');
  });

  it('opens nothing and does not recount when the way-of-working sheet is dismissed', async () => {
    const opened: boolean[] = [];
    const home = state({ telas: { wizard: (_s, rapido) => (opened.push(rapido), (<div />)) } });
    let counts = 0;
    home.addListener(() => counts++);
    await home._comecar(CalibrationKind.passada);
    expect(opened).toEqual([]);
    expect(counts).toBe(0);

    ui.sheetAnswers.push(true);
    await home._comecar(CalibrationKind.passada);
    expect(opened).toEqual([true]);
    expect(ui.pushed).toHaveLength(1);
    expect(counts).toBeGreaterThan(0);
  });

  it('opens the profile over its store, and counts again on the way back only after a restore', async () => {
    const lojas: StorageService[] = [];
    let restaurar = false;
    const home = state({
      telas: {
        perfil: (storage, recuperou) => {
          lojas.push(storage);
          if (restaurar) recuperou();
          return <div />;
        },
      },
    });
    await home._contar();
    const { storage } = await home._carregarLojas();
    let counts = 0;
    home.addListener(() => counts++);
    await home._abrirPerfil();
    expect([lojas, ui.pushed.length, counts]).toEqual([[storage], 1, 0]);

    await storage.createCalibration(calibracao({}));
    restaurar = true;
    await home._abrirPerfil();
    expect(home._resumo).toBe('1 calibração');
  });

  it('hands the wizard of a complete calibration its recent sets, read before it opens', async () => {
    await new StorageService(databases, prefs).createCalibration(calibracao({}));
    const dados: (readonly string[] | undefined)[] = [];
    const home = state({
      telas: {
        wizard: (_s, _rapido, conjuntos) => (
          dados.push(conjuntos?.map((c) => c.fazenda)),
          (<div />)
        ),
      },
    });
    ui.sheetAnswers.push(false, true);
    await home._comecar(CalibrationKind.passada);
    await home._comecar(CalibrationKind.passada);
    // The quick calculation offers no set, so none is read for it.
    expect(dados).toEqual([['Fazenda Boa Vista'], []]);
  });

  it('only explains the seed shut-off card', async () => {
    const home = state();
    await home._tocarCartao(CalibrationKind.desligamentoDeSemente);
    expect(ui.sheets).toBe(1);
    expect(ui.pushed).toHaveLength(0);
  });
});

describe('the first display', () => {
  const hook = AppMonitoringService.instance.hook;
  afterEach(() => void (AppMonitoringService.instance.hook = hook));

  it('sends what waited, records the day open once and shows the collection notice once', async () => {
    AppMonitoringService.instance.hook = undefined;
    const prefs = new MemoryPreferences();
    const backend = new BackendGravado();
    const client = backend.cliente();
    const coleta = new PrefsColetaConfig(prefs);
    const fila = new PrefsEventQueueStore(prefs);
    await fila.gravar([
      new UsageEvent({ id: 'e-0', tipo: 'joinha', calibracao: 'c', criadoEm: new Date() }),
    ]);
    const enviados = () =>
      backend.upserts.map((p) => (p.corpo as { tipo: string }[]).map((r) => r.tipo));
    const naFila = async () => (await fila.ler()).map((e) => e.tipo);

    /** One run of the app on the same phone and day. */
    async function exibir(ui: ScriptedScreenUi) {
      const uso = new UsageTracker({
        fila,
        enviador: new SupabaseEventSender(
          async () => client,
          async () => 'u-1',
        ),
        coleta,
        lerVersao: async () => '1.4.0',
      });
      const abertura = new AberturaDiaria({
        uso,
        prefs,
        lerAparelho: async () => ({ modelo: null, plataforma: 'android' }),
        lerVersao: async () => '1.4.0',
        agora: () => new Date(2026, 2, 5, 9, 0),
      });
      const home = new _HomeScreenState(ui, {
        databases: memoryDatabases(),
        preferences: prefs,
        avisoDesvio: new PrefsAvisoDesvioVisto(prefs),
        telas: {},
        perguntarComoTrabalhar: async () => undefined,
        explicar: async () => undefined,
        uso,
        abertura,
        coleta,
        avisoDeColeta: (u) => mostrarAvisoDeColeta(u, () => undefined),
      });
      home._primeiraExibicao();
      home._primeiraExibicao();
      return { home, uso };
    }

    // The first run: the open is queued while the old events are on their way.
    const primeira = new ScriptedScreenUi();
    const soltar = backend.segurar();
    const run = await exibir(primeira);
    await vi.waitFor(async () => {
      expect(await naFila()).toEqual(['joinha', 'app_aberto']);
      expect(await coleta.jaAvisada()).toBe(true);
    });
    soltar();
    await vi.waitFor(async () => expect(await naFila()).toEqual(['app_aberto']));
    expect([enviados(), primeira.dialogs, run.home._lendo]).toEqual([[['joinha']], 1, false]);

    // The next run of the same day sends it, and neither opens again nor shows the notice.
    const segunda = new ScriptedScreenUi();
    await exibir(segunda);
    await vi.waitFor(async () => expect(await naFila()).toEqual([]));
    expect([enviados(), segunda.dialogs]).toEqual([[['joinha'], ['app_aberto']], 0]);
  });
});
