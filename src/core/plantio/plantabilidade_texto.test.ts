/*
 * Pins the exact Portuguese wording of the plantability texts: number formats, the CV sentence,
 * the title, the history card line, the shared summary and the method note. Most evaluations come
 * from one builder whose defaults are a worked maize example, and a case overrides just the fields
 * it is about. The spacings pass through the real calculator, so a change in its arithmetic shows
 * up here as a changed text.
 */
import { describe, expect, it } from 'vitest';
import {
  AvaliacaoPlantio,
  Cultura,
  LinhaMedida,
  MedidaInvalida,
  ModoMedida,
  type AvaliacaoPlantioCampos,
} from './avaliacao_plantio';
import { PlantabilidadeCalculator as Calc } from './plantabilidade_calculator';
import {
  NOTA_DO_METODO,
  REFERENCIA_CLASSIFICACAO,
  REFERENCIA_FAIXA_ACEITAVEL,
  fmtDecimal,
  fmtDiferenca,
  fmtInteiro,
  fmtMedida,
  fraseDoCv,
  _resumo,
  resumoPlantabilidade,
  tituloDaAvaliacao,
} from './plantabilidade_texto';

/**
 * At 3.2 seeds per metre the ideal is 31.25 cm and the limits 15.625 and 46.875. So 0 and 15 are
 * duplas, 62 is a falha, and 9 of the 12 are acceptable, 75 %, right on the lower edge of Bom.
 */
const EXEMPLO = [30, 28, 0, 35, 62, 31, 29, 33, 30, 27, 32, 15];

function avaliacao(
  campos: Partial<AvaliacaoPlantioCampos> & { valores?: number[][] } = {},
): AvaliacaoPlantio {
  // valores is split off because it is not a field of the evaluation; each inner list becomes one
  // named row. The rest is spread last in the constructor call, so an override wins over the
  // default, linhas included.
  const { valores = [EXEMPLO], ...resto } = campos;
  return new AvaliacaoPlantio({
    uuid: '7c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
    data: '2025-03-14T09:30:12.345678',
    cultura: Cultura.milho,
    entrelinhaCm: 50,
    sementesPorMetro: 3.2,
    modo: ModoMedida.espacos,
    linhas: valores.map((v, i) => new LinhaMedida({ nome: `Linha ${i + 1}`, valores: v })),
    ...resto,
  });
}

describe('formatters', () => {
  // 45.55 and -2.25 are ties in their written decimals and must move away from zero. -0.04 rounds
  // to zero and must drop its sign.
  it.each([
    [29.333, 1, '29,3'],
    [3.2, 2, '3,20'],
    [75, 1, '75,0'],
    [100 / 6, 1, '16,7'],
    [45.55, 1, '45,6'],
    [1234.5, 1, '1234,5'],
    [-2.25, 1, '-2,3'],
    [-0.04, 1, '0,0'],
    [3.409090909090909, 2, '3,41'],
  ])('fmtDecimal(%s, %s) is %s', (x, casas, texto) => {
    expect(fmtDecimal(x, casas)).toBe(texto);
  });

  it('fmtDecimal writes one decimal when not told', () => {
    expect(fmtDecimal(48.175288034012105)).toBe('48,2');
  });

  // -2.5 tells this rounding from Math.round, which would give -2. The point appears from 1000 on,
  // and -0.4 must not come out as "-0".
  it.each([
    [68181.8, '68.182'],
    [64000, '64.000'],
    [950, '950'],
    [1000, '1.000'],
    [1234567.5, '1.234.568'],
    [0.5, '1'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [0, '0'],
  ])('fmtInteiro(%s) is %s', (x, texto) => {
    const s = fmtInteiro(x);
    expect(s).toBe(texto);
    // These no-break spaces look like ordinary ones in a failure message, so they get a check of
    // their own.
    expect(s).not.toMatch(/[\u00a0\u202f]/);
  });

  it.each([
    [50, '50'],
    [45.5, '45,5'],
    [0, '0'],
    [76.25, '76,3'],
  ])('fmtMedida(%s) is %s', (x, texto) => {
    expect(fmtMedida(x)).toBe(texto);
  });

  // The minus is U+2212, escaped here because it is easily mistaken for a hyphen. Zero takes the
  // plus sign.
  it.each([
    [6.534, '+6,5 %'],
    [-12.34, '\u221212,3 %'],
    [0, '+0,0 %'],
    [-100, '\u2212100,0 %'],
  ])('fmtDiferenca(%s) is %s', (x, texto) => {
    expect(fmtDiferenca(x)).toBe(texto);
  });
});

describe('fraseDoCv', () => {
  const dez = [30, 31, 29, 30, 32, 30, 28, 31, 30, 29];
  // The cases follow the order of the early returns in fraseDoCv, where the first that applies
  // wins. [30, 40] has a CV but too few spacings. The ten values of dez average 30 with a CV near
  // 3.8 %; adding 0 and 90 lifts it to about 62 %, past the soybean limit.
  it.each([
    ['no CV', Cultura.milho, [30], 'Meça mais espaços para calcular o CV.'],
    [
      'a small sample',
      Cultura.milho,
      [30, 40],
      'Amostra pequena: meça pelo menos 10 espaços para o CV valer.',
    ],
    ['a crop without limit', Cultura.outra, dez, 'Sem limite de referência para esta cultura.'],
    ['a CV within the limit', Cultura.milho, dez, 'Dentro do limite para milho (abaixo de 30 %).'],
    ['a CV above the limit', Cultura.soja, [...dez, 0, 90], 'Acima do limite para soja (50 %).'],
  ])('with %s', (_, cultura, espacos, frase) => {
    expect(fraseDoCv(Calc.avaliar(cultura, espacos, 50, 3.2))).toBe(frase);
  });
});

describe('tituloDaAvaliacao', () => {
  // Blank parts are trimmed away before joining, so no stray separator is left, and the crop
  // stands in only when both are blank.
  it.each([
    ['', '', 'Plantabilidade · Milho'],
    ['  ', '\t', 'Plantabilidade · Milho'],
    ['Boa Vista', '', 'Boa Vista'],
    ['', 'T3', 'T3'],
    [' Boa Vista ', 'T3', 'Boa Vista · T3'],
  ])('farm %j and field %j give %j', (fazenda, talhao, titulo) => {
    expect(tituloDaAvaliacao(avaliacao({ fazenda, talhao }))).toBe(titulo);
  });
});

describe('history card summary', () => {
  // Nine and ten spacings sit on either side of the sample size that earns a grade. Their patterns
  // leave the CV value open, and the closing anchor makes sure nothing follows it in the ungraded
  // case.
  it.each([
    ['the worked example', avaliacao(), 'Milho · 12 espaços · CV 48,2 % · Bom'],
    [
      '9 spacings: no grade',
      avaliacao({ valores: [EXEMPLO.slice(0, 9)] }),
      /^Milho · 9 espaços · CV [\d,]+ %$/,
    ],
    [
      '10 spacings: a grade',
      avaliacao({ valores: [EXEMPLO.slice(0, 10)] }),
      /^Milho · 10 espaços · CV [\d,]+ % · \S+$/,
    ],
    ['one spacing, no CV', avaliacao({ valores: [[30]] }), 'Milho · 1 espaço'],
    [
      'an entry that does not measure',
      avaliacao({ valores: [[30, -2]] }),
      'Milho · medida a corrigir',
    ],
  ])('%s', (_caso, a, esperado) => {
    if (typeof esperado === 'string') expect(_resumo(a)).toBe(esperado);
    else expect(_resumo(a)).toMatch(esperado);
  });
});

describe('resumoPlantabilidade', () => {
  // The 12 spacings add up to 352 cm, so 12 / 3.52 = 3.41 plants per metre. Times 20000 m of row
  // per hectare that is 68182, against a target of 3.2 × 20000 = 64000, hence +6,5 %.
  it('writes the worked example', () => {
    expect(resumoPlantabilidade(avaliacao()).split('\n')).toEqual([
      '🌱 Plantabilidade — Milho',
      'Data: 14/03/2025',
      '',
      'Alvo: 3,20 sementes/m (64.000/ha) · entrelinha 50 cm',
      'Medidos: 12 espaços em 1 linha',
      '',
      'Classificação: Bom (75,0 % aceitáveis)',
      'CV: 48,2 % — Acima do limite para milho (30 %).',
      'Aceitáveis 75,0 % · Duplas 16,7 % · Falhas 8,3 %',
      'Intervalo de 95 %: 46,8–91,1 % aceitáveis',
      'População medida: 68.182/ha (3,41/m, +6,5 % do alvo)',
      '',
      '_Vantora · Quintara_',
    ]);
  });

  // The readings give spacings 7, 7.5 and 6.5: mean 7, deviation 0.5, CV 7.1 %. Three spacings are
  // too few for a grade, so no Classificação line appears. The empty row still counts among the 2
  // rows and shows a dash for its CV.
  it('lists every row of a two-row evaluation, an empty one included', () => {
    const a = avaliacao({
      cultura: Cultura.soja,
      modo: ModoMedida.trena,
      entrelinhaCm: 45.5,
      sementesPorMetro: 14,
      fazenda: '  Boa Vista ',
      talhao: 'T3',
      conjunto: 'Trator 2 + plantadeira 9',
      valores: [[0, 7, 14.5, 21], []],
    });
    expect(resumoPlantabilidade(a).split('\n')).toEqual([
      '🌱 Plantabilidade — Soja',
      'Fazenda: Boa Vista',
      'Talhão: T3',
      'Conjunto: Trator 2 + plantadeira 9',
      'Data: 14/03/2025',
      '',
      'Alvo: 14,00 sementes/m (307.692/ha) · entrelinha 45,5 cm',
      'Medidos: 3 espaços em 2 linhas',
      '',
      'CV: 7,1 % — Amostra pequena: meça pelo menos 10 espaços para o CV valer.',
      'Aceitáveis 100,0 % · Duplas 0,0 % · Falhas 0,0 %',
      'Intervalo de 95 %: 43,8–100,0 % aceitáveis',
      'População medida: 313.972/ha (14,29/m, +2,0 % do alvo)',
      '',
      'Por linha:',
      '• Linha 1: CV 7,1 %, 100,0 % aceitáveis',
      '• Linha 2: CV —, 0,0 % aceitáveis',
      '',
      '_Vantora · Quintara_',
    ]);
  });

  // Each case lists whole lines that must be present, then line beginnings that must be absent.
  // With all spacings 0 the sum is 0, so neither a CV nor a population can be formed. Spacings of
  // 40 cm give 2.5 plants per metre, 50000 per hectare against 64000.
  it.each<[string, Partial<AvaliacaoPlantioCampos> & { valores?: number[][] }, string[], string[]]>(
    [
      ['an unreadable date', { data: '14/03/2025' }, [], ['Data:']],
      ['one spacing', { valores: [[30]] }, ['Medidos: 1 espaços em 1 linha'], ['CV:']],
      [
        'all spacings 0',
        { valores: [[0, 0, 0]] },
        ['Aceitáveis 0,0 % · Duplas 100,0 % · Falhas 0,0 %'],
        ['CV:', 'População medida:'],
      ],
      [
        'a population below the target',
        { valores: [[40, 40, 40]] },
        ['População medida: 50.000/ha (2,50/m, \u221221,9 % do alvo)'],
        [],
      ],
      ['9 spacings', { valores: [EXEMPLO.slice(0, 9)] }, [], ['Classificação:']],
      [
        'no spacings',
        { valores: [[]] },
        ['Aceitáveis 0,0 % · Duplas 0,0 % · Falhas 0,0 %'],
        ['Intervalo'],
      ],
    ],
  )('with %s', (_, campos, presentes, ausentes) => {
    const linhas = resumoPlantabilidade(avaliacao(campos)).split('\n');
    // arrayContaining ignores order and extra lines, so unwanted lines need the separate check
    // below.
    expect(linhas).toEqual(expect.arrayContaining(presentes));
    for (const inicio of ausentes) expect(linhas.filter((l) => l.startsWith(inicio))).toEqual([]);
  });

  // 5 after 10 on the tape is a step of -5, which espacosDe refuses. Unlike _resumo, the shared
  // summary does not turn this into a text.
  it('lets an impossible entry reach the caller', () => {
    const a = avaliacao({ modo: ModoMedida.trena, valores: [[10, 5]] });
    expect(() => resumoPlantabilidade(a)).toThrow(MedidaInvalida);
  });
});

describe('method note', () => {
  // The expected text is built from the same constants, so this checks where each citation stands,
  // not how it is worded.
  it('cites each source in parentheses right after its rule', () => {
    expect(NOTA_DO_METODO).toContain(
      `acima é falha (${REFERENCIA_FAIXA_ACEITAVEL}). Classificação pelo percentual`,
    );
    expect(NOTA_DO_METODO).toContain(
      `abaixo de 50 % (${REFERENCIA_CLASSIFICACAO}). CV de referência: milho abaixo de 30 %, soja abaixo de 50 %.`,
    );
  });
});
