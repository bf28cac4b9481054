import { describe, expect, it } from 'vitest';
import { umTeste } from '../../test_support/calibration_builders';
import { TesteTecnico, UsageEvent } from './usage_events';

const quando = new Date(2026, 2, 5, 7, 8, 9, 10);

function evento(over: Partial<ConstructorParameters<typeof UsageEvent>[0]> = {}): UsageEvent {
  return new UsageEvent({
    id: 'e-1',
    tipo: 'calibracao_fechada',
    calibracao: 'c-1',
    criadoEm: quando,
    ...over,
  });
}

describe('UsageEvent', () => {
  it('writes all thirteen keys and reads them back', () => {
    const e = evento({
      modo: 'completa',
      testes: 2,
      fechou: true,
      tecnico: { teste: 2, medidas_esq: [50, 51] },
    });
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'tipo',
      'calibracao',
      'criadoEm',
      'modo',
      'testes',
      'fechou',
      'joinha',
      'passo',
      'versao',
      'tecnico',
      'plataforma',
      'aparelho',
    ]);
    expect(json).toMatchObject({ criadoEm: '2026-03-05T07:08:09.010', joinha: null, versao: null });
    expect(UsageEvent.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each([
    ['no date', { criadoEm: undefined }],
    ['a date that does not parse', { criadoEm: '05/03/2026' }],
    ['a count that is not whole', { testes: 1.5 }],
  ])('refuses a stored event with %s', (_name, over) => {
    expect(() => UsageEvent.fromJson({ ...evento().toJson(), ...over })).toThrow();
  });

  it('comVersao replaces only the version', () => {
    const e = evento({ passo: 'Monitor' });
    expect(e.comVersao('1.4.0').toJson()).toEqual({ ...e.toJson(), versao: '1.4.0' });
  });
});

describe('paraEnvio', () => {
  const tecnico = new TesteTecnico('SF3', 50, umTeste({ leftGaps: [56, 58], rightGaps: [50, 52] }));

  it.each([
    [
      'a daily open goes to eventos_uso with its own id as the record',
      evento({
        tipo: 'app_aberto',
        calibracao: '',
        versao: '1.4.0',
        plataforma: 'android',
        aparelho: 'Samsung SM-A515F',
      }),
      'eventos_uso',
      {
        id: 'e-1',
        usuario: 'u-1',
        app: 'trevalin',
        versao: '1.4.0',
        tipo: 'app_aberto',
        calibracao: 'e-1',
        modo: null,
        testes: null,
        fechou: null,
        joinha: null,
        passo: null,
        plataforma: 'android',
        aparelho: 'Samsung SM-A515F',
        criado_em: '2026-03-05T07:08:09.010',
      },
    ],
    [
      'a thumbs answer keeps its calibration',
      evento({ tipo: 'joinha', modo: 'rapida', testes: 3, joinha: false }),
      'eventos_uso',
      {
        id: 'e-1',
        usuario: 'u-1',
        app: 'trevalin',
        versao: null,
        tipo: 'joinha',
        calibracao: 'c-1',
        modo: 'rapida',
        testes: 3,
        fechou: null,
        joinha: false,
        passo: null,
        plataforma: null,
        aparelho: null,
        criado_em: '2026-03-05T07:08:09.010',
      },
    ],
    [
      'an error report is sent under its own id',
      evento({ tipo: 'erro', calibracao: '', modo: 'tratado', passo: 'Falha # · TypeError' }),
      'eventos_uso',
      expect.objectContaining({ calibracao: 'e-1', modo: 'tratado', passo: 'Falha # · TypeError' }),
    ],
  ])('%s', (_name, e, tabela, linha) => {
    expect(e.tabela).toBe(tabela);
    expect(e.paraEnvio('u-1')).toEqual(linha);
  });

  it('a computed test goes to testes_calibracao with its numbers and no set name', () => {
    const e = evento({ tipo: 'teste_tecnico', versao: '1.4.0', tecnico: tecnico.paraMapa() });
    const t = tecnico.test;
    expect(e.tabela).toBe('testes_calibracao');
    expect(e.paraEnvio('u-1')).toEqual({
      id: 'e-1',
      usuario: 'u-1',
      calibracao: 'c-1',
      versao: '1.4.0',
      criado_em: '2026-03-05T07:08:09.010',
      conjunto: null,
      sinal: 'SF3',
      espacamento: 50,
      teste: 1,
      largura_monitor: t.monitorWidth,
      offset_monitor: t.monitorOffset,
      medidas_esq: [56, 58],
      medidas_dir: [50, 52],
      erro_largura: t.widthError,
      erro_desvio: t.offsetError,
      sugestao_largura: t.suggestedWidth,
      sugestao_offset: t.suggestedOffset,
      reatividade_largura: t.reactivityWidth,
      variacao_alta: t.hasHighVariance,
    });
  });

  it('a technical event queued with a set name is sent without it', () => {
    const antigo = evento({ tipo: 'teste_tecnico', tecnico: { conjunto: 'Trator 7R', teste: 1 } });
    expect(antigo.paraEnvio('u-1')).toMatchObject({ conjunto: null, teste: 1 });
  });
});
