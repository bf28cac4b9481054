import { MedidaInvalida, type AvaliacaoPlantio, type ResultadoPlantio } from './avaliacao_plantio';
import { parseLocalDateTime } from '../shared/local_date';
import { PlantabilidadeCalculator } from './plantabilidade_calculator';
import { decimal, inteiro } from '../shared/decimal';
import { fmtIntervalo, intervaloWilson } from './incerteza_do_plantio';

// Every plantability figure on screen, in the summary and in the PDF is written here, so a
// number reads the same everywhere.

/** `x` with exactly `casas` decimals (rounded half away from zero), decimal comma, no grouping. */
export function fmtDecimal(x: number, casas = 1): string {
  return decimal(x, casas);
}

/** `x` as a whole number with a point between thousands (68181.8 → 68.182). */
export function fmtInteiro(x: number): string {
  return inteiro(x);
}

/** A length without needless decimals: 50 → "50", 45.5 → "45,5". */
export function fmtMedida(x: number): string {
  return Number.isInteger(x) ? fmtDecimal(x, 0) : fmtDecimal(x, 1);
}

/** A signed percentage with the true minus sign: "+6,5 %", "−12,3 %". */
export function fmtDiferenca(x: number): string {
  return `${x >= 0 ? '+' : '\u2212'}${fmtDecimal(Math.abs(x), 1)} %`;
}

export function fraseDoCv(resultado: ResultadoPlantio): string {
  const cultura = resultado.cultura;
  if (resultado.cv == null) return 'Meça mais espaços para calcular o CV.';
  if (!resultado.amostraSuficiente) {
    return 'Amostra pequena: meça pelo menos 10 espaços para o CV valer.';
  }
  if (cultura.limiteCv == null) return 'Sem limite de referência para esta cultura.';
  const nome = cultura.nome.toLowerCase();
  const limite = fmtInteiro(cultura.limiteCv);
  return resultado.cvDentroDoLimite
    ? `Dentro do limite para ${nome} (abaixo de ${limite} %).`
    : `Acima do limite para ${nome} (${limite} %).`;
}

export function tituloDaAvaliacao(avaliacao: AvaliacaoPlantio): string {
  const partes = [avaliacao.fazenda, avaliacao.talhao].map((t) => t.trim()).filter((t) => t);
  return partes.length > 0 ? partes.join(' · ') : `Plantabilidade · ${avaliacao.cultura.nome}`;
}

/** dd/MM/yyyy of a record's date text, or null when it cannot be read as a date. */
export function _dataCurta(data: string): string | null {
  const d = parseLocalDateTime(data);
  if (!d) return null;
  const dois = (x: number) => String(x).padStart(2, '0');
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

function cvDaLinha(r: ResultadoPlantio): string {
  return r.cv == null ? '—' : `${fmtDecimal(r.cv)} %`;
}

/**
 * The text summary the user shares. Evaluates the whole evaluation; a `MedidaInvalida`
 * reaches the caller.
 */
export function resumoPlantabilidade(avaliacao: AvaliacaoPlantio): string {
  const r = PlantabilidadeCalculator.avaliarTudo(avaliacao);
  const linhas: string[] = [`🌱 Plantabilidade — ${avaliacao.cultura.nome}`];
  const campo = (rotulo: string, valor: string) => {
    if (valor.trim()) linhas.push(`${rotulo}: ${valor.trim()}`);
  };
  campo('Fazenda', avaliacao.fazenda);
  campo('Talhão', avaliacao.talhao);
  campo('Conjunto', avaliacao.conjunto);
  const data = _dataCurta(avaliacao.data);
  if (data) linhas.push(`Data: ${data}`);
  linhas.push('');

  const k = avaliacao.linhas.length;
  linhas.push(
    `Alvo: ${fmtDecimal(avaliacao.sementesPorMetro, 2)} sementes/m (${fmtInteiro(r.populacaoAlvo)}/ha) · entrelinha ${fmtMedida(avaliacao.entrelinhaCm)} cm`,
    `Medidos: ${r.n} espaços em ${k} ${k === 1 ? 'linha' : 'linhas'}`,
    '',
  );

  const nota = r.classificacao;
  if (nota)
    linhas.push(`Classificação: ${nota.nome} (${fmtDecimal(r.aceitaveisPct)} % aceitáveis)`);
  if (r.cv != null) linhas.push(`CV: ${fmtDecimal(r.cv)} % — ${fraseDoCv(r)}`);
  linhas.push(
    `Aceitáveis ${fmtDecimal(r.aceitaveisPct)} % · Duplas ${fmtDecimal(r.duplasPct)} % · Falhas ${fmtDecimal(r.falhasPct)} %`,
  );
  const intervalo = intervaloWilson(r.aceitaveis, r.n);
  if (intervalo) linhas.push(`Intervalo de 95 %: ${fmtIntervalo(intervalo)} aceitáveis`);
  if (r.populacaoMedida != null && r.plantasPorMetro != null) {
    const dif = ((r.populacaoMedida - r.populacaoAlvo) * 100) / r.populacaoAlvo;
    linhas.push(
      `População medida: ${fmtInteiro(r.populacaoMedida)}/ha (${fmtDecimal(r.plantasPorMetro, 2)}/m, ${fmtDiferenca(dif)} do alvo)`,
    );
  }

  if (k > 1) {
    linhas.push('', 'Por linha:');
    for (const linha of avaliacao.linhas) {
      const rl = PlantabilidadeCalculator.avaliarLinha(avaliacao, linha);
      linhas.push(
        `• ${linha.nome}: CV ${cvDaLinha(rl)}, ${fmtDecimal(rl.aceitaveisPct)} % aceitáveis`,
      );
    }
  }

  linhas.push('', '_Vantora · Quintara_');
  return linhas.join('\n');
}

// The method note that closes the result screen and the PDF report, with the published
// sources of the acceptable range and of the grade bands.

export const REFERENCIA_FAIXA_ACEITAVEL =
  'Kachman, S. D.; Smith, J. A. Alternative measures of accuracy in plant spacing for planters using single seed metering. Transactions of the ASAE, v. 38, n. 2, p. 379–387, 1995';

export const REFERENCIA_CLASSIFICACAO =
  'Tourino, M. C. C.; Klingensteiner, P. Ensaio e avaliação de semeadoras-adubadoras. In: Congresso Brasileiro de Engenharia Agrícola, 13., 1983, Rio de Janeiro. Anais… Rio de Janeiro: SBEA, 1983, v. 2, p. 103–116';

export const NOTA_DO_METODO =
  'Espaçamento aceitável: de 0,5 a 1,5 vez o espaço ideal; abaixo disso é dupla, acima é falha' +
  ` (${REFERENCIA_FAIXA_ACEITAVEL})` +
  '. Classificação pelo percentual de aceitáveis: ótimo a partir de 90 %, bom de 75 a 90 %, regular de 50 a 75 %, insatisfatório abaixo de 50 %' +
  ` (${REFERENCIA_CLASSIFICACAO})` +
  '. CV de referência: milho abaixo de 30 %, soja abaixo de 50 %.';

/**
 * The history card's one-line summary: crop, spacings, CV and grade, as far as they exist. An
 * evaluation whose entries do not make spacings says so instead of failing the list.
 */
export function _resumo(avaliacao: AvaliacaoPlantio): string {
  let r: ResultadoPlantio;
  try {
    r = PlantabilidadeCalculator.avaliarTudo(avaliacao);
  } catch (error) {
    if (error instanceof MedidaInvalida) return `${avaliacao.cultura.nome} · medida a corrigir`;
    throw error;
  }
  const partes = [avaliacao.cultura.nome, r.n === 1 ? '1 espaço' : `${fmtInteiro(r.n)} espaços`];
  if (r.cv != null) partes.push(`CV ${fmtDecimal(r.cv)} %`);
  const nota = r.classificacao;
  if (nota) partes.push(nota.nome);
  return partes.join(' · ');
}

/** What a point of CV costs in maize, under the result and in the report. */
export const NOTA_DO_MILHO =
  'Em pesquisa com milho no Brasil, cada ponto a mais de CV custou de 16 a 29 kg/ha de produtividade. É uma referência para conversa, não uma promessa para este talhão.';
