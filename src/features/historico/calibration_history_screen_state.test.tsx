import { beforeEach, describe, expect, it } from 'vitest';
import { CalibrationStatus, type Calibration } from '../../core/calibration/calibration_model';
import { Cultura, StatusAvaliacao } from '../../core/plantio/avaliacao_plantio';
import { StorageService } from '../../data/calibration/storage_service';
import { PlantioStorage } from '../../data/plantio/plantio_storage';
import { memoryDatabases } from '../../platform/database/memory';
import type { Database, Databases } from '../../platform/database/types';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { testesComErros, umaCalibracao } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { umaAvaliacao } from '../../test_support/plantio_builders';
import { showDeleteConfirmDialog } from '../../ui/kit/common_widgets';
import { ScriptedScreenUi } from '../../ui/navigation/scripted_screen_ui';
import {
  CARTOES_POR_PAGINA,
  MSG_ERRO_CARREGAR,
  MSG_EXCLUSAO_FALHOU,
  MSG_IDENTIFICACAO_FALHOU,
  MSG_IDENTIFICACAO_SALVA,
  _CalibrationHistoryScreenState,
  _HistoryFilter,
  textoDaContagem,
  type HistoricoTelas,
} from './calibration_history_screen_state';
import { editarIdentificacao } from './edit_calibration_dialog';

/**
 * The memory engine with reads that fail by database, writes that fail when asked, and rows
 * whose payload comes back garbled.
 */
function controlado(base: Databases) {
  const c = {
    recusar: new Set<string>(),
    falharGravacoes: 0,
    ilegiveis: new Set<number>(),
    databases: {
      openDatabase: async (name, options): Promise<Database> => {
        if (c.recusar.has(name)) throw new Error('armazenamento recusado');
        const db = await base.openDatabase(name, options);
        return {
          ...db,
          name: db.name,
          query: async (sql, params) => {
            if (c.recusar.has(name)) throw new Error('disk I/O error');
            const rows = await db.query(sql, params);
            return rows.map((r) =>
              'payload' in r && c.ilegiveis.has(r['id'] as number) ? { ...r, payload: '{' } : r,
            );
          },
          exec: (sql) => db.exec(sql),
          transaction: (body) => db.transaction(body),
          close: () => db.close(),
          run: async (sql, params) => {
            if (c.falharGravacoes > 0) {
              c.falharGravacoes--;
              throw new Error('disco cheio');
            }
            return db.run(sql, params);
          },
        };
      },
    } satisfies Databases,
  };
  return c;
}

let ui: ScriptedScreenUi;
let banco: ReturnType<typeof controlado>;
let storage: StorageService;
let plantio: PlantioStorage;
let abertos: string[];
const registrados = errosRegistrados();

beforeEach(() => {
  ui = new ScriptedScreenUi();
  banco = controlado(memoryDatabases());
  storage = new StorageService(banco.databases, new MemoryPreferences());
  plantio = new PlantioStorage(banco.databases);
  abertos = [];
});

const telas: HistoricoTelas = {
  wizard: (c) => {
    abertos.push(`wizard ${c.farmName}`);
    return <></>;
  },
  plantabilidade: (_p, a) => {
    abertos.push(`plantio ${a.fazenda}`);
    return <></>;
  },
};

function tela() {
  return new _CalibrationHistoryScreenState(ui, {
    storage,
    plantio,
    telas,
    editarIdentificacao,
    confirmarExclusao: showDeleteConfirmDialog,
    escolherNoMenu: () => Promise.resolve(ui.sheetAnswers.shift() as 'editar' | undefined),
  });
}

async function guardar(c: Calibration): Promise<Calibration> {
  return c.copyWith({ id: await storage.createCalibration(c) });
}

/** What each listed card stands for: the farm name, in list order. */
function nomes(s: _CalibrationHistoryScreenState): string[] {
  return s._itens.map((i) =>
    i.tipo === 'calibracao' ? i.calibracao.farmName : i.avaliacao.fazenda,
  );
}

function avaliacao(
  fazenda: string,
  data: string,
  over: Partial<Parameters<typeof umaAvaliacao>[1]> = {},
) {
  return umaAvaliacao([[30, 31, 29]], {
    uuid: crypto.randomUUID(),
    fazenda,
    data,
    status: StatusAvaliacao.finalizada,
    ...over,
  });
}

/** One record of each kind the filters tell apart, with dates that interleave. */
async function semearUmDeCada(): Promise<void> {
  await guardar(
    umaCalibracao({
      date: '2024-05-01T08:00:00.000',
      farmName: 'Fazenda Santa Maria',
      equipmentSet: 'Trator 8R',
    }),
  );
  await guardar(
    umaCalibracao({
      date: '2024-04-01T08:00:00.000',
      farmName: 'Boa Vista',
      equipmentSet: 'Trator 8R + DB50',
      status: CalibrationStatus.finished,
      tests: testesComErros([0.5, 0.5]),
    }),
  );
  await guardar(
    umaCalibracao({
      date: '2024-03-01T08:00:00.000',
      farmName: 'Recanto',
      equipmentSet: 'JD 2130',
      status: CalibrationStatus.finished,
      tests: testesComErros([0.5, 0.5], [3, 0.2]),
    }),
  );
  await plantio.salvar(
    avaliacao('Santa Rita', '2024-06-01T08:00:00.000', { cultura: Cultura.soja }),
  );
  await plantio.salvar(
    avaliacao('Aurora', '2024-02-01T08:00:00.000', { status: StatusAvaliacao.rascunho }),
  );
}

describe('filters, search and order', () => {
  it.each([
    [
      _HistoryFilter.all,
      '',
      ['Santa Rita', 'Fazenda Santa Maria', 'Boa Vista', 'Recanto', 'Aurora'],
    ],
    // Calibrations in progress and unfinished evaluations together.
    [_HistoryFilter.inProgress, '', ['Fazenda Santa Maria', 'Aurora']],
    // The one needing recalibration shows only under "Todos".
    [_HistoryFilter.calibrated, '', ['Boa Vista']],
    [_HistoryFilter.plantio, '', ['Santa Rita', 'Aurora']],
    [_HistoryFilter.all, 'SANTA', ['Santa Rita', 'Fazenda Santa Maria']],
    // Equipment for calibrations; the crop's label for evaluations.
    [_HistoryFilter.all, '8r + db', ['Boa Vista']],
    [_HistoryFilter.all, 'soja', ['Santa Rita']],
    [_HistoryFilter.calibrated, 'santa', []],
    [_HistoryFilter.all, 'nada disso', []],
  ])('%s with "%s"', async (filter, busca, esperado) => {
    await semearUmDeCada();
    const s = tela();
    await s._load();
    await s._selectFilter(filter);
    await s._onSearchChanged(busca);
    expect(nomes(s)).toEqual(esperado);
    expect(s._contagem).toBe(`${esperado.length} registros`);
  });

  it.each([
    [0, '0 registros'],
    [1, '1 registros'],
    [2000, '2.000 registros'],
  ])('counts %i as "%s"', (n, texto) => {
    expect(textoDaContagem(n)).toBe(texto);
  });

  it('merges two long stores page by page, newest first, and counts them in full', async () => {
    const esperado: { nome: string; data: string }[] = [];
    for (let i = 0; i < 30; i++) {
      // Days that interleave, and some days shared by both kinds.
      const dc = `2024-01-${String(1 + i).padStart(2, '0')}T10:00:00.000`;
      const da = `2024-01-${String(1 + ((i * 7) % 31)).padStart(2, '0')}T10:00:00.000`;
      await guardar(umaCalibracao({ date: dc, farmName: `C${i}` }));
      await plantio.salvar(avaliacao(`A${i}`, da));
      esperado.push({ nome: `C${i}`, data: dc }, { nome: `A${i}`, data: da });
    }
    const s = tela();
    await s._load();
    expect(s._itens).toHaveLength(CARTOES_POR_PAGINA);
    expect(s._contagem).toBe('60 registros');
    while (s._temMais) await s._carregarMais();
    const datas = s._itens.map((i) => i.data);
    expect(datas).toEqual([...datas].sort().reverse());
    expect(nomes(s).sort()).toEqual(esperado.map((e) => e.nome).sort());
  });

  it.each([
    [_HistoryFilter.all, ''],
    [_HistoryFilter.inProgress, ''],
    [_HistoryFilter.calibrated, ''],
    [_HistoryFilter.all, 'nada disso'],
  ])('keeps the "Plantabilidade" chip when reloaded under %s with "%s"', async (filter, busca) => {
    await guardar(umaCalibracao());
    await plantio.salvar(avaliacao('Aurora', '2024-02-01T08:00:00.000'));
    const s = tela();
    await s._load();
    await s._selectFilter(filter);
    await s._onSearchChanged(busca);
    await s._load();
    expect(s._filtrosVisiveis).toContain(_HistoryFilter.plantio);
  });

  it('passes over rows that do not read, still filling the page, and records each', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) {
      const date = `2024-01-${String(20 - i).padStart(2, '0')}T10:00:00.000`;
      ids.push((await guardar(umaCalibracao({ date, farmName: `C${i}` }))).id!);
    }
    banco.ilegiveis.add(ids[1]!).add(ids[7]!);
    const s = tela();
    await s._load();
    expect(nomes(s)).toEqual(['C0', 'C2', 'C3', 'C4', 'C5', 'C6', 'C8', 'C9']);
    expect(registrados).toHaveLength(2);
    await s._carregarMais();
    expect(nomes(s).slice(8)).toEqual(['C10', 'C11']);
  });

  it('a search typed while more cards are read leaves the new list free to read more', async () => {
    for (let i = 0; i < 20; i++) await guardar(umaCalibracao({ farmName: `C${i}` }));
    const s = tela();
    await s._load();
    const lendo = s._carregarMais();
    await s._onSearchChanged('c1');
    await lendo;
    expect(s._lendoMais).toBe(false);
    expect(s._temMais).toBe(true);
    await s._carregarMais();
    expect(nomes(s)).toHaveLength(11);
  });

  it('marks a new list when a query answers, and not when a page is added to it', async () => {
    for (let i = 0; i < 20; i++) await guardar(umaCalibracao({ farmName: `C${i}` }));
    const s = tela();
    await s._load();
    const aberta = s._listasMostradas;
    await s._carregarMais();
    expect(s._listasMostradas).toBe(aberta);
    await s._onSearchChanged('c1');
    expect(s._listasMostradas).toBe(aberta + 1);
  });

  it('shows the "Plantabilidade" chip only while evaluations exist, and keeps its filter', async () => {
    await guardar(umaCalibracao());
    const s = tela();
    await s._load();
    expect(s._filtrosVisiveis).not.toContain(_HistoryFilter.plantio);
    const a = await plantio.salvar(avaliacao('Aurora', '2024-02-01T08:00:00.000'));
    await s._load();
    await s._selectFilter(_HistoryFilter.plantio);
    expect(s._filtrosVisiveis).toContain(_HistoryFilter.plantio);
    ui.dialogAnswers.push(true);
    await s._deleteAvaliacao(a);
    expect(s._filtrosVisiveis).not.toContain(_HistoryFilter.plantio);
    expect(s._filter).toBe(_HistoryFilter.plantio);
    expect(s._itens).toEqual([]);
  });
});

describe('loading', () => {
  it('says the calibrations could not be read, and lists them once they can', async () => {
    await guardar(umaCalibracao());
    banco.recusar.add('calibrations.db');
    const s = tela();
    await s._load();
    expect(s._loadError).toBe(MSG_ERRO_CARREGAR);
    expect(s._itens).toEqual([]);
    banco.recusar.clear();
    await s._load();
    expect(s._loadError).toBeNull();
    expect(nomes(s)).toEqual(['Fazenda Boa Vista']);
  });

  it('lists the calibrations when only the evaluations cannot be read, and says so', async () => {
    await guardar(umaCalibracao());
    banco.recusar.add('plantabilidade.db');
    const s = tela();
    await s._load();
    expect(s._loadError).toBeNull();
    expect(nomes(s)).toEqual(['Fazenda Boa Vista']);
    expect(s._avaliacoesIlegiveis).toBe(true);
    expect(s._filtrosVisiveis).not.toContain(_HistoryFilter.plantio);
  });
});

describe('actions', () => {
  it('saves the trimmed names, reloads, then says so', async () => {
    const c = await guardar(umaCalibracao());
    const s = tela();
    await s._load();
    ui.dialogAnswers.push(c.copyWith({ farmName: 'Santa Fé', equipmentSet: '8R' }));
    await s._edit(c);
    expect((await storage.getCalibrationById(c.id!))?.farmName).toBe('Santa Fé');
    expect(nomes(s)).toEqual(['Santa Fé']);
    expect(ui.snackBars.map((b) => b.message)).toEqual([MSG_IDENTIFICACAO_SALVA]);
  });

  it('does nothing when the identification dialog is cancelled', async () => {
    const c = await guardar(umaCalibracao());
    const s = tela();
    await s._load();
    await s._edit(c);
    expect(ui.snackBars).toEqual([]);
    expect(registrados).toEqual([]);
  });

  it('runs the menu entries as the swipes do', async () => {
    const c = await guardar(umaCalibracao());
    const s = tela();
    await s._load();
    ui.sheetAnswers.push('excluir');
    ui.dialogAnswers.push(true);
    await s._menu(c);
    expect(await storage.getCalibrationById(c.id!)).toBeNull();
    expect(s._itens).toEqual([]);
  });

  it('deletes only once the technician confirms', async () => {
    const c = await guardar(umaCalibracao());
    const s = tela();
    await s._load();
    for (const resposta of [false, undefined]) {
      ui.dialogAnswers.push(resposta);
      await s._deleteCalibration(c);
      expect(await storage.getCalibrationById(c.id!)).not.toBeNull();
    }
    ui.dialogAnswers.push(true);
    await s._deleteCalibration(c);
    expect(await storage.getCalibrationById(c.id!)).toBeNull();
    expect(s._itens).toEqual([]);
  });

  it.each([
    [
      'an update',
      async (s: _CalibrationHistoryScreenState, c: Calibration) => {
        ui.dialogAnswers.push(c.copyWith({ farmName: 'Outra' }));
        await s._edit(c);
      },
      MSG_IDENTIFICACAO_FALHOU,
    ],
    [
      'a delete',
      async (s: _CalibrationHistoryScreenState, c: Calibration) => {
        ui.dialogAnswers.push(true);
        await s._deleteCalibration(c);
      },
      MSG_EXCLUSAO_FALHOU,
    ],
  ])('records a failed %s once, tells the technician and keeps the list', async (_n, agir, msg) => {
    const c = await guardar(umaCalibracao());
    const s = tela();
    await s._load();
    const antes = s._itens;
    banco.falharGravacoes = 1;
    await agir(s, c);
    expect(registrados).toHaveLength(1);
    expect(ui.snackBars.map((b) => b.message)).toEqual([msg]);
    expect(s._itens).toBe(antes);
    expect((await storage.getCalibrationById(c.id!))?.farmName).toBe('Fazenda Boa Vista');
  });

  it('continues a calibration in the wizard and lists what it left on return', async () => {
    const c = await guardar(umaCalibracao());
    const s = tela();
    await s._load();
    // What the wizard saves while it is open shows once it closes.
    await storage.updateCalibration(c.copyWith({ farmName: 'Depois do wizard' }));
    await s._continue(c);
    expect(abertos).toEqual(['wizard Fazenda Boa Vista']);
    expect(nomes(s)).toEqual(['Depois do wizard']);
  });

  it('opens an evaluation in the plantability screen and reloads on return', async () => {
    const a = await plantio.salvar(avaliacao('Aurora', '2024-02-01T08:00:00.000'));
    const s = tela();
    await s._load();
    await plantio.excluir(a.id!);
    await s._openAvaliacao(a);
    expect(abertos).toEqual(['plantio Aurora']);
    expect(s._itens).toEqual([]);
  });

  it('touches nothing once the screen is gone', async () => {
    const c = await guardar(umaCalibracao());
    const s = tela();
    await s._load();
    ui.mounted = false;
    ui.dialogAnswers.push(c.copyWith({ farmName: 'Tarde demais' }));
    await s._edit(c);
    expect((await storage.getCalibrationById(c.id!))?.farmName).toBe('Fazenda Boa Vista');
    expect(ui.snackBars).toEqual([]);
  });
});
