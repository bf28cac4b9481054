/*
 * Exercises the plantability screen state together with the measuring panel state, from typing the
 * planter data to measuring, finishing, sharing and leaving. Real storage code runs over an
 * in-memory database behind a wrapper that can delay opening or fail writes, while dialogs, sheets
 * and snack bars are scripted. The screen holds the evaluation and hands the panel its props; the
 * panel registers entries through those props, and saves then run in the background. Assertions
 * therefore read the in-memory evaluation at once but poll the stored one. Scripted answers must
 * be queued before the call that opens the dialog or sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Cultura,
  ModoMedida,
  StatusAvaliacao,
  type AvaliacaoPlantio,
} from '../../core/plantio/avaliacao_plantio';
import { memoryDatabases } from '../../platform/database/memory';
import type { Database, Databases } from '../../platform/database/types';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryShare } from '../../platform/share/memory';
import { fontesDoDisco } from '../../test_support/relatorio_lido';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { umaAvaliacao } from '../../test_support/plantio_builders';
import { PlantioStorage } from '../../data/plantio/plantio_storage';
import { ScriptedScreenUi } from '../../ui/navigation/scripted_screen_ui';
import { MARCADOR_EXCLUIR_LINHA } from './plantabilidade_dialogos';
import { _MedicaoPlantioState } from './medicao/plantabilidade_medicao_state';
import {
  _Etapa,
  _PlantabilidadeScreenState,
  type EventoDeUsoPlantio,
  type PlantabilidadeDeps,
} from './plantabilidade_screen_state';

/**
 * Accepts only version 4 UUIDs in lower case: the third group starts with 4 and the fourth with 8,
 * 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Holds the database's opening, or fails its next writes, to show what the screen does then. */
function controlado(base: Databases) {
  // The wrapper reads both controls from this object when it is called, so a test can change them
  // after the storage has been built.
  const c = {
    falharGravacoes: 0,
    abrir: Promise.resolve(),
    databases: {
      openDatabase: async (name, options): Promise<Database> => {
        // Each opening waits on whatever promise is in place at that moment. The default is
        // already resolved; a test that needs a slow first save puts a pending one here before the
        // storage opens the database.
        await c.abrir;
        const db = await base.openDatabase(name, options);
        // A spread copies only own enumerable properties, so the name and the methods are
        // forwarded explicitly, each called on the underlying database to keep its receiver.
        return {
          ...db,
          name: db.name,
          query: (sql, params) => db.query(sql, params),
          exec: (sql) => db.exec(sql),
          transaction: (body) => db.transaction(body),
          close: () => db.close(),
          // Only this method consumes the failure counter; calls to exec, query and transaction on
          // the wrapper pass through without touching it.
          run: async (sql, params) => {
            if (c.falharGravacoes > 0) {
              // A count of 1 fails exactly one write and lets the next through. Infinity stays
              // Infinity when decremented, so it fails writes until a test sets it back to 0.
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

/**
 * Reassigned before each test, and once within a test; a screen keeps the instance that was
 * current when it was built.
 */
let ui: ScriptedScreenUi;
let memoria: ReturnType<typeof memoryDatabases>;
let banco: ReturnType<typeof controlado>;
let storage: PlantioStorage;
let share: MemoryShare;
let files: MemoryFiles;
let eventos: EventoDeUsoPlantio[];
/**
 * Created once for the whole run, yet tests compare it with just their own messages, so they
 * depend on it being empty when each test starts.
 */
const registrados = errosRegistrados();

// Order matters: the controlled wrapper needs the memory databases, and the storage needs the
// wrapper. Fresh instances keep rows, queued answers and failure counts from leaking into the next
// test.
beforeEach(() => {
  ui = new ScriptedScreenUi();
  memoria = memoryDatabases();
  banco = controlado(memoria);
  storage = new PlantioStorage(banco.databases);
  share = new MemoryShare();
  files = new MemoryFiles();
  eventos = [];
});

/**
 * Reads the shared fakes at call time, so anything replaced beforehand is picked up. Overrides are
 * spread last and win over the defaults.
 */
function tela(over: Partial<PlantabilidadeDeps> = {}) {
  return new _PlantabilidadeScreenState(ui, {
    storage,
    share,
    files,
    fontes: fontesDoDisco,
    uso: { registrar: (e) => void eventos.push(e) },
    ...over,
  });
}

/** What is on disk, read through a store of its own. */
function noDisco() {
  // Goes to the memory databases directly rather than through the wrapper, so checking the stored
  // rows neither waits on a held opening nor uses up an injected failure.
  return new PlantioStorage(memoria).listar();
}

/**
 * Returns a screen already in the measuring stage, with the first save awaited. The default 50 cm
 * and 3,2 seeds per metre are both plausible; without that, starting would be refused and there
 * would be no props for the panel.
 */
async function medindo(
  modo = ModoMedida.espacos,
  campos: { entrelinha?: string; alvo?: string } = {},
) {
  const t = tela();
  t._digitarEntrelinha(campos.entrelinha ?? '50');
  t._digitarAlvo(campos.alvo ?? '3,2');
  t._escolherModo(modo);
  await t._comecarMedicao();
  return { t, m: new _MedicaoPlantioState(ui) };
}

/** Types and registers each entry, as the keyboard's action key does. */
function digitar(
  t: _PlantabilidadeScreenState,
  m: _MedicaoPlantioState,
  ...textos: string[]
): boolean[] {
  // Runs synchronously, so the saves started by these entries may still be pending on return. The
  // props are fetched again for each entry because the previous one changed the evaluation. True
  // means the entry was accepted.
  return textos.map((texto) => {
    m._digitar(texto);
    return m._registrar(t._propsDaMedicao()!);
  });
}

/**
 * Copies the entries row by row into plain arrays for comparison; a missing evaluation gives an
 * empty list, which differs from one empty row, [[]].
 */
const valores = (a: AvaliacaoPlantio | null | undefined) =>
  a?.linhas.map((l) => [...l.valores]) ?? [];

/**
 * Only builds an evaluation in memory. A test that needs it on disk first has to pass it through
 * the storage, which also gives it an id.
 */
function guardada(
  linhas: number[][],
  over: Partial<{ status: StatusAvaliacao; modo: ModoMedida; sementesPorMetro: number }> = {},
) {
  return umaAvaliacao(linhas, { fazenda: 'Boa Vista', ...over });
}

describe('planter stage', () => {
  // Per hectare, the target is divided by the metres of row in a hectare: at 50 cm that is 10000 /
  // 0.5 = 20000 m, so 64000 gives 3.2. At 200 cm there are 5000 m, so 2.000.000 would give 400 per
  // metre, past the limit of 100. Null stands for any target that cannot be used.
  it.each([
    ['per metre', false, '50', '3,2', 3.2],
    ['per metre without row spacing', false, '', '3,2', 3.2],
    ['per hectare', true, '50', '64000', 3.2],
    ['per hectare without row spacing', true, '', '64000', null],
    ['per hectare with a row spacing of 0', true, '0', '64000', null],
    ['a target of 0', false, '50', '0', null],
    ['a negative target', false, '50', '-3', null],
    ['a target with two points', false, '50', '3.2.1', null],
    ['per hectare with a thousands point', true, '50', '64.000', 3.2],
    ['per hectare with a thousands space', true, '50', '64 000', 3.2],
    ['per hectare below 1.000', true, '50', '64', null],
    ['per hectare at a row spacing past 200 cm', true, '250', '64000', null],
    ['per hectare that makes more than 100 a metre', true, '200', '2.000.000', null],
    ['a target per metre past 100', false, '50', '150', null],
  ])('seeds per metre, %s', (_nome, porHectare, entrelinha, alvo, esperado) => {
    const t = tela();
    t._digitarEntrelinha(entrelinha);
    // The unit changes before the target is typed, so the text is taken in the new unit and no
    // conversion rewrites it.
    if (porHectare) t._mudarUnidade(true);
    t._digitarAlvo(alvo);
    expect(t._sementesPorMetro).toBe(esperado);
  });

  it('toggles the unit by rewriting the target, only when it can be converted', () => {
    const t = tela();
    t._digitarEntrelinha('50');
    t._digitarAlvo('3,2');
    // At 50 cm a hectare has 20000 m of row, and 3.2 × 20000 = 64000. The ideal spacing is 100 /
    // 3.2 = 31.25 cm, shown with one decimal.
    expect(t._conversao).toEqual({
      linha: '= 64.000 sementes por hectare',
      ideal: 'Espaço ideal entre sementes: 31,3 cm',
    });
    t._mudarUnidade(true);
    expect(t._alvoTexto).toBe('64000');
    expect(t._conversao?.linha).toBe('= 3,20 sementes por metro');
    // Choosing the unit already in use must change nothing; converting again would treat 64000 as
    // seeds per metre.
    t._mudarUnidade(true);
    expect(t._alvoTexto).toBe('64000');
    t._mudarUnidade(false);
    expect(t._alvoTexto).toBe('3,20');
    t._mudarUnidade(true);
    // The point is read as a thousands separator here, so 64.000 converts back to 3,20 just as
    // 64000 did.
    t._digitarAlvo('64.000');
    t._mudarUnidade(false);
    expect(t._alvoTexto).toBe('3,20');

    // An implausible target is left as typed for the user to see and mend.
    t._digitarAlvo('150');
    t._mudarUnidade(true);
    expect(t._alvoTexto).toBe('150');
    // 150 is also below the 1.000 minimum per hectare, so this way back does not convert either.
    // The unit is per metre again before the next target is typed.
    t._mudarUnidade(false);
    t._digitarAlvo('3,20');

    // Without a row spacing the text stays, and only the unit changes.
    t._digitarEntrelinha('');
    t._mudarUnidade(true);
    expect([t._alvoTexto, t._porHectare]).toEqual(['3,20', true]);
    expect(t._conversao).toBeNull();
  });

  it.each([
    [
      'empty fields',
      false,
      '',
      '',
      'Digite o espaçamento entre linhas',
      'Digite o alvo de sementes',
    ],
    ['a row spacing below 0', false, '-50', '3,2', 'Digite o espaçamento entre linhas', null],
    [
      'a target per hectare and no row spacing',
      true,
      '',
      '64000',
      'Digite o espaçamento entre linhas',
      'Digite a entrelinha para converter',
    ],
    [
      'a row spacing of 1e10 cm',
      false,
      '10000000000',
      '3,2',
      'Valor fora do plausível: use acima de 0 e até 200 cm.',
      null,
    ],
    [
      '64 per hectare',
      true,
      '50',
      '64',
      null,
      'Valor fora do plausível: use de 1.000 a 2.000.000 sementes/ha.',
    ],
    [
      '150 per metre',
      false,
      '50',
      '150',
      null,
      'Valor fora do plausível: use acima de 0 e até 100 sementes/m.',
    ],
    [
      '2.000.000 per hectare at 200 cm',
      true,
      '200',
      '2.000.000',
      null,
      'Dá 400,00 sementes por metro. Valor fora do plausível: use acima de 0 e até 100 sementes/m.',
    ],
  ])('starting with %s shows the messages and stores nothing', async (_n, ha, e, a, m1, m2) => {
    const t = tela();
    t._digitarEntrelinha(e);
    if (ha) t._mudarUnidade(true);
    t._digitarAlvo(a);
    // Typing alone shows no message, however wrong the fields are; the messages appear when
    // measuring is started.
    expect([t._erroEntrelinha, t._erroAlvo]).toEqual([null, null]);
    await t._comecarMedicao();
    // Both fields are checked in one attempt, so two messages can show together. The last case
    // passes the per-hectare range but makes 2.000.000 / 5000 = 400 per metre, which is why its
    // message names the converted value.
    expect([t._erroEntrelinha, t._erroAlvo]).toEqual([m1, m2]);
    expect(t._avaliacao).toBeNull();
    expect(t._etapa).toBe(_Etapa.plantadeira);
    expect(await noDisco()).toEqual([]);
  });

  it('starting creates the evaluation, stores it and takes its id', async () => {
    const t = tela();
    t._escolherCultura(Cultura.soja);
    t._digitarEntrelinha('45');
    t._mudarUnidade(true);
    // At 45 cm a hectare has about 22222.2 m of row, so 311111 seeds make 13.999995 per metre.
    // That is why the result is compared with 14 to four decimals rather than exactly.
    t._digitarAlvo('311111');
    t._escolherModo(ModoMedida.trena);
    t._digitarFazenda('  Boa Vista ');
    t._digitarTalhao('T-3');
    await t._comecarMedicao();

    const a = t._avaliacao!;
    expect(a.uuid).toMatch(UUID);
    // Date and time carry milliseconds but no zone suffix.
    expect(a.data).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(a).toMatchObject({
      cultura: Cultura.soja,
      entrelinhaCm: 45,
      modo: ModoMedida.trena,
      fazenda: 'Boa Vista',
      talhao: 'T-3',
      conjunto: '',
      status: StatusAvaliacao.rascunho,
    });
    expect(a.sementesPorMetro).toBeCloseTo(14, 4);
    expect(a.linhas.map((l) => l.toJson())).toEqual([{ nome: 'Linha 1', valores: [] }]);
    expect(t._etapa).toBe(_Etapa.medicao);
    expect(ui.keyboardHidden).toBe(1);
    // Comparing the whole evaluation also proves that the id given by the insertion reached the
    // one held on screen.
    expect(await noDisco()).toEqual([a]);
    expect(a.id).toEqual(expect.any(Number));

    // Back on the planter stage, a change is kept and stored on the same row.
    t._irParaPlantadeira();
    t._digitarConjunto('Momentum 24L');
    await t._comecarMedicao();
    // A single stored row equal to the first evaluation except for the changed field shows that
    // the second start updates by id and keeps the uuid, date and other fields.
    expect(await noDisco()).toEqual([a.copyWith({ conjunto: 'Momentum 24L' })]);
  });

  it('locks the mode once an entry exists, and frees it when every entry is gone', async () => {
    const { t, m } = await medindo(ModoMedida.espacos);
    digitar(t, m, '30');
    t._irParaPlantadeira();
    expect(t._podeMudarModo).toBe(false);
    t._escolherModo(ModoMedida.trena);
    // The call itself is ignored, not just discouraged by the flag: entries are read differently
    // in each mode, so switching would change the meaning of those already typed.
    expect(t._modo).toBe(ModoMedida.espacos);

    // The panel props remain available on the planter stage because they depend on an evaluation
    // existing, so the only entry can be undone from here.
    m._desfazer(t._propsDaMedicao()!);
    t._escolherModo(ModoMedida.trena);
    await t._comecarMedicao();
    expect(t._avaliacao?.modo).toBe(ModoMedida.trena);
  });

  it('an opened evaluation keeps its exact target and row spacing unless the user edits them', async () => {
    // 63000 per hectare at 45.25 cm: 2.85075 per metre, shown as 2,85 beside 45,3 cm.
    const aberta = await storage.salvar(
      guardada([[20, 21]], { sementesPorMetro: 63000 / (10000 / 0.4525) }).copyWith({
        entrelinhaCm: 45.25,
      }),
    );
    const t = tela({ avaliacao: aberta });
    // The fields show rounded text, while the evaluation keeps the exact numbers. Reading the text
    // back on an untouched start would turn 45.25 into 45.3 and 2.85075 into 2.85.
    expect([t._entrelinhaTexto, t._alvoTexto]).toEqual(['45,3', '2,85']);
    t._irParaPlantadeira();
    await t._comecarMedicao();
    expect(t._avaliacao?.sementesPorMetro).toBe(aberta.sementesPorMetro);
    expect(t._avaliacao?.entrelinhaCm).toBe(45.25);

    t._mudarUnidade(true);
    // Derived from the exact values: 2.85075 × 10000 / 0.4525 = 63000. The rounded texts would
    // give 2.85 × 10000 / 0.453, about 62914.
    expect(t._alvoTexto).toBe('63000');
    t._mudarUnidade(false);
    t._digitarAlvo('3');
    await t._comecarMedicao();
    expect(t._avaliacao?.sementesPorMetro).toBe(3);
  });

  it('an opened record with an implausible row spacing moves on only once it is corrected', async () => {
    const t = tela({ avaliacao: guardada([[20, 21]]).copyWith({ entrelinhaCm: 1e10 }) });
    t._irParaPlantadeira();
    await t._comecarMedicao();
    expect(t._erroEntrelinha).toBe('Valor fora do plausível: use acima de 0 e até 200 cm.');
    expect(t._etapa).toBe(_Etapa.plantadeira);
    // The record was built in memory and never saved, so an empty store shows that the refused
    // start wrote nothing.
    expect(await noDisco()).toEqual([]);
    t._digitarEntrelinha('50');
    await t._comecarMedicao();
    expect([t._etapa, t._avaliacao?.entrelinhaCm]).toEqual([_Etapa.medicao, 50]);
  });
});

describe('stages and leaving', () => {
  // The stage follows from the record: no evaluation opens the planter data, a draft goes on
  // measuring, and a finished one shows its result with the finish already marked as recorded.
  it.each([
    ['nothing', undefined, _Etapa.plantadeira, false],
    ['a draft', guardada([[30]]), _Etapa.medicao, false],
    [
      'a finished evaluation',
      guardada([[30]], { status: StatusAvaliacao.finalizada }),
      _Etapa.resultado,
      true,
    ],
  ])('opening %s shows its stage', (_n, avaliacao, etapa, registrada) => {
    const t = tela({ avaliacao });
    expect(t._etapa).toBe(etapa);
    expect(t._finalizadaRegistrada).toBe(registrada);
    if (avaliacao) {
      expect([t._entrelinhaTexto, t._alvoTexto, t._fazendaTexto]).toEqual([
        '50',
        '3,20',
        'Boa Vista',
      ]);
    }
  });

  // In spacing mode each entry is one spacing. On the tape a row of n readings gives n - 1, so [3,
  // 25, 46] counts 2, while [3, 25] and [0] together count 1 because rows are not joined. The
  // result opens from 2 spacings on.
  it.each([
    [ModoMedida.espacos, [[]], 0, false],
    [ModoMedida.espacos, [[30]], 1, false],
    [ModoMedida.espacos, [[30], [31]], 2, true],
    [ModoMedida.trena, [[3]], 0, false],
    [ModoMedida.trena, [[3, 25]], 1, false],
    [ModoMedida.trena, [[3, 25], [0]], 1, false],
    [ModoMedida.trena, [[3, 25, 46]], 2, true],
  ])('%s with %j: %i spacings, result open %s', (modo, linhas, total, aberto) => {
    const t = tela({ avaliacao: guardada(linhas, { modo }) });
    expect(t._totalEspacos).toBe(total);
    expect(t._propsDaMedicao()?.onVerResultado !== undefined).toBe(aberto);
    // Called directly although the panel may have no callback for it, to show that the method
    // applies the same limit and stays on measuring.
    t._verResultado();
    expect(t._etapa).toBe(aberto ? _Etapa.resultado : _Etapa.medicao);
  });

  it('the back gesture goes from the result of a draft to measuring, elsewhere it leaves', async () => {
    const t = tela({ avaliacao: guardada([[30, 31]]) });
    t._verResultado();
    await t._voltar();
    expect(t._etapa).toBe(_Etapa.medicao);
    expect(ui.dialogs).toBe(0);

    // No answer was queued for the first step back because it opens no dialog. From measuring, the
    // gesture means leaving, so a draft with entries asks; false keeps the screen open.
    ui.dialogAnswers.push(false);
    await t._voltar();
    expect(ui.dialogs).toBe(1);
    expect(ui.popped).toEqual([]);

    const finalizada = new ScriptedScreenUi();
    // Must be swapped before the next screen is built, since the helper passes on whichever
    // instance this variable holds. The finished case then starts with zero dialogs and pops.
    ui = finalizada;
    const f = tela({ avaliacao: guardada([[30, 31]], { status: StatusAvaliacao.finalizada }) });
    await f._voltar();
    expect(finalizada.dialogs).toBe(0);
    expect(finalizada.popped).toHaveLength(1);
    expect(eventos).toEqual([]);
  });

  // The question protects a draft that has entries. Rows without values count as nothing to lose,
  // and a finished evaluation needs no abandonment event.
  it.each([
    ['before any evaluation', undefined],
    ['an evaluation without entries', guardada([[], []])],
    ['a finished evaluation', guardada([[30, 31]], { status: StatusAvaliacao.finalizada })],
  ])('leaving %s closes at once, without an event', async (_n, avaliacao) => {
    const t = tela({ avaliacao });
    await t._sair();
    expect(ui.dialogs).toBe(0);
    expect(ui.popped).toHaveLength(1);
    expect(eventos).toEqual([]);
  });

  it.each([
    ['"Continuar medindo"', false],
    ['dismissing the question', undefined],
  ])('%s stays on the draft', async (_n, resposta) => {
    const t = tela({ avaliacao: guardada([[30]]) });
    // Undefined stands for a dialog closed without a choice, and must have the same effect as an
    // explicit false.
    ui.dialogAnswers.push(resposta);
    await t._sair();
    expect(ui.popped).toEqual([]);
    expect(eventos).toEqual([]);
  });

  it('leaving an opened draft at once asks, stores it again and records the stage', async () => {
    const aberta = await storage.salvar(guardada([[30, 31]]));
    const t = tela({ avaliacao: aberta });
    t._verResultado();
    ui.dialogAnswers.push(true);
    await t._sair();
    expect(ui.popped).toHaveLength(1);
    // The event refers to the evaluation by its uuid, not its row id. Two spacings were entered,
    // and the step is the stage the user left from.
    expect(eventos).toEqual([
      {
        id: expect.stringMatching(UUID) as unknown,
        tipo: 'plantabilidade_abandonada',
        calibracao: aberta.uuid,
        criadoEm: expect.any(Date) as unknown,
        modo: 'milho',
        testes: 2,
        fechou: false,
        passo: 'resultado',
      },
    ]);
    // Leaving saves again even without a change; the same single row shows that this is an update
    // and not a second insertion.
    expect(await noDisco()).toEqual([aberta]);
  });

  it('a failed save says so and stays; once the store writes again, leaving keeps the draft', async () => {
    const t = tela({ avaliacao: guardada([[30]]) });
    // Fails just the save made on leaving. The screen may close and record its event only after
    // that save succeeds, or the entries would be lost with nobody told.
    banco.falharGravacoes = 1;
    ui.dialogAnswers.push(true);
    await t._sair();
    expect(ui.popped).toEqual([]);
    expect(ui.snackBars.at(-1)?.message).toBe(
      'Não deu para salvar a avaliação agora. Tente de novo.',
    );
    expect(registrados).toEqual(['Falha ao gravar avaliação de plantabilidade']);
    expect(eventos).toEqual([]);
    // Each attempt to leave asks again, so the retry needs its own answer.
    ui.dialogAnswers.push(true);
    await t._sair();
    expect(ui.popped).toHaveLength(1);
    expect(await noDisco()).toHaveLength(1);
  });
});

describe('finishing', () => {
  it('records the finish once per visit; "Voltar a medir" makes it a draft and resets the marker', async () => {
    const { t, m } = await medindo();
    digitar(t, m, '30', '31');
    t._verResultado();
    await t._finalizar();
    // The second call changes nothing visible: there is still one snack bar, and no further event
    // for the same visit.
    await t._finalizar();
    expect((await noDisco())[0]?.status).toBe(StatusAvaliacao.finalizada);
    expect(ui.snackBars).toEqual([
      { message: 'Avaliação salva no histórico.', options: { duration: 4000, color: '#059669' } },
    ]);

    t._voltarAMedir();
    expect(t._etapa).toBe(_Etapa.medicao);
    expect(t._avaliacao?.status).toBe(StatusAvaliacao.rascunho);
    expect(t._finalizadaRegistrada).toBe(false);
    // Stored as a draft only at the next save.
    expect((await noDisco())[0]?.status).toBe(StatusAvaliacao.finalizada);

    t._verResultado();
    await t._finalizar();
    // Two events in total: one for the first visit, despite its two finish calls, and one after
    // going back to measuring cleared the marker.
    expect(eventos.map((e) => [e.tipo, e.testes, e.fechou, e.modo])).toEqual([
      ['plantabilidade_fechada', 2, true, 'milho'],
      ['plantabilidade_fechada', 2, true, 'milho'],
    ]);
  });

  it('entries typed over a failing store: said and recorded once, and again after a save went through', async () => {
    const { t, m } = await medindo();
    banco.falharGravacoes = Infinity;
    for (const texto of ['30', '31', '32']) {
      digitar(t, m, texto);
      // Waits for the first failure to be announced. On later passes the condition already holds,
      // so the explicit save after the loop is what confirms that a further failure adds no
      // message.
      await vi.waitFor(() => expect(ui.snackBars).toHaveLength(1));
    }
    expect(await t._gravar()).toBe(false);
    expect(ui.snackBars).toHaveLength(1);
    expect(registrados).toEqual(['Falha ao gravar avaliação de plantabilidade']);
    banco.falharGravacoes = 0;
    digitar(t, m, '33');
    // Every save writes the whole evaluation, so the first one that succeeds also stores the three
    // entries whose own saves failed. It also ends the silence: the next failure is announced
    // anew.
    await vi.waitFor(async () => expect(valores((await noDisco())[0])).toEqual([[30, 31, 32, 33]]));
    banco.falharGravacoes = 1;
    digitar(t, m, '34');
    await vi.waitFor(() => expect(ui.snackBars).toHaveLength(2));
    expect(registrados).toHaveLength(2);
  });

  it('a finish that cannot be stored says so and leaves a draft to finish again', async () => {
    const { t, m } = await medindo();
    digitar(t, m, '30', '31');
    // Lets the entry saves settle first; otherwise the single injected failure could hit one of
    // them instead of the save that carries the finish.
    await vi.waitFor(async () => expect(valores((await noDisco())[0])).toEqual([[30, 31]]));
    t._verResultado();
    banco.falharGravacoes = 1;
    await t._finalizar();
    // The status goes back to draft when the save fails, so the screen does not claim a finish
    // that the disk lacks and the user can try again.
    expect(t._avaliacao?.status).toBe(StatusAvaliacao.rascunho);
    expect(ui.snackBars.map((s) => s.message)).toEqual([
      'Não deu para salvar a avaliação agora. Tente de novo.',
    ]);
    expect(registrados).toEqual(['Falha ao gravar avaliação de plantabilidade']);
    expect(eventos).toEqual([]);

    await t._finalizar();
    expect((await noDisco())[0]?.status).toBe(StatusAvaliacao.finalizada);
    expect(eventos.map((e) => e.tipo)).toEqual(['plantabilidade_fechada']);
  });

  it('shares the summary from the menu, and says so when the share sheet fails', async () => {
    const t = tela({ avaliacao: guardada([[30, 31]]) });
    expect(t._temMenu).toBe(true);
    ui.sheetAnswers.push('resumo');
    await t._abrirMenu();
    expect(share.texts).toHaveLength(1);
    expect(share.texts[0]?.subject).toBe('Avaliação de plantabilidade');
    expect(share.texts[0]?.text).toContain('Medidos: 2 espaços em 1 linha');

    share.failing = true;
    ui.sheetAnswers.push('resumo');
    await t._abrirMenu();
    expect(ui.snackBars.map((s) => s.message)).toEqual([
      'Não deu para abrir o compartilhamento agora.',
    ]);
    expect(registrados).toEqual(['Falha ao compartilhar a plantabilidade']);
    // One tape reading makes no spacing, so there is nothing to summarise and the menu is absent.
    expect(tela({ avaliacao: guardada([[30]], { modo: ModoMedida.trena }) })._temMenu).toBe(false);
  });

  // The first report of a run loads the PDF builder and the fonts: seconds on a busy machine.
  it('shares the PDF report from the menu, and says so when it cannot be written', async () => {
    const t = tela({ avaliacao: guardada([[30, 31]]) });
    ui.sheetAnswers.push('pdf');
    await t._abrirMenu();
    expect(share.files.map((f) => [f.file.mimeType, f.subject])).toEqual([
      ['application/pdf', 'Avaliação de plantabilidade'],
    ]);
    const pdf = await files.read(share.files[0]!.file.path);
    // Checks the leading signature of the written bytes, which tells a real PDF from an empty or
    // wrongly typed file.
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');

    files.failing = 'write';
    ui.sheetAnswers.push('pdf');
    await t._abrirMenu();
    // Still the one file from the first attempt: when writing fails, the share sheet is not
    // reached.
    expect(share.files).toHaveLength(1);
    expect(ui.snackBars.map((s) => s.message)).toEqual([
      'Não deu para abrir o compartilhamento agora.',
    ]);
    expect(registrados).toEqual(['Falha ao gerar ou compartilhar o PDF de plantabilidade']);
  }, 30_000);
});

describe('measuring panel', () => {
  it('refuses a tape entry before the previous one, keeping the text and the stored row', async () => {
    const { t, m } = await medindo(ModoMedida.trena);
    // Tape readings are positions along one tape, so within a row they cannot go backwards: 20
    // after 25 is refused, while 3 and 25 stay.
    expect(digitar(t, m, '3', '25', '20')).toEqual([true, true, false]);
    expect(m._erro).toBe('A planta 3 está antes da anterior na trena (20 cm depois de 25 cm).');
    expect(m._texto).toBe('20');
    expect(valores(t._avaliacao)).toEqual([[3, 25]]);
    await vi.waitFor(async () => expect(valores((await noDisco())[0])).toEqual([[3, 25]]));

    // Typing again clears the message, so an old error does not stand beside new text.
    m._digitar('2');
    expect(m._erro).toBeNull();
  });

  it.each([['1.2.3'], [','], ['.']])('"%s" is not a number', async (texto) => {
    const { t, m } = await medindo();
    expect(digitar(t, m, texto)).toEqual([false]);
    expect(m._erro).toBe('Número inválido');
    expect(m._texto).toBe(texto);
    expect(valores(t._avaliacao)).toEqual([[]]);
  });

  // The limit depends on the mode: 1000 cm for one spacing, 10000 cm for a position on the tape.
  // The values with ,5 sit just past each limit.
  it.each([
    [ModoMedida.espacos, '10000000000', 'Valor fora do plausível: use de 0 a 1.000 cm.'],
    [ModoMedida.espacos, '1000,5', 'Valor fora do plausível: use de 0 a 1.000 cm.'],
    [ModoMedida.trena, '10000,5', 'Valor fora do plausível: use de 0 a 10.000 cm.'],
  ])('%s: an entry of %s is refused with its range, nothing stored', async (modo, texto, erro) => {
    const { t, m } = await medindo(modo);
    expect(digitar(t, m, '3', texto)).toEqual([true, false]);
    expect([m._erro, m._texto]).toEqual([erro, texto]);
    expect(valores(t._avaliacao)).toEqual([[3]]);
  });

  it('a correction outside the range is refused like a typed entry', async () => {
    const { t, m } = await medindo();
    digitar(t, m, '30', '31');
    // The correction dialog answers with a number, so this path skips the parsing of typed text
    // and the range has to be checked on the value itself.
    ui.dialogAnswers.push(1e10);
    await m._editar(() => t._propsDaMedicao()!, 0);
    expect(m._erro).toBe('Valor fora do plausível: use de 0 a 1.000 cm.');
    expect(valores(t._avaliacao)).toEqual([[30, 31]]);
  });

  it('accepts 0 plant to plant, reads a comma as the decimal point, ignores an empty field', async () => {
    const { t, m } = await medindo();
    // Spaces around a number are ignored. A blank field returns false but raises no error and
    // keeps its text, unlike an invalid number.
    expect(digitar(t, m, '0', ' 12,5 ', '   ')).toEqual([true, true, false]);
    expect(valores(t._avaliacao)).toEqual([[0, 12.5]]);
    expect([m._erro, m._texto]).toEqual([null, '   ']);
  });

  // A correction is checked against both neighbours. With 25 changed to 50, the next reading, 46,
  // is the one out of order, so the message names plant 3 and not the edited plant 2. Deleting the
  // middle reading leaves 3 and 46, still in order.
  it.each([
    [
      'correcting the middle tape entry past the next one is refused',
      { valor: 50 },
      [3, 25, 46],
      'A planta 3 está antes da anterior na trena (46 cm depois de 50 cm).',
    ],
    ['deleting it is accepted', 'apagar', [3, 46], null],
    ['correcting it within the neighbours is accepted', { valor: 30 }, [3, 30, 46], null],
  ] as const)('%s', async (_n, resposta, esperado, erro) => {
    const { t, m } = await medindo(ModoMedida.trena);
    digitar(t, m, '3', '25', '46');
    ui.dialogAnswers.push(resposta === 'apagar' ? 'apagar' : resposta.valor);
    await m._editar(() => t._propsDaMedicao()!, 1);
    expect(valores(t._avaliacao)).toEqual([esperado]);
    expect(m._erro).toBe(erro);
  });

  it('cancelling a correction changes nothing; undo drops the last entry', async () => {
    const { t, m } = await medindo();
    digitar(t, m, '30', '31');
    ui.dialogAnswers.push(undefined);
    await m._editar(() => t._propsDaMedicao()!, 0);
    expect(valores(t._avaliacao)).toEqual([[30, 31]]);
    m._desfazer(t._propsDaMedicao()!);
    m._desfazer(t._propsDaMedicao()!);
    // One undo more than there are entries: on an empty row it does nothing, and the row itself
    // remains.
    m._desfazer(t._propsDaMedicao()!);
    expect(valores(t._avaliacao)).toEqual([[]]);
  });

  it('adds, renames and deletes rows', async () => {
    const { t, m } = await medindo();
    // A function rather than a value, because each row operation changes the evaluation and the
    // selected row; props kept from before would describe the old state.
    const p = () => t._propsDaMedicao()!;
    const nomes = () => t._avaliacao?.linhas.map((l) => l.nome);
    digitar(t, m, '30');
    m._novaLinha(p());
    m._novaLinha(p());
    // A new row is selected as soon as it is added, so the next entry goes to the third row and
    // leaves the second empty.
    expect([nomes(), t._linhaAtual]).toEqual([['Linha 1', 'Linha 2', 'Linha 3'], 2]);
    digitar(t, m, '31');
    expect(valores(t._avaliacao)).toEqual([[30], [], [31]]);

    // Blank names change nothing; "apagar" is a name like any other.
    ui.dialogAnswers.push('', undefined, 'apagar');
    await m._renomearLinha(p);
    await m._renomearLinha(p);
    await m._renomearLinha(p);
    expect(nomes()).toEqual(['Linha 1', 'Linha 2', 'apagar']);

    // Deleting the second of three selects the first; a new row counts the rows.
    m._selecionar(p(), 1);
    ui.dialogAnswers.push(MARCADOR_EXCLUIR_LINHA);
    await m._renomearLinha(p);
    expect([nomes(), t._linhaAtual]).toEqual([['Linha 1', 'apagar'], 0]);
    m._novaLinha(p());
    expect(nomes()).toEqual(['Linha 1', 'apagar', 'Linha 3']);

    // Deleting the first row selects the new first row.
    m._selecionar(p(), 0);
    ui.dialogAnswers.push(MARCADOR_EXCLUIR_LINHA);
    await m._renomearLinha(p);
    expect([nomes(), t._linhaAtual, valores(t._avaliacao)]).toEqual([
      ['apagar', 'Linha 3'],
      0,
      [[31], []],
    ]);

    // Deleting the last of them selects the one before; the only row left cannot go.
    m._selecionar(p(), 1);
    // Two deletions are queued: the first leaves one row, and the second is refused so that the
    // evaluation keeps a row to measure into.
    ui.dialogAnswers.push(MARCADOR_EXCLUIR_LINHA, MARCADOR_EXCLUIR_LINHA);
    await m._renomearLinha(p);
    expect([nomes(), t._linhaAtual]).toEqual([['apagar'], 0]);
    await m._renomearLinha(p);
    expect(valores(t._avaliacao)).toEqual([[31]]);
    await vi.waitFor(async () => expect(valores((await noDisco())[0])).toEqual([[31]]));
  });

  it('a selected row beyond the last shows the last one', () => {
    const t = tela({ avaliacao: guardada([[30], [31, 32]]) });
    // Index 7 with two rows falls back to the last one, so the entry is added to the second row
    // instead of failing or being lost.
    t._selecionarLinha(7);
    const m = new _MedicaoPlantioState(ui);
    m._digitar('33');
    m._registrar(t._propsDaMedicao()!);
    expect(valores(t._avaliacao)).toEqual([[30], [31, 32, 33]]);
  });
});

describe('saving as the user types', () => {
  it('fast typing while the first insertion is still running stores one row with every entry', async () => {
    let abrir!: () => void;
    // The promise executor runs at once, so the resolver is assigned before use. Until it is
    // called, nothing can reach the database.
    banco.abrir = new Promise((r) => (abrir = r));
    const t = tela();
    t._digitarEntrelinha('50');
    t._digitarAlvo('3,2');
    // Not awaited here, since it cannot finish until the database opens. The evaluation already
    // exists in memory, which is what lets the panel register entries meanwhile.
    const comecou = t._comecarMedicao();
    const m = new _MedicaoPlantioState(ui);
    // Forty entries running from 20 to 44 and then starting over, so the repeated values would
    // reveal any dropped or reordered entry.
    const entradas = Array.from({ length: 40 }, (_, i) => String(20 + (i % 25)));
    expect(digitar(t, m, ...entradas).every(Boolean)).toBe(true);
    abrir();
    await comecou;
    // While the insertion is pending the evaluation has no id, and a save that did not wait for it
    // would insert a second row. One stored row holding the full list rules that out.
    await vi.waitFor(async () => {
      const salvas = await noDisco();
      expect(salvas).toHaveLength(1);
      expect(valores(salvas[0])).toEqual([entradas.map(Number)]);
    });
    expect(t._avaliacao?.id).toBe((await noDisco())[0]?.id);
  });

  it('finishing while earlier saves still run waits for the save that carries the finish', async () => {
    let abrir!: () => void;
    banco.abrir = new Promise((r) => (abrir = r));
    const t = tela();
    t._digitarEntrelinha('50');
    t._digitarAlvo('3,2');
    void t._comecarMedicao();
    const m = new _MedicaoPlantioState(ui);
    digitar(t, m, '30', '31', '32');
    t._verResultado();
    // Finishing is requested while the first save is still held, so its own save has to come after
    // the earlier ones; an older draft written last would undo the finish.
    const finalizou = t._finalizar();
    abrir();
    await finalizou;
    // Read once without polling: when finishing resolves, the row must already hold the final
    // status and every entry.
    const [salva, ...outras] = await noDisco();
    expect(outras).toEqual([]);
    expect(salva?.status).toBe(StatusAvaliacao.finalizada);
    expect(valores(salva)).toEqual([[30, 31, 32]]);
    expect(ui.snackBars.map((s) => s.message)).toEqual(['Avaliação salva no histórico.']);
  });

  it('a failed save is recorded and the next change stores everything', async () => {
    const { t, m } = await medindo();
    banco.falharGravacoes = 1;
    digitar(t, m, '30');
    await vi.waitFor(() =>
      expect(registrados).toEqual(['Falha ao gravar avaliação de plantabilidade']),
    );
    // A failed save does not take the entry back; it stays in memory and goes to disk with the
    // next save.
    expect(valores(t._avaliacao)).toEqual([[30]]);
    digitar(t, m, '31');
    await vi.waitFor(async () => expect(valores((await noDisco())[0])).toEqual([[30, 31]]));
  });
});
