import type { Calibration, TestResult } from './calibration_model';
import { sinalDaCalibracao } from './sinal_gps';
import { CalibrationCalculator } from './calibration_calculator';
import { _fixo, decimalComSinal } from '../shared/decimal';

// The number forms of the calibration's shared texts and report: decimal comma, no grouping.

/**
 * `x` with exactly `casas` decimals, rounded half away from zero on its decimal value, with a
 * decimal comma; the sign is the number's own (-0.15 → "-0,150").
 */
export function _n(casas: number, x: number): string {
  return (x < 0 ? '-' : '') + _fixo(x, casas).replace('.', ',');
}

/** One decimal with "+" before zero and positive values: 1.26 → "+1,3", -2 → "-2,0". */
export function _comSinal(x: number): string {
  return decimalComSinal(x, 1);
}

function medidas(gaps: readonly number[]): string {
  return gaps.length === 0 ? '—' : gaps.map((g) => _n(0, g)).join('/');
}

function linhaDoTeste(t: TestResult): string {
  return (
    `${t.testNumber}) monitor ${_n(3, t.monitorWidth)} m · esq ${medidas(t.leftGaps)}` +
    ` · dir ${medidas(t.rightGaps)} · erro ${_comSinal(t.widthError)} cm`
  );
}

/** The plain-text summary of a pass calibration, for a chat message (*bold*, _italic_). */
export function resumoParaCompartilhar(calibration: Calibration): string {
  const linhas = ['*Calibração de defasagem para plantadeiras*'];
  const fazenda = calibration.farmName.trim();
  if (fazenda !== '') linhas.push(fazenda);
  const conjunto = calibration.equipmentSet.trim();
  if (conjunto !== '') linhas.push(conjunto);
  linhas.push(`Espaçamento: ${_n(0, calibration.theoreticalSpacing)} cm`);
  const sinal = sinalDaCalibracao(calibration);
  if (sinal) {
    linhas.push(`Correção: ${sinal.nome}${sinal.erroCm > 0 ? ` (${sinal.precisao})` : ''}`);
  }
  linhas.push('');

  const ultimo = calibration.tests.at(-1);
  if (!ultimo) {
    linhas.push('Nenhum teste feito ainda.');
    return linhas.join('\n');
  }

  const n = calibration.tests.length;
  const testes = `${n} ${n === 1 ? 'teste' : 'testes'}`;
  if (CalibrationCalculator.isCalibrated(ultimo)) {
    linhas.push(
      `*CALIBRADO* em ${testes}`,
      'Deixe no monitor:',
      `• Largura ${_n(3, ultimo.monitorWidth)} m`,
      `• Desvio ${_n(3, ultimo.monitorOffset)} m`,
    );
  } else {
    linhas.push(
      `*AINDA NÃO FECHOU* — ${testes}`,
      'Próximo ajuste no monitor:',
      `• Largura ${_n(3, ultimo.suggestedWidth)} m`,
      `• Desvio ${_n(3, ultimo.suggestedOffset)} m`,
    );
  }

  linhas.push(
    '',
    'Erro no último teste:',
    `• Largura ${_comSinal(ultimo.widthError)} cm`,
    `• Desvio ${_comSinal(ultimo.offsetError)} cm`,
  );
  if (sinal?.erroEsperado(ultimo.widthError)) {
    linhas.push('(dentro do que este sinal costuma entregar)');
  }

  linhas.push('', '*Testes*', ...calibration.tests.map(linhaDoTeste), '', '_Vantora · Quintara_');
  return linhas.join('\n');
}
