/*
 * Pins the chat summary of a calibration, character by character. The number helpers are checked
 * first because each figure in the text passes through them. Whole summaries are then compared for
 * a closed calibration, an open one and one without tests, which together cover the branches that
 * add or drop lines. A final table checks when the sentence about the signal's usual precision
 * must stay out.
 */
import { describe, expect, it } from 'vitest';
import { umaCalibracao, umTeste } from '../../test_support/calibration_builders';
import { CalibrationStatus, type CalibrationInit, type TestResultInit } from './calibration_model';
import { _comSinal, _n, resumoParaCompartilhar } from './resumo_calibracao';

// A test and a calibration whose figures show every form the summary prints.
const teste = (over: Partial<TestResultInit> = {}) =>
  umTeste({
    monitorWidth: 12.5,
    leftGaps: [52, 53.5],
    rightGaps: [49],
    avgLeft: 52.75,
    avgRight: 49,
    widthError: 1.26,
    offsetError: -2,
    suggestedWidth: 12.4874,
    suggestedOffset: -0.15,
    ...over,
  });

/**
 * The padded farm name makes the full-text comparisons also prove that names are trimmed before
 * they are printed.
 */
const calibracao = (over: Partial<CalibrationInit> = {}) =>
  umaCalibracao({
    date: '2026-03-05T14:30:00.000',
    farmName: '  Fazenda Boa Vista ',
    equipmentSet: 'Plantadeira 12L',
    sinal: 'SF3',
    ...over,
  });

describe('number forms', () => {
  // Halves round away from zero on the decimal value, so 52.5 becomes 53. Large numbers get no
  // thousands separator, and the sign is written only for negative input.
  it.each<[number, number, string]>([
    [3, 1.234, '1,234'],
    [3, -0.15, '-0,150'],
    [3, 0.0125, '0,013'], // binary holds 0.01249…; the decimal value rounds up
    [0, 52.5, '53'],
    [0, 1234567, '1234567'],
    [1, 0, '0,0'],
  ])('_n(%i, %d) is %s', (casas, x, text) => {
    expect(_n(casas, x)).toBe(text);
  });

  // Zero carries a plus, so an error always shows a sign. Rounding happens after the sign is
  // chosen from the number itself, as with −0.96, which prints as -1,0.
  it.each<[number, string]>([
    [1.26, '+1,3'],
    [0, '+0,0'],
    [-2, '-2,0'],
    [-0.96, '-1,0'],
  ])('_comSinal(%d) is %s', (x, text) => {
    expect(_comSinal(x)).toBe(text);
  });
});

describe('resumoParaCompartilhar', () => {
  it('a finished calibration that closed: the values to leave and every test', () => {
    // The last test has errors of −0.4 and 0.96, both under 1 cm, so the calibration counts as
    // closed. The offset still prints as +1,0 because the verdict uses the raw value and not the
    // rounded text.
    const c = calibracao({
      status: CalibrationStatus.finished,
      tests: [
        teste(),
        teste({
          testNumber: 2,
          monitorWidth: 12.487,
          monitorOffset: -0.15,
          leftGaps: [50],
          rightGaps: [],
          widthError: -0.4,
          offsetError: 0.96,
          suggestedWidth: 12.491,
          suggestedOffset: -0.145,
        }),
      ],
    });
    // A closed calibration prints the settings used in the last test (12,487), not its suggested
    // 12.491. The empty right side becomes a dash, and the signal sentence appears because 0.4 cm
    // is within SF3's 3 cm.
    expect(resumoParaCompartilhar(c)).toBe(
      [
        '*Calibração de defasagem para plantadeiras*',
        'Fazenda Boa Vista',
        'Plantadeira 12L',
        'Espaçamento: 50 cm',
        'Correção: StarFire SF3 (± 3 cm entre passadas)',
        '',
        '*CALIBRADO* em 2 testes',
        'Deixe no monitor:',
        '• Largura 12,487 m',
        '• Desvio -0,150 m',
        '',
        'Erro no último teste:',
        '• Largura -0,4 cm',
        '• Desvio +1,0 cm',
        '(dentro do que este sinal costuma entregar)',
        '',
        '*Testes*',
        '1) monitor 12,500 m · esq 52/54 · dir 49 · erro +1,3 cm',
        '2) monitor 12,487 m · esq 50 · dir — · erro -0,4 cm',
        '',
        '_Vantora · Quintara_',
      ].join('\n'),
    );
  });

  it('an in-progress calibration not closed yet: the next setting, no signal sentence', () => {
    // A blank farm name and an empty set drop their lines altogether instead of leaving gaps. The
    // width error of 6.2 exceeds SF2's 5 cm, so the signal sentence is absent, and the settings
    // come from the suggested values.
    const c = calibracao({
      farmName: ' ',
      equipmentSet: '',
      theoreticalSpacing: 45.5,
      sinal: 'SF2',
      tests: [teste({ widthError: 6.2 })],
    });
    expect(resumoParaCompartilhar(c)).toBe(
      [
        '*Calibração de defasagem para plantadeiras*',
        'Espaçamento: 46 cm',
        'Correção: StarFire SF2 (± 5 cm entre passadas)',
        '',
        '*AINDA NÃO FECHOU* — 1 teste',
        'Próximo ajuste no monitor:',
        '• Largura 12,487 m',
        '• Desvio -0,150 m',
        '',
        'Erro no último teste:',
        '• Largura +6,2 cm',
        '• Desvio -2,0 cm',
        '',
        '*Testes*',
        '1) monitor 12,500 m · esq 52/54 · dir 49 · erro +6,2 cm',
        '',
        '_Vantora · Quintara_',
      ].join('\n'),
    );
  });

  it('without tests the text stops after the header, with no footer', () => {
    // The early return leaves out the verdict, errors and footer, which all need a last test.
    // "Outro" prints its name without a precision in parentheses, since it has no positive
    // expected error.
    expect(resumoParaCompartilhar(calibracao({ sinal: 'Outro' }))).toBe(
      [
        '*Calibração de defasagem para plantadeiras*',
        'Fazenda Boa Vista',
        'Plantadeira 12L',
        'Espaçamento: 50 cm',
        'Correção: Outro / não sei',
        '',
        'Nenhum teste feito ainda.',
      ].join('\n'),
    );
  });

  it.each([
    ['a quick calculation, whatever signal it stored', { rapido: true, sinal: 'SF3' }],
    ['an unknown signal identifier', { sinal: 'XYZ' }],
    ['"Outro", whose precision is not known', { sinal: 'Outro' }],
  ])('%s: never the signal sentence', (_name, over) => {
    // An error of 0.5 cm would fit within SF3's 3 cm, so the sentence can only be missing because
    // the calibration yields no usable signal.
    const texto = resumoParaCompartilhar(
      calibracao({ ...over, tests: [teste({ widthError: 0.5 })] }),
    );
    expect(texto).not.toContain('(dentro do que este sinal costuma entregar)');
    // Only the "Outro" row keeps the correction line: that signal is recognised and has a name,
    // while the other two rows resolve to no signal at all.
    expect(texto.includes('Correção:')).toBe(over.sinal === 'Outro' && !('rapido' in over));
  });
});
