// How sure a test's errors are: the spread of the typed gaps, the signal's own pass-to-pass
// noise, and whether the last adjustment moved the error the way it should.
//
// Each side's gaps share one pair of passes, so the signal's noise is one draw per side however
// many gaps are typed there; only the measuring spread shrinks with more gaps.

import type { TestResult } from './calibration_model';
import { CalibrationCalculator } from './calibration_calculator';
import { SinalGps } from './sinal_gps';
import { decimal } from '../shared/decimal';
import { abaixoDe, acimaDe } from '../shared/numeros';

/** Two-sided 95 % Student t, degrees of freedom 1 to 30 (the 0.975 quantile). */
export const T95: readonly number[] = Object.freeze([
  12.7062, 4.3027, 3.1824, 2.7764, 2.5706, 2.4469, 2.3646, 2.306, 2.2622, 2.2281, 2.201, 2.1788,
  2.1604, 2.1448, 2.1314, 2.1199, 2.1098, 2.1009, 2.093, 2.086, 2.0796, 2.0739, 2.0687, 2.0639,
  2.0595, 2.0555, 2.0518, 2.0484, 2.0452, 2.0423,
]);

const Z975 = 1.959963984540054;

/**
 * The two-sided 95 % t for `gl` degrees of freedom. Whole values up to 30 come from the table;
 * Welch's fractional ones are interpolated on log t against 1/gl, which errs a little on the
 * wide side. Above 30 the Cornish–Fisher expansion is exact to four decimals. Fewer than one
 * degree (never from two gaps a side) is taken as one.
 */
export function t95(gl: number): number {
  const df = Math.max(1, gl);
  if (df > T95.length) {
    const z = Z975;
    const g1 = (z ** 3 + z) / 4;
    const g2 = (5 * z ** 5 + 16 * z ** 3 + 3 * z) / 96;
    const g3 = (3 * z ** 7 + 19 * z ** 5 + 17 * z ** 3 - 15 * z) / 384;
    const g4 = (79 * z ** 9 + 776 * z ** 7 + 1482 * z ** 5 - 1920 * z ** 3 - 945 * z) / 92160;
    return z + g1 / df + g2 / df ** 2 + g3 / df ** 3 + g4 / df ** 4;
  }
  const baixo = Math.floor(df);
  const tBaixo = T95[baixo - 1] ?? Z975;
  if (df === baixo) return tBaixo;
  const tAlto = T95[baixo] ?? t95(baixo + 1);
  const f = (1 / baixo - 1 / df) / (1 / baixo - 1 / (baixo + 1));
  return Math.exp(Math.log(tBaixo) + f * (Math.log(tAlto) - Math.log(tBaixo)));
}

function varianciaDaMedia(gaps: readonly number[]): number {
  const n = gaps.length;
  const media = gaps.reduce((s, g) => s + g, 0) / n;
  const s2 = gaps.reduce((s, g) => s + (g - media) ** 2, 0) / (n - 1);
  return s2 / n;
}

export interface TermoDasFalhas {
  /** √(sᴸ²/nᴸ + sᴿ²/nᴿ), cm: the width's standard error is half of it, the offset's a quarter. */
  readonly raiz: number;
  /** Welch–Satterthwaite; none when both sides are exactly equal, so the term is zero. */
  readonly gl: number | null;
}

/** The measuring spread of a test; none when a side has fewer than two gaps. */
export function termoDasFalhas(
  leftGaps: readonly number[],
  rightGaps: readonly number[],
): TermoDasFalhas | null {
  if (leftGaps.length < 2 || rightGaps.length < 2) return null;
  const a = varianciaDaMedia(leftGaps);
  const b = varianciaDaMedia(rightGaps);
  const soma = a + b;
  const denominador = a ** 2 / (leftGaps.length - 1) + b ** 2 / (rightGaps.length - 1);
  return { raiz: Math.sqrt(soma), gl: denominador > 0 ? soma ** 2 / denominador : null };
}

export interface PisoDoSinal {
  /** cm at 95 %, on the width error and on the offset error. */
  readonly largura: number;
  readonly desvio: number;
}

/** What the signal's own noise leaves on each error; none without a known expected error. */
export function pisoDoSinal(sinal: SinalGps | null): PisoDoSinal | null {
  if (!sinal || !(sinal.erroCm > 0)) return null;
  return { largura: sinal.erroCm / Math.SQRT2, desvio: sinal.erroCm / (2 * Math.SQRT2) };
}

export interface IncertezaDoErro {
  readonly erro: number;
  /** Standard error from the typed gaps, cm; none without two gaps a side. */
  readonly se: number | null;
  readonly gl: number | null;
  /** The t that multiplies `se`; none when there is no spread to multiply. */
  readonly t: number | null;
  readonly piso: number | null;
  /** The 95 % half-width, cm; none when neither the gaps nor the signal tell anything. */
  readonly meiaLargura: number | null;
  /** |erro| < meiaLargura. */
  readonly dentroDoRuido: boolean;
}

function incertezaDoErro(
  erro: number,
  termo: TermoDasFalhas | null,
  fracao: number,
  piso: number | null,
): IncertezaDoErro {
  const se = termo ? termo.raiz * fracao : null;
  const gl = termo?.gl ?? null;
  const t = gl === null ? null : t95(gl);
  const medida = se !== null && t !== null ? t * se : se === null ? null : 0;
  const meiaLargura = medida === null && piso === null ? null : Math.hypot(medida ?? 0, piso ?? 0);
  return {
    erro,
    se,
    gl,
    t,
    piso,
    meiaLargura,
    dentroDoRuido: meiaLargura !== null && abaixoDe(Math.abs(erro), meiaLargura),
  };
}

export interface IncertezaDoTeste {
  readonly largura: IncertezaDoErro;
  readonly desvio: IncertezaDoErro;
  /** A side with a single gap: its measuring spread cannot be known. */
  readonly umaMedidaPorLado: boolean;
  /** Both errors within the noise and the test not calibrated: adjusting further is optional. */
  readonly soRuido: boolean;
}

export function incertezaDoTeste(
  test: Pick<TestResult, 'leftGaps' | 'rightGaps' | 'widthError' | 'offsetError'>,
  sinal: SinalGps | null,
): IncertezaDoTeste {
  const termo = termoDasFalhas(test.leftGaps, test.rightGaps);
  const piso = pisoDoSinal(sinal);
  const largura = incertezaDoErro(test.widthError, termo, 1 / 2, piso?.largura ?? null);
  const desvio = incertezaDoErro(test.offsetError, termo, 1 / 4, piso?.desvio ?? null);
  return {
    largura,
    desvio,
    umaMedidaPorLado: termo === null,
    soRuido:
      largura.dentroDoRuido &&
      desvio.dentroDoRuido &&
      !(
        CalibrationCalculator.isWithinTolerance(test.widthError) &&
        CalibrationCalculator.isWithinTolerance(test.offsetError)
      ),
  };
}

export interface SentidoDoAjuste {
  /** cm of error per cm of setting change; none when the change taught nothing. */
  readonly largura: number | null;
  readonly desvio: number | null;
  /** Either moved against the change: the monitor may apply the setting the wrong way round. */
  readonly trocado: boolean;
}

/** r = Δerror / (100 · Δsetting), with the reactivity's thresholds on both changes. */
function razao(deltaAjuste: number, deltaErro: number): number | null {
  if (
    !acimaDe(Math.abs(deltaAjuste), CalibrationCalculator.minSettingChange) ||
    !acimaDe(Math.abs(deltaErro), CalibrationCalculator.minErrorChange)
  ) {
    return null;
  }
  return deltaErro / (CalibrationCalculator.metersToCm * deltaAjuste);
}

type Ajuste = Pick<TestResult, 'monitorWidth' | 'monitorOffset' | 'widthError' | 'offsetError'>;

/** How the error followed the setting from one test to the next. */
export function sentidoDoAjuste(anterior: Ajuste, atual: Ajuste): SentidoDoAjuste {
  const largura = razao(
    atual.monitorWidth - anterior.monitorWidth,
    atual.widthError - anterior.widthError,
  );
  const desvio = razao(
    atual.monitorOffset - anterior.monitorOffset,
    atual.offsetError - anterior.offsetError,
  );
  return { largura, desvio, trocado: (largura ?? 0) < 0 || (desvio ?? 0) < 0 };
}

/** The sign check of the latest test against the one before it; none for a first test. */
export function sentidoDoUltimoAjuste(tests: readonly Ajuste[]): SentidoDoAjuste | null {
  const atual = tests.at(-1);
  const anterior = tests.at(-2);
  return atual && anterior ? sentidoDoAjuste(anterior, atual) : null;
}

export const TEXTO_SO_RUIDO =
  'O erro que sobrou é do tamanho do ruído do sinal: mais ajustes não vão fechar mais que isso.';
export const TEXTO_SINAL_TROCADO =
  'O erro andou ao contrário do ajuste. O monitor pode estar aplicando o sinal trocado: confira como ele pede o desvio.';
export const TEXTO_UMA_MEDIDA = 'Com uma medida por lado não dá para saber a incerteza.';
export const TEXTO_DENTRO_DO_RUIDO = 'dentro do ruído do sinal';

/** "± 3,0 cm (95 %)"; none when the half-width is unknown. */
export function textoDaMeiaLargura(incerteza: IncertezaDoErro): string | null {
  const h = incerteza.meiaLargura;
  return h === null ? null : `± ${decimal(h, 1)} cm (95 %)`;
}

/**
 * The help of the 1 cm tolerance: what the "±" under each error means, and how much of it an
 * RTK signal alone already leaves on the width.
 */
export function ajudaDaTolerancia(): string {
  const rtk = SinalGps.rtkBase;
  const piso = pisoDoSinal(rtk)?.largura ?? 0;
  return (
    'A calibração fecha quando o erro de largura e o erro de desvio ficam os dois abaixo de 1 cm, ' +
    'para mais ou para menos. O "±" embaixo de cada erro é a margem da medida, com 95 % de ' +
    'confiança: junta a variação das falhas que você mediu com a variação do próprio sinal do ' +
    `GPS entre uma passada e outra. Mesmo com RTK (${rtk.precisao}), só o sinal já deixa ` +
    `o erro de largura em cerca de ± ${decimal(piso, 1)} cm. Um erro menor que a margem pode ` +
    'ser só ruído, e não regulagem.'
  );
}

/** The lines under an error wherever it is listed: its margin and, when so, the noise note. */
export function notasDoErro(incerteza: IncertezaDoErro): string[] {
  const margem = textoDaMeiaLargura(incerteza);
  return [...(margem ? [margem] : []), ...(incerteza.dentroDoRuido ? [TEXTO_DENTRO_DO_RUIDO] : [])];
}
