import { ateh, peloMenos } from './numeros';

// What a typed number may plausibly be. A value outside is a slip of the thumb (a missing
// comma, centimetres typed as metres) and is stored nowhere: it would give a plainly wrong
// result, or drawings and loops sized by it.

export interface Faixa {
  readonly min: number;
  readonly max: number;
  /** The minimum itself is refused (a width of 0 m is no width). */
  readonly minAberto?: boolean;
  readonly unidade: string;
  /** Said after the range, where a common slip has a common cure. */
  readonly dica?: string;
}

export const faixas = {
  /** Theoretical spacing of the planter, row spacing of an evaluation. */
  espacamento: { min: 0, minAberto: true, max: 200, unidade: 'cm' },
  /** Implement width as set in the monitor. */
  larguraNoMonitor: { min: 0, minAberto: true, max: 60, unidade: 'm' },
  /** Lateral offset as set in the monitor. */
  desvioNoMonitor: {
    min: -5,
    max: 5,
    unidade: 'm',
    dica: 'Se mediu em centímetros, divida por 100.',
  },
  sementesPorMetro: { min: 0, minAberto: true, max: 100, unidade: 'sementes/m' },
  sementesPorHectare: { min: 1000, max: 2_000_000, unidade: 'sementes/ha' },
  /** One plant-to-plant spacing. */
  espacoEntrePlantas: { min: 0, max: 1000, unidade: 'cm' },
  /** One position read on the stretched tape. */
  posicaoNaTrena: { min: 0, max: 10_000, unidade: 'cm' },
} as const satisfies Record<string, Faixa>;

/** A gap between passes: from 0 up to four times the theoretical spacing. */
export function faixaDaFalha(espacamentoTeorico: number): Faixa {
  return { min: 0, max: 4 * espacamentoTeorico, unidade: 'cm' };
}

/** Whether `valor` lies in `faixa`; a value equal to a bound (within binary noise) is in. */
export function dentroDaFaixa(valor: number, faixa: Faixa): boolean {
  if (!Number.isFinite(valor)) return false;
  const acimaDoMinimo = faixa.minAberto ? !ateh(valor, faixa.min) : peloMenos(valor, faixa.min);
  return acimaDoMinimo && ateh(valor, faixa.max);
}

/** A bound as a Brazilian reads it: "2.000.000", "182,5", "-5". */
export function _limite(x: number): string {
  const [inteiro = '0', decimais] = String(Math.abs(Math.round(x * 100) / 100)).split('.');
  const grupos = inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return (x < 0 ? '-' : '') + grupos + (decimais ? `,${decimais}` : '');
}

/** The message under a field whose value lies outside `faixa`, naming the range and unit. */
export function mensagemDaFaixa(faixa: Faixa): string {
  const { min, max, unidade } = faixa;
  const intervalo = faixa.minAberto
    ? `acima de ${_limite(min)} e até ${_limite(max)} ${unidade}`
    : `de ${_limite(min)} a ${_limite(max)} ${unidade}`;
  return `Valor fora do plausível: use ${intervalo}.${faixa.dica ? ` ${faixa.dica}` : ''}`;
}

/** The message for `valor`, or null when it lies in `faixa`. */
export function foraDaFaixa(valor: number, faixa: Faixa): string | null {
  return dentroDaFaixa(valor, faixa) ? null : mensagemDaFaixa(faixa);
}
