/*
 * Pins down the stored form, the reading rules and the verdicts of the planting evaluation model.
 * The helpers build a record, its smallest readable JSON map and a result with chosen counts, so
 * that each case states only what it varies. The JSON cases go in both directions, from record to
 * exact text and from a parsed map back to a record, including which keys have fallbacks and which
 * make reading throw. The result cases then probe the edges of sample size, grade and CV limit,
 * where tolerance for rounding noise decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  AvaliacaoPlantio,
  ClasseEspaco,
  ClassificacaoPlantio,
  Cultura,
  LinhaMedida,
  ModoMedida,
  ResultadoPlantio,
  StatusAvaliacao,
} from './avaliacao_plantio';

const UUID = '3f2b8c1e-9d4a-4b6f-8e2a-1c5d7f9b0a13';
const DATA = '2025-03-14T09:30:12.345';

/**
 * Leaves out id, talhao, conjunto and status, so the constructor's defaults show up in the written
 * JSON. The values mix integral numbers with 61.5 to exercise both ways of writing a number.
 */
function avaliacao(): AvaliacaoPlantio {
  return new AvaliacaoPlantio({
    uuid: UUID,
    data: DATA,
    cultura: Cultura.milho,
    entrelinhaCm: 50,
    sementesPorMetro: 3.2,
    modo: ModoMedida.trena,
    linhas: [new LinhaMedida({ nome: 'Linha 1', valores: [0, 30, 61.5] })],
    fazenda: 'Boa Vista',
  });
}

/**
 * Holds just the four keys that have no fallback. `extra` is spread last, so it can replace one of
 * them, and passing undefined for a key makes it read as missing.
 */
function json(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { uuid: UUID, data: DATA, entrelinhaCm: 50, sementesPorMetro: 3.2, ...extra };
}

/** A result with `aceitaveis` acceptable spacings out of `n`, the rest failures. */
function resultado(n: number, aceitaveis: number, cv: number | null, cultura = Cultura.milho) {
  // The first `aceitaveis` entries are acceptable and the remainder are failures, so resultado(12,
  // 9, 20) has nine of one and three of the other.
  const classes = Array.from({ length: n }, (_, i) =>
    i < aceitaveis ? ClasseEspaco.aceitavel : ClasseEspaco.falha,
  );
  return new ResultadoPlantio({
    espacos: Array.from({ length: n }, () => 30),
    classes,
    espacoIdealCm: 31.25,
    espacoMedioCm: 30,
    cv,
    duplas: 0,
    aceitaveis,
    falhas: n - aceitaveis,
    plantasPorMetro: null,
    populacaoMedida: null,
    populacaoAlvo: 64000,
    cultura,
  });
}

describe('AvaliacaoPlantio JSON', () => {
  it('writes every key in order, "id": null first, measurements as floating point', () => {
    const a = avaliacao();
    // Array equality is sensitive to order, so this also fixes the order in which toJson lists its
    // keys.
    expect(Object.keys(a.toJson())).toEqual([
      'id',
      'uuid',
      'data',
      'cultura',
      'entrelinhaCm',
      'sementesPorMetro',
      'modo',
      'linhas',
      'fazenda',
      'talhao',
      'conjunto',
      'status',
    ]);
    // The comparison is made on text because parsing would turn 50.0 back into 50 and hide a lost
    // decimal point.
    expect(a.toJsonText()).toBe(
      '{"id":null,"uuid":"3f2b8c1e-9d4a-4b6f-8e2a-1c5d7f9b0a13","data":"2025-03-14T09:30:12.345",' +
        '"cultura":"milho","entrelinhaCm":50.0,"sementesPorMetro":3.2,"modo":"trena",' +
        '"linhas":[{"nome":"Linha 1","valores":[0.0,30.0,61.5]}],"fazenda":"Boa Vista",' +
        '"talhao":"","conjunto":"","status":"rascunho"}',
    );
    // The id is the one number that must stay an integer: 7, not 7.0.
    expect(a.copyWith({ id: 7 }).toJsonText()).toMatch(/^\{"id":7,"uuid"/);
  });

  it('reads its own text back to the same record', () => {
    const a = avaliacao().copyWith({ id: 4, status: StatusAvaliacao.finalizada });
    // JSON.parse reads 50.0 as the number 50, so the record read back can equal the one that was
    // written.
    const back = AvaliacaoPlantio.fromJson(JSON.parse(a.toJsonText()) as Record<string, unknown>);
    expect(back).toEqual(a);
    expect(back.toJsonText()).toBe(a.toJsonText());
  });

  it('reads integral numbers and writes them again as 50.0', () => {
    const a = AvaliacaoPlantio.fromJson(json({ linhas: [{ nome: 'L', valores: [10, 20] }] }));
    expect(a.toJsonText()).toContain('"entrelinhaCm":50.0');
    expect(a.toJsonText()).toContain('"valores":[10.0,20.0]');
  });

  it('fills the lenient keys with their fallbacks', () => {
    // Covers the different ways a key can fall short: an unknown crop text, an explicit null, a
    // null list, and modo, status and the row name left out altogether.
    const a = AvaliacaoPlantio.fromJson(
      json({ cultura: 'trigo', fazenda: null, linhas: [{ valores: null }] }),
    );
    expect(a.id).toBeNull();
    expect(a.cultura).toBe(Cultura.outra);
    expect(a.modo).toBe(ModoMedida.espacos);
    expect(a.status).toBe(StatusAvaliacao.rascunho);
    expect([a.fazenda, a.talhao, a.conjunto]).toEqual(['', '', '']);
    expect(a.linhas.map((l) => [l.nome, l.valores])).toEqual([['Linha', []]]);
    expect(AvaliacaoPlantio.fromJson(json()).linhas).toEqual([]);
  });

  it.each([
    ['finalizada', StatusAvaliacao.finalizada],
    ['FINALIZADA', StatusAvaliacao.rascunho],
    ['finalizada ', StatusAvaliacao.rascunho],
    [1, StatusAvaliacao.rascunho],
    [undefined, StatusAvaliacao.rascunho],
  ])('reads status %j as %s', (status, esperado) => {
    // Unlike the crop or the farm, a status of the wrong type does not throw: the number 1 reads
    // as a draft, just as wrong case or a trailing space does.
    expect(AvaliacaoPlantio.fromJson(json({ status })).status).toBe(esperado);
  });

  // A fallback covers a missing or unknown value, not one of the wrong type. Each row breaks a
  // single key of an otherwise readable map, so the throw can only come from that key.
  it.each([
    ['a text among the entries', { linhas: [{ nome: 'L', valores: [10, '20'] }] }],
    ['a row that is not an object', { linhas: [[10, 20]] }],
    ['"linhas" that is not a list', { linhas: 'x' }],
    ['a fractional id', { id: 1.5 }],
    ['a text id', { id: '1' }],
    ['no uuid', { uuid: undefined }],
    ['a numeric date', { data: 20250314 }],
    ['no row spacing', { entrelinhaCm: undefined }],
    ['a text target', { sementesPorMetro: '3,2' }],
    ['a numeric crop', { cultura: 1 }],
    ['a numeric farm', { fazenda: 2 }],
    ['a numeric row name', { linhas: [{ nome: 3 }] }],
  ])('refuses %s', (_, extra) => {
    expect(() => AvaliacaoPlantio.fromJson(json(extra))).toThrow();
  });

  it('copyWith keeps uuid and data and every field left out', () => {
    const a = avaliacao();
    // An explicit undefined counts as left out, so talhao keeps its value instead of being
    // emptied.
    const b = a.copyWith({ id: 9, fazenda: 'Outra', talhao: undefined });
    expect(b.uuid).toBe(UUID);
    expect(b.data).toBe(DATA);
    expect(b.talhao).toBe(a.talhao);
    expect(b.toJson()).toEqual({ ...a.toJson(), id: 9, fazenda: 'Outra' });
    // Neither a cast-in uuid nor an absent id changes anything.
    const c = b.copyWith({ uuid: 'x', data: 'y' } as never);
    expect([c.uuid, c.data, c.id]).toEqual([UUID, DATA, 9]);
  });

  it('starts a new evaluation as a draft with one empty "Linha 1"', () => {
    const a = AvaliacaoPlantio.nova({
      uuid: UUID,
      data: DATA,
      cultura: Cultura.soja,
      entrelinhaCm: 45,
      sementesPorMetro: 14,
      modo: ModoMedida.espacos,
    });
    expect(a.status).toBe(StatusAvaliacao.rascunho);
    expect(a.linhas.map((l) => l.toJson())).toEqual([{ nome: 'Linha 1', valores: [] }]);
    expect(a.toJson().id).toBeNull();
  });
});

describe('enumerations', () => {
  it('look members up by id, with their fallbacks', () => {
    // The limits are part of the expectation because the CV verdict further down depends on them,
    // and null marks a crop that gets no such verdict.
    expect(Cultura.values.map((c) => [c.id, c.nome, c.limiteCv])).toEqual([
      ['milho', 'Milho', 30],
      ['soja', 'Soja', 50],
      ['outra', 'Outra cultura', null],
    ]);
    expect(Cultura.fromId('soja')).toBe(Cultura.soja);
    expect(Cultura.fromId('Soja')).toBe(Cultura.outra);
    expect(Cultura.fromId(null)).toBe(Cultura.outra);
    expect(ModoMedida.fromId('trena')).toBe(ModoMedida.trena);
    expect(ModoMedida.fromId(undefined)).toBe(ModoMedida.espacos);
  });

  // Each minimum is tried at its exact value and just below it. 89.9999999995 misses 90 by 5e-10
  // and still earns the top grade as rounding noise, while 89.99 is a real shortfall and drops to
  // Bom.
  it.each([
    [100, 'Ótimo'],
    [90, 'Ótimo'],
    [89.9999999995, 'Ótimo'],
    [89.99, 'Bom'],
    [75, 'Bom'],
    [74.99, 'Regular'],
    [50, 'Regular'],
    [49.99, 'Insatisfatório'],
    [0, 'Insatisfatório'],
  ])('grades %s %% acceptable as %s', (p, nome) => {
    expect(ClassificacaoPlantio.dePercentual(p).nome).toBe(nome);
  });
});

describe('ResultadoPlantio', () => {
  it('gives no verdict under 10 spacings and grades from 10 on', () => {
    // Everything but the count would pass here: 100 % acceptable and a CV of 5 against a limit of
    // 30. The nulls therefore come from the sample size alone.
    const nove = resultado(9, 9, 5);
    expect([nove.amostraSuficiente, nove.classificacao, nove.cvDentroDoLimite]).toEqual([
      false,
      null,
      null,
    ]);
    const dez = resultado(10, 10, 5);
    expect(dez.amostraSuficiente).toBe(true);
    expect(dez.classificacao).toBe(ClassificacaoPlantio.otimo);
    expect(dez.cvDentroDoLimite).toBe(true);
  });

  it('forms shares from the counts: 9 of 12 is 75 % and Bom', () => {
    // 9 * 100 / 12 is exactly 75, the minimum of Bom, so the case also shows that a minimum is
    // inclusive.
    const r = resultado(12, 9, 20);
    expect([r.aceitaveisPct, r.falhasPct, r.duplasPct]).toEqual([75, 25, 0]);
    expect(r.classificacao).toBe(ClassificacaoPlantio.bom);
  });

  it('gives every share as 0 without spacings', () => {
    // Dividing by a count of zero would give NaN, which is why the empty result is checked on its
    // own.
    const r = resultado(0, 0, null);
    expect([r.aceitaveisPct, r.duplasPct, r.falhasPct]).toEqual([0, 0, 0]);
  });

  // The limit is exclusive and the noise tolerance works against the CV: 49.9999999999999 counts
  // as equal to 50 and so is not below it, while 49.99 is. The crop without a limit yields null
  // whatever the CV.
  it.each([
    [Cultura.soja, 49.99, true],
    [Cultura.soja, 50, false],
    [Cultura.soja, 50.000000000001, false],
    [Cultura.soja, 49.9999999999999, false],
    [Cultura.milho, 29.9, true],
    [Cultura.milho, 30.1, false],
    [Cultura.outra, 1, null],
    [Cultura.outra, 99, null],
  ])('%s with a CV of %s is within its limit: %s', (cultura, cv, dentro) => {
    expect(resultado(10, 10, cv, cultura).cvDentroDoLimite).toBe(dentro);
  });

  it('holds unmodifiable copies of its lists', () => {
    const espacos = [30, 31];
    // Spreading an instance copies its own fields but not the getters on its prototype, which is
    // enough to serve as constructor input. The two lists are then replaced by ones the test
    // controls.
    const r = new ResultadoPlantio({
      ...resultado(2, 2, null),
      espacos,
      classes: [ClasseEspaco.aceitavel, ClasseEspaco.aceitavel],
    });
    // Changes the caller's array after construction, which must not reach the result.
    espacos.push(99);
    expect(r.espacos).toEqual([30, 31]);
    // The cast removes the compile-time readonly, leaving the frozen array itself to reject the
    // push at run time.
    expect(() => (r.espacos as number[]).push(1)).toThrow();
  });
});
