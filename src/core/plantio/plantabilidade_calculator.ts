/*
 * Measures how evenly plants stand along sown rows and how many there are per hectare. Row entries
 * go through espacosDe, which checks them and converts them to spacings in cm, and the result
 * feeds avaliar, where the figures are computed. avaliarLinha takes that path for one row,
 * avaliarTudo for the rows pooled. avaliar takes its spacings as given, since the entry check
 * belongs to espacosDe.
 */
import {
  ClasseEspaco,
  MedidaInvalida,
  ModoMedida,
  ResultadoPlantio,
  type AvaliacaoPlantio,
  type Cultura,
  type LinhaMedida,
} from './avaliacao_plantio';
import { abaixoDe, acimaDe } from '../shared/numeros';
import { _fixo } from '../shared/decimal';

export { _fixo };

/** A length for messages: 12 → "12 cm", 12.5 → "12,5 cm". */
export function _cm(x: number): string {
  if (Number.isInteger(x)) return `${x} cm`;
  return `${x < 0 ? '-' : ''}${_fixo(x, 1).replace('.', ',')} cm`;
}

/**
 * Stops at the first bad entry and names it counting from 1. Zero passes.
 */
function conferir(valores: readonly number[]): void {
  valores.forEach((v, i) => {
    // Infinity is refused with NaN: no spacing, sum or mean can be formed from it.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) {
      throw new MedidaInvalida(`A medida ${i + 1} não pode ser negativa.`);
    }
  });
}

/** Turns typed entries into spacings and evaluates them. Holds no state. */
export class PlantabilidadeCalculator {
  private constructor() {}

  /** The spacings, cm, that a row's entries stand for in `modo`. */
  static espacosDe(valores: readonly number[], modo: ModoMedida): number[] {
    conferir(valores);
    // A copy, so the caller's array is not the one handed back.
    if (modo !== ModoMedida.trena) return [...valores];
    // n readings give n - 1 spacings: [3, 25, 46] becomes [22, 21], and a row with one reading or
    // none gives an empty list.
    const espacos: number[] = [];
    for (let j = 1; j < valores.length; j++) {
      const antes = valores[j - 1] as number;
      const depois = valores[j] as number;
      // Typed decimals subtract with the right sign, so equal positions give exactly 0.
      const espaco = depois - antes;
      if (espaco < 0) {
        throw new MedidaInvalida(
          `A planta ${j + 1} está antes da anterior na trena (${_cm(depois)} depois de ${_cm(antes)}).`,
        );
      }
      espacos.push(espaco);
    }
    return espacos;
  }

  static avaliar(
    cultura: Cultura,
    espacos: readonly number[],
    entrelinhaCm: number,
    sementesPorMetro: number,
  ): ResultadoPlantio {
    // Negated comparisons refuse NaN as well as zero and below, before either value is used as a
    // divisor.
    if (!(sementesPorMetro > 0)) {
      throw new RangeError('Sementes por metro precisa ser maior que zero.');
    }
    if (!(entrelinhaCm > 0)) {
      throw new RangeError('Espaçamento entre linhas precisa ser maior que zero.');
    }
    const n = espacos.length;
    const ideal = 100 / sementesPorMetro;
    // At 5 seeds per metre the ideal is 20 cm and the limits 10 and 30, so 8 is a dupla, 35 a
    // falha and 20 aceitavel.
    const classes = espacos.map((v) =>
      abaixoDe(v, 0.5 * ideal)
        ? ClasseEspaco.dupla
        : acimaDe(v, 1.5 * ideal)
          ? ClasseEspaco.falha
          : ClasseEspaco.aceitavel,
    );
    const soma = espacos.reduce((s, v) => s + v, 0);
    const media = n === 0 ? 0 : soma / n;
    let cv: number | null = null;
    // The sample deviation divides by n - 1, so it needs two spacings; a mean of 0 would put a
    // zero under the CV.
    if (n >= 2 && media > 0) {
      const quadrados = espacos.reduce((s, v) => s + (v - media) ** 2, 0);
      cv = (Math.sqrt(quadrados / (n - 1)) * 100) / media;
    }
    const plantasPorMetro = soma > 0 ? n / (soma / 100) : null;
    // Metres of row in a hectare: rows 50 cm apart give 10000 / 0.5 = 20000.
    const metrosPorHectare = 10000 / (entrelinhaCm / 100);
    const contar = (c: ClasseEspaco) => classes.filter((k) => k === c).length;
    return new ResultadoPlantio({
      espacos,
      classes,
      espacoIdealCm: ideal,
      espacoMedioCm: media,
      cv,
      duplas: contar(ClasseEspaco.dupla),
      aceitaveis: contar(ClasseEspaco.aceitavel),
      falhas: contar(ClasseEspaco.falha),
      plantasPorMetro,
      populacaoMedida: plantasPorMetro == null ? null : plantasPorMetro * metrosPorHectare,
      populacaoAlvo: sementesPorMetro * metrosPorHectare,
      cultura,
    });
  }

  static avaliarLinha(avaliacao: AvaliacaoPlantio, linha: LinhaMedida): ResultadoPlantio {
    return PlantabilidadeCalculator.avaliar(
      avaliacao.cultura,
      PlantabilidadeCalculator.espacosDe(linha.valores, avaliacao.modo),
      avaliacao.entrelinhaCm,
      avaliacao.sementesPorMetro,
    );
  }

  /** All rows together; each row is turned into spacings alone, so no spacing spans two rows. */
  static avaliarTudo(avaliacao: AvaliacaoPlantio): ResultadoPlantio {
    // Rows [0, 7] and [0, 8] on the tape give 7 and 8; joined first, the second 0 would count as a
    // step back and throw.
    const espacos = avaliacao.linhas.flatMap((l) =>
      PlantabilidadeCalculator.espacosDe(l.valores, avaliacao.modo),
    );
    return PlantabilidadeCalculator.avaliar(
      avaliacao.cultura,
      espacos,
      avaliacao.entrelinhaCm,
      avaliacao.sementesPorMetro,
    );
  }
}
