import { describe, expect, it } from 'vitest';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { CalibrationStatus } from '../../core/calibration/calibration_model';
import { AnswerValue, DiagnosisAnswer } from '../../core/calibration/diagnosis_model';
import { colors } from '../../core/shared/palette';
import { _metros } from '../../core/drawing/trend_chart_painter';
import { umaCalibracao, umTeste } from '../../test_support/calibration_builders';
import {
  _dataDoCabecalho,
  _medidas,
  _mediaCm,
  _pendencias,
  _pilulaDoEstado,
  _reatividadeDoDetalhe,
  _semTestes,
} from './detalhe_textos';

describe('_medidas', () => {
  it.each([
    [[52, 48.4], [50.6], '52 / 48 · 51'],
    [[55], [], '55 · —'],
    [[], [47], '— · 47'],
    [[], [], '— · —'],
  ])('%j and %j give "%s"', (esq, dir, texto) => {
    expect(_medidas(esq, dir)).toBe(texto);
  });
});

describe('numbers of a test card', () => {
  it.each([
    [_mediaCm(50.25), '50,3 cm'],
    [_metros(12.3456), '12,346 m'],
    [_metros(-0.015), '-0,015 m'],
    [_reatividadeDoDetalhe(umTeste({ reactivityWidth: 0.8 })), 'REAT: 80%'],
    [_reatividadeDoDetalhe(umTeste({ reactivityWidth: 1.25 })), 'REAT: 125%'],
    [_reatividadeDoDetalhe(umTeste({ reactivityWidth: 1.0 })), null],
    [_reatividadeDoDetalhe(umTeste({ reactivityWidth: null })), null],
  ])('%j is %j', (dado, esperado) => {
    expect(dado).toBe(esperado);
  });
});

describe('the status pill and the draft box', () => {
  const concluida = (widthError: number) =>
    umaCalibracao({ status: CalibrationStatus.finished, tests: [umTeste({ widthError })] });
  it.each([
    [umaCalibracao(), 'EM ANDAMENTO', colors.blueText, colors.blueLight],
    [concluida(0.99), 'CALIBRADO', colors.white, 'rgba(0, 0, 0, 0.24)'],
    [concluida(1.0), 'RECALIBRAR', colors.amberBrown, colors.amberLight],
    [
      umaCalibracao({ status: CalibrationStatus.finished }),
      'RECALIBRAR',
      colors.amberBrown,
      colors.amberLight,
    ],
  ])('%#: %s', (calibracao, rotulo, texto, fundo) => {
    const estado = CalibrationCalculator.getDisplayState(calibracao);
    expect(_pilulaDoEstado(estado)).toEqual({ rotulo, texto, fundo });
  });

  it('invites to continue a draft, and only a draft', () => {
    const estado = (c: ReturnType<typeof umaCalibracao>) =>
      CalibrationCalculator.getDisplayState(c);
    expect(_semTestes(estado(umaCalibracao()))).toBe(
      'Rascunho salvo sem testes concluídos. Continue a calibração para registrar as medições.',
    );
    expect(_semTestes(estado(umaCalibracao({ status: CalibrationStatus.finished })))).toBe(
      'Nenhum teste registrado para esta calibração.',
    );
  });
});

describe('_dataDoCabecalho', () => {
  it.each([
    ['2026-03-05T14:30:00.000', '05 de março às 14:30'],
    ['2026-12-31T09:05:59.123456', '31 de dezembro às 09:05'],
    ['2026-01-02T00:00:00', '02 de janeiro às 00:00'],
    ['2026-02-30T10:00:00.000', 'Data não informada'],
    ['2026-02-30T17:30:00Z', 'Data não informada'],
    ['ontem', 'Data não informada'],
    ['', 'Data não informada'],
  ])('"%s" reads "%s"', (texto, esperado) => {
    expect(_dataDoCabecalho(texto)).toBe(esperado);
  });

  it("shows a text written elsewhere with a zone in the phone's time", () => {
    const d = new Date(Date.UTC(2026, 2, 5, 12, 30));
    const p = (n: number) => String(n).padStart(2, '0');
    expect(_dataDoCabecalho('2026-03-05T14:30:00.000+02:00')).toBe(
      `${p(d.getDate())} de março às ${p(d.getHours())}:${p(d.getMinutes())}`,
    );
  });
});

describe('_pendencias', () => {
  const resposta = (questionId: string, value: AnswerValue, weight: number) =>
    new DiagnosisAnswer({ questionId, blockId: 'b', value, weight, questionText: questionId });
  const ids = (p: ReturnType<typeof _pendencias>) => p.mostradas.map((a) => a.questionId);

  it('lists failed before unknown, heavier first, and leaves out the answered ones', () => {
    const p = _pendencias([
      resposta('ok', AnswerValue.ok, 9),
      resposta('ns-leve', AnswerValue.unknown, 1),
      resposta('nok-leve', AnswerValue.nok, 2),
      resposta('ns-pesada', AnswerValue.unknown, 8),
      resposta('nok-pesada', AnswerValue.nok, 5),
    ]);
    expect(ids(p)).toEqual(['nok-pesada', 'nok-leve', 'ns-pesada', 'ns-leve']);
    expect(p.restantes).toBeNull();
  });

  it.each([
    [5, 5, null],
    [6, 5, '+ 1 pendência(s) adicionais'],
    [7, 5, '+ 2 pendência(s) adicionais'],
  ])('%i pendencies show %i and "%s"', (n, mostradas, restantes) => {
    const answers = Array.from({ length: n }, (_, i) => resposta(`q${i}`, AnswerValue.nok, n - i));
    const p = _pendencias(answers);
    expect(ids(p)).toEqual(answers.slice(0, mostradas).map((a) => a.questionId));
    expect(p.restantes).toBe(restantes);
  });
});
