/*
 * Turns a plantability evaluation into its result view, the per-row and ISO tables beneath it, and
 * the card that stands for it in a history list. The result view derives all its figures from the
 * evaluation passed in and keeps only two pieces of local state: the drawn row and whether the ISO
 * block is open. Whole-evaluation figures feed the summary, classes, population and ISO blocks,
 * while the selected row feeds just the drawing. When the measurements cannot be worked out, an
 * error banner and the way back to measuring replace everything else. Finishing and returning are
 * callbacks, so nothing is stored here.
 */
import {
  alertCircleOutline,
  checkmarkOutline,
  chevronDown,
  chevronUp,
  leafOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useMemo, useState, type ReactNode } from 'react';
import {
  Cultura,
  StatusAvaliacao,
  type AvaliacaoPlantio,
  type ResultadoPlantio,
} from '../../../core/plantio/avaliacao_plantio';
import { PlantabilidadeCalculator } from '../../../core/plantio/plantabilidade_calculator';
import {
  NOTA_DO_METODO,
  NOTA_DO_MILHO,
  _dataCurta,
  fmtDecimal,
  fmtDiferenca,
  fmtInteiro,
  fmtMedida,
  fraseDoCv,
  tituloDaAvaliacao,
} from '../../../core/plantio/plantabilidade_texto';
import {
  COR_ACEITAVEL,
  COR_DUPLA,
  COR_FALHA,
  corDaClassificacao,
  corDoCv,
} from '../../../core/plantio/cores_do_plantio';
import { posicoesDeEspacos } from '../../../core/plantio/posicoes_na_linha';
import {
  faixaDaNota,
  fmtIntervalo,
  fraseDeMedirMais,
  intervaloDoCv,
  intervaloWilson,
} from '../../../core/plantio/incerteza_do_plantio';
import { histograma, indicesIso, regioesDeFalha } from '../../../core/plantio/indices_iso';
import { _histogramaShapes, descricaoDoHistograma } from '../../../core/drawing/histograma_painter';
import {
  avaliarTudoOuErro,
  diferencaDaPopulacao,
  espacosTexto,
  resumoDaAvaliacao,
  vereditoPorLinha,
} from '../../../core/plantio/resultado_do_plantio';
import { colors, textShade } from '../../../core/shared/palette';
import { withOpacity } from '../../../core/shared/colors';
import { Button } from '../../../ui/kit/button';
import { AppCard, InfoBanner, IconButton } from '../../../ui/kit/common_widgets';
import { iconeGrama, iconeRegua } from '../../../ui/kit/icons';
import { Icone } from '../../../ui/kit/icone';
import { SvgPainterHost } from '../../../ui/kit/svg_painter_host';
import { LinhaDePlantio } from '../linha/linha_de_plantio';
import '../plantabilidade_comum.css';
import './plantabilidade_resultado.css';

/**
 * Shared by the banners and the neutral numbers, so that only values carrying a judgement, such as
 * the grade and the CV, take a colour of their own.
 */
const TITULO_ESCURO = colors.textDark;
const TEXTO_CINZA = colors.grey;

/**
 * A null CV means there is none to show, which differs from a CV of 0, so it gets a dash instead
 * of a number. The value is already a percentage and is not multiplied here; compare pctIso, which
 * takes fractions.
 */
function cvTexto(cv: number | null): string {
  return cv === null ? '—' : `${fmtDecimal(cv)} %`;
}

/**
 * The label doubles as the test id, so `CV` gives `numero-CV`; rewording a label changes the id as
 * well.
 */
function _Numero({
  rotulo,
  valor,
  cor,
  nota,
}: {
  rotulo: string;
  valor: string;
  cor: string;
  /**
   * Accepts nodes rather than plain text because the CV note wraps its interval in a span of its
   * own, with a class separate from the word before it.
   */
  nota?: ReactNode;
}) {
  return (
    <div className="plantio-numero" data-testid={`numero-${rotulo}`}>
      <div className="plantio-numero-rotulo">{rotulo}</div>
      <div className="plantio-numero-valor" style={{ color: cor }}>
        {valor}
      </div>
      {nota && <div className="plantio-numero-nota">{nota}</div>}
    </div>
  );
}

/**
 * The share is not computed from `k` and `n` here: the caller must take all three from the same
 * result. With 3 failures in 40 spacings it passes pct 7.5, k 3 and n 40; the large figure prints
 * the 7.5, while the interval is worked out from 3 and 40.
 */
function _Classe({
  nome,
  cor,
  pct,
  k,
  n,
}: {
  nome: string;
  cor: string;
  pct: number;
  /**
   * Spacings that fell in this class, out of the `n` spacings of the whole sample.
   */
  k: number;
  n: number;
}) {
  // The interval can be missing, and then its line is left out while the share and the count still
  // show.
  const intervalo = intervaloWilson(k, n);
  return (
    <div
      className="plantio-classe"
      data-testid={`classe-${nome}`}
      style={{ background: withOpacity(cor, 0.08), borderColor: withOpacity(cor, 0.3) }}
    >
      <div className="plantio-classe-pct" style={{ color: textShade(cor) }}>
        {`${fmtDecimal(pct)} %`}
      </div>
      <div className="plantio-classe-nome">{nome}</div>
      <div className="plantio-classe-k">{espacosTexto(k)}</div>
      {intervalo && (
        <div
          className="plantio-classe-intervalo"
          aria-label={`Intervalo de 95 %: ${fmtIntervalo(intervalo)}`}
        >
          {fmtIntervalo(intervalo)}
        </div>
      )}
    </div>
  );
}

/**
 * Uses the same three colour constants as the class tiles. It appears under both the row drawing
 * and the histogram, so a colour changed in only one place would make the legend misleading.
 */
function _Legenda() {
  const itens = [
    ['aceitável', COR_ACEITAVEL],
    ['dupla', COR_DUPLA],
    ['falha', COR_FALHA],
  ] as const;
  return (
    <div className="plantio-legenda">
      {itens.map(([nome, cor]) => (
        <span key={nome} className="plantio-legenda-item">
          <span className="plantio-legenda-ponto" style={{ background: cor }} />
          {nome}
        </span>
      ))}
    </div>
  );
}

/**
 * One line of the population card. The note is dropped when absent or empty, and `destaque` only
 * adds a class to the value; the label also forms the test id.
 */
function _LinhaTabela({
  rotulo,
  valor,
  nota,
  destaque,
}: {
  rotulo: string;
  valor: string;
  nota?: string | undefined;
  destaque?: boolean;
}) {
  return (
    <div className="plantio-tabela-linha" data-testid={`tabela-${rotulo}`}>
      <span className="plantio-tabela-rotulo">{rotulo}</span>
      <span className="plantio-tabela-valores">
        <span
          className={destaque ? 'plantio-tabela-valor plantio-destaque' : 'plantio-tabela-valor'}
        >
          {valor}
        </span>
        {nota && <span className="plantio-tabela-nota">{nota}</span>}
      </span>
    </div>
  );
}

/** Every row worked out alone, and whether one of them stands out beyond chance. */
interface PorLinha {
  /**
   * Same order and length as the evaluation's rows: position i here belongs to row i there, and
   * the table relies on that pairing.
   */
  readonly resultados: readonly ResultadoPlantio[];
  /**
   * Index of the worst row, or null when none is singled out. Index 0 is a valid answer, so test
   * it against null and not for truthiness, or the first row could never be flagged.
   */
  readonly pior: number | null;
  /**
   * True when the differences between the rows can be put down to chance; the table then advises
   * measuring more spacings per row.
   */
  readonly dentroDoAcaso: boolean;
}

/**
 * Evaluates each row separately and then passes the whole list to the verdict, which needs all the
 * rows to compare them. Call it through a memo, as the result view does, not directly while
 * rendering.
 */
function porLinha(avaliacao: AvaliacaoPlantio): PorLinha {
  const resultados = avaliacao.linhas.map((l) =>
    PlantabilidadeCalculator.avaliarLinha(avaliacao, l),
  );
  return { resultados, ...vereditoPorLinha(resultados) };
}

/** Every row on its own, the worst one pointed out when the rows differ beyond chance. */
export function _PorLinha({
  avaliacao,
  linhas: { resultados, pior, dentroDoAcaso },
}: {
  avaliacao: AvaliacaoPlantio;
  /**
   * Must come from the same evaluation as `avaliacao`, since names are read from one and figures
   * from the other by index.
   */
  linhas: PorLinha;
}) {
  return (
    <AppCard padding={16}>
      <h3 className="plantio-card-titulo">Por linha</h3>
      <div className="plantio-por-linha" role="table" aria-label="Por linha">
        <div className="plantio-por-linha-fila plantio-por-linha-cabeca" role="row">
          <span role="columnheader">Linha</span>
          <span role="columnheader">Espaços</span>
          <span role="columnheader">CV</span>
          <span role="columnheader">Aceit.</span>
        </div>
        {avaliacao.linhas.map((l, i) => {
          // Pairs the row with its result by position; a row without a result is skipped instead
          // of breaking the table.
          const r = resultados[i];
          if (!r) return null;
          // With `pior` null this is false for every row, so no row is marked and the note about
          // the highest CV stays hidden too.
          const ehPior = i === pior;
          return (
            <div
              key={i}
              role="row"
              className={ehPior ? 'plantio-por-linha-fila plantio-pior' : 'plantio-por-linha-fila'}
            >
              <span role="cell">{ehPior ? `${l.nome} · pior` : l.nome}</span>
              <span role="cell">{r.n}</span>
              <span role="cell">{cvTexto(r.cv)}</span>
              <span role="cell">{`${fmtDecimal(r.aceitaveisPct, 0)} %`}</span>
            </div>
          );
        })}
      </div>
      {pior !== null && (
        <div className="plantio-nota">A de maior CV: comece a conferir por ela.</div>
      )}
      {dentroDoAcaso && (
        <div className="plantio-nota">
          Diferença entre linhas dentro do acaso: meça mais espaços por linha.
        </div>
      )}
    </AppCard>
  );
}

/**
 * Given both to the function that builds the shapes and to the host that shows them, so the
 * drawing's coordinates match its canvas. Change the size here and not at one of the two uses.
 */
const TAMANHO_DO_HISTOGRAMA = { width: 320, height: 150 };

/**
 * Takes a fraction, unlike the percentages of the class tiles: 0.25 is shown as 25 percent.
 * Passing an existing percentage would inflate it a hundredfold. Null becomes a dash.
 */
function pctIso(x: number | null): string {
  return x === null ? '—' : `${fmtDecimal(x * 100)} %`;
}

/** A table of labels and values, one row each. */
function _TabelaIso({
  nome,
  linhas,
}: {
  nome: string;
  /**
   * The label is also the React key, so labels must be unique within one table.
   */
  linhas: readonly (readonly [string, string | number])[];
}) {
  return (
    <div role="table" aria-label={nome}>
      {linhas.map(([rotulo, valor]) => (
        <div key={rotulo} className="plantio-iso-fila" role="row">
          <span role="rowheader">{rotulo}</span>
          <span role="cell">{valor}</span>
        </div>
      ))}
    </div>
  );
}

/** The standard's indices, the histogram and the failures by region, folded away at first. */
export function _IndicesIso({
  geral,
  aberto,
  onAlternar,
}: {
  geral: ResultadoPlantio;
  /**
   * Open or closed is held by the parent; this block only reports the click through `onAlternar`.
   */
  aberto: boolean;
  onAlternar: () => void;
}) {
  // Without indices the whole card is omitted, header included, and the histogram and regions are
  // not computed.
  const iso = indicesIso(geral);
  if (!iso) return null;
  const h = histograma(geral);
  const regioes = regioesDeFalha(geral);
  const linhas: readonly (readonly [string, string])[] = [
    ['Índice de múltiplos (D)', pctIso(iso.multiplos)],
    ['Índice de falhas (M)', pctIso(iso.falhas)],
    ['Índice de qualidade de alimentação (A)', pctIso(iso.qualidade)],
    ['Precisão (C)', pctIso(iso.precisao)],
  ];
  // These are counts of spacings, not shares, hence plain numbers without pctIso. The bounds are
  // multiples of the ideal spacing: with an ideal of 20 cm, a single failure runs from 30 to 50
  // cm, a double from 50 to 70 cm, and a triple or longer lies above 70 cm.
  const falhas: readonly (readonly [string, number])[] = [
    ['Falha simples (1,5 a 2,5 vezes o ideal)', regioes.simples],
    ['Falha dupla (2,5 a 3,5 vezes o ideal)', regioes.dupla],
    ['Falha tripla ou mais (acima de 3,5 vezes o ideal)', regioes.triplaOuMais],
  ];
  // Card padding is zero so that the header button can fill the full width; the body has its own
  // class for spacing. The body is only rendered while open, so the histogram's shapes are not
  // built for a folded card.
  return (
    <AppCard padding={0}>
      <button
        type="button"
        className="plantio-recolhivel"
        aria-expanded={aberto}
        onClick={onAlternar}
      >
        <span className="plantio-recolhivel-textos">
          <span className="plantio-card-titulo">Índices ISO 7256-1</span>
          <span className="plantio-nota">Os números da norma e o histograma dos espaços</span>
        </span>
        <Icone icon={aberto ? chevronUp : chevronDown} />
      </button>
      {aberto && (
        <div className="plantio-recolhivel-corpo plantio-iso">
          <_TabelaIso nome="Índices ISO 7256-1" linhas={linhas} />
          <p className="plantio-nota">
            A norma conta o espaço de exatamente metade do ideal como múltiplo; nas classes acima
            ele é aceitável.
          </p>
          <SvgPainterHost
            className="plantio-histograma"
            size={TAMANHO_DO_HISTOGRAMA}
            shapes={_histogramaShapes(h, TAMANHO_DO_HISTOGRAMA)}
            label={descricaoDoHistograma(h)}
          />
          <div className="plantio-histograma-eixo">espaço ÷ espaço ideal</div>
          <_Legenda />
          <_TabelaIso nome="Falhas por região" linhas={falhas} />
          <p className="plantio-nota">
            Falhas simples isoladas apontam uma semente que não caiu; vãos longos seguidos, um tubo
            ou disco entupido.
          </p>
        </div>
      )}
    </AppCard>
  );
}

export interface ResultadoPlantabilidadeProps {
  readonly avaliacao: AvaliacaoPlantio;
  /**
   * Needed in both outcomes: it is the only action offered when a measurement does not add up.
   */
  readonly onVoltarAMedir: () => void;
  /** Absent when the evaluation is already finished. */
  readonly onFinalizar?: (() => void) | undefined;
}

/** The result stage: everything is worked out again from the evaluation it is given. */
export function ResultadoPlantabilidade({
  avaliacao,
  onVoltarAMedir,
  onFinalizar,
}: ResultadoPlantabilidadeProps) {
  // Index of the row being drawn. It is a wish and not a guarantee, because the evaluation can
  // later arrive with fewer rows; read `indice` below instead.
  const [selecionada, setSelecionada] = useState(0);
  const [isoAberto, setIsoAberto] = useState(false);
  // The memo compares the evaluation by identity, so a change has to arrive as a new object; one
  // edited in place would keep the old results on screen.
  const { geral, erro } = useMemo(() => avaliarTudoOuErro(avaliacao), [avaliacao]);
  // Clamps the selection to the existing rows. With 3 selected and two rows left, the upper bound
  // is 1 and row 1 is drawn. With no rows the bound would be -1, so the outer `Math.max` lifts it
  // to 0 and `linha` ends up undefined.
  const indice = Math.min(Math.max(selecionada, 0), Math.max(avaliacao.linhas.length - 1, 0));
  const linha = avaliacao.linhas[indice];
  // The row is evaluated only once the whole evaluation has succeeded, so a failed one goes
  // straight to the banner. The evaluation is a dependency besides the row because the calculator
  // takes both.
  const daLinha = useMemo(
    () => (geral && linha ? PlantabilidadeCalculator.avaliarLinha(avaliacao, linha) : null),
    [geral, avaliacao, linha],
  );
  // Runs before the early return below, with an empty list when there is no row result, because
  // hooks must be called in the same order on every render.
  const posicoes = useMemo(() => posicoesDeEspacos(daLinha?.espacos ?? []), [daLinha]);
  // The comparison may shuffle the spacings a few thousand times: once per evaluation.
  const linhas = useMemo(
    () => (geral && avaliacao.linhas.length > 1 ? porLinha(avaliacao) : null),
    [geral, avaliacao],
  );

  // Built once because both the error view and the normal view end with it.
  const voltar = (
    <Button variant="text" icon={iconeRegua} className="plantio-centro" onPress={onVoltarAMedir}>
      Voltar a medir
    </Button>
  );

  // Keep this return after every hook. An evaluation with no rows lands here too, since `daLinha`
  // is then null even if `geral` exists; with no error message the banner shows just the
  // instruction to go back. Past this point both results are known to be present.
  if (!geral || !daLinha) {
    return (
      <div className="plantio-coluna">
        <InfoBanner
          icon={alertCircleOutline}
          title="Há uma medida que não fecha"
          text={`${erro ?? ''} Volte à medição e corrija.`}
          background={colors.redPale}
          iconColor={colors.red}
          titleColor={TITULO_ESCURO}
          textColor={TEXTO_CINZA}
        />
        {voltar}
      </div>
    );
  }

  // Null when no grade is given; the heading then reads "Sem nota".
  const nota = geral.classificacao;
  // The grades the sample is compatible with. The range is printed only when its two ends differ,
  // as repeating a single grade would add nothing.
  const faixa = faixaDaNota(geral);
  // Same inputs as the "Aceitáveis" tile below, so the two intervals agree; change them together.
  const intervalo = intervaloWilson(geral.aceitaveis, geral.n);
  const medirMais = fraseDeMedirMais(geral);
  const intervaloCv = intervaloDoCv(geral);
  // With a single row there is nothing to choose, so the row buttons are hidden. The per-row table
  // depends on the same condition in its memo.
  const varias = avaliacao.linhas.length > 1;
  // Null leaves the difference line out altogether, whereas a missing measured population keeps
  // its line and shows a dash.
  const diferenca = diferencaDaPopulacao(geral);

  // Fewer than 10 spacings adds a warning but still shows the figures; exactly 10 does not. The
  // row drawing is keyed by row index, so picking another row mounts a fresh drawing and no
  // internal state carries over from the previous one. Its ideal spacing comes from the overall
  // result, while positions and classes come from the selected row and must stay together. The
  // presence of `onFinalizar` alone decides between the finish button and the "Salva no histórico"
  // text, so the caller must withhold it once the evaluation is finished.
  return (
    <div className="plantio-coluna">
      {geral.n < 10 && (
        <InfoBanner
          icon={warningOutline}
          title="Amostra pequena"
          text={`Foram ${geral.n} espaços. Com menos de 10, um espaço só muda o resultado inteiro — os números aparecem, mas sem nota.`}
          background={colors.amberPaler}
          iconColor={colors.amber}
          titleColor={TITULO_ESCURO}
          textColor={TEXTO_CINZA}
        />
      )}

      <AppCard className="plantio-resumo">
        <div className="plantio-nota-final" style={{ color: corDaClassificacao(nota) }}>
          <span data-testid="classificacao">{nota?.nome ?? 'Sem nota'}</span>
          {faixa && faixa.baixa !== faixa.alta && (
            <span className="plantio-nota-faixa">{` (pode ser de ${faixa.baixa.nome} a ${faixa.alta.nome})`}</span>
          )}
        </div>
        <div className="plantio-aceitaveis">{`${fmtDecimal(geral.aceitaveisPct)} % dos espaçamentos aceitáveis`}</div>
        {intervalo && (
          <div className="plantio-intervalo" data-testid="intervalo">
            {`Intervalo de 95 %: ${fmtIntervalo(intervalo)}`}
          </div>
        )}
        {medirMais && <div className="plantio-medir-mais">{medirMais}</div>}
        <hr className="plantio-divisor" />
        <div className="plantio-numeros">
          <_Numero
            rotulo="CV"
            valor={cvTexto(geral.cv)}
            cor={corDoCv(geral)}
            nota={
              intervaloCv ? (
                <>
                  aproximado:{' '}
                  <span className="plantio-sem-quebra">{fmtIntervalo(intervaloCv)}</span>
                </>
              ) : undefined
            }
          />
          <_Numero
            rotulo="Espaço médio"
            valor={`${fmtDecimal(geral.espacoMedioCm)} cm`}
            cor={TITULO_ESCURO}
            nota={`ideal ${fmtDecimal(geral.espacoIdealCm)} cm`}
          />
        </div>
        <div className="plantio-frase">{fraseDoCv(geral)}</div>
      </AppCard>

      <div className="plantio-classes">
        <_Classe
          nome="Aceitáveis"
          cor={COR_ACEITAVEL}
          pct={geral.aceitaveisPct}
          k={geral.aceitaveis}
          n={geral.n}
        />
        <_Classe nome="Duplas" cor={COR_DUPLA} pct={geral.duplasPct} k={geral.duplas} n={geral.n} />
        <_Classe nome="Falhas" cor={COR_FALHA} pct={geral.falhasPct} k={geral.falhas} n={geral.n} />
      </div>

      <AppCard padding={16}>
        {varias && (
          <div className="plantio-faixa" role="group" aria-label="Linha desenhada">
            {avaliacao.linhas.map((l, i) => (
              <button
                key={i}
                type="button"
                className={i === indice ? 'plantio-chip plantio-chip-ativo' : 'plantio-chip'}
                aria-pressed={i === indice}
                onClick={() => setSelecionada(i)}
              >
                {l.nome}
              </button>
            ))}
          </div>
        )}
        <LinhaDePlantio
          key={`resultado-${indice}`}
          posicoes={posicoes}
          espacoIdealCm={geral.espacoIdealCm}
          classes={daLinha.classes}
          altura={132}
        />
        <_Legenda />
      </AppCard>

      <AppCard padding={16}>
        <h3 className="plantio-card-titulo">População</h3>
        <_LinhaTabela
          rotulo="Medida no campo"
          valor={geral.populacaoMedida === null ? '—' : `${fmtInteiro(geral.populacaoMedida)}/ha`}
          nota={
            geral.plantasPorMetro === null
              ? undefined
              : `${fmtDecimal(geral.plantasPorMetro, 2)} por metro`
          }
        />
        <_LinhaTabela
          rotulo="Alvo da plantadeira"
          valor={`${fmtInteiro(geral.populacaoAlvo)}/ha`}
          nota={`${fmtDecimal(avaliacao.sementesPorMetro, 2)} por metro`}
        />
        {diferenca !== null && (
          <_LinhaTabela rotulo="Diferença" valor={fmtDiferenca(diferenca)} destaque />
        )}
        <div className="plantio-nota">{`Entrelinha ${fmtMedida(avaliacao.entrelinhaCm)} cm · ${avaliacao.cultura.nome}`}</div>
      </AppCard>

      {linhas && <_PorLinha avaliacao={avaliacao} linhas={linhas} />}

      <_IndicesIso geral={geral} aberto={isoAberto} onAlternar={() => setIsoAberto((a) => !a)} />

      {avaliacao.cultura === Cultura.milho && geral.cv !== null && (
        <InfoBanner
          icon={leafOutline}
          title="Quanto pesa o CV"
          text={NOTA_DO_MILHO}
          background={colors.bluePale}
          iconColor={colors.blue}
          titleColor={TITULO_ESCURO}
          // Plain grey falls just short of AA contrast on the pale blue.
          textColor={colors.greyDark}
        />
      )}

      <p className="plantio-metodo">{NOTA_DO_METODO}</p>

      {onFinalizar ? (
        <Button variant="filled" block icon={checkmarkOutline} onPress={onFinalizar}>
          Finalizar e salvar
        </Button>
      ) : (
        <div className="plantio-salva">Salva no histórico</div>
      )}
      {voltar}
    </div>
  );
}

/** One evaluation in the history list. */
export function _PlantioCard({
  avaliacao,
  onTap,
  onExcluir,
}: {
  avaliacao: AvaliacaoPlantio;
  onTap: () => void;
  /**
   * Leaving it out removes the delete button, giving a card that can only be opened.
   */
  onExcluir?: (() => void) | undefined;
}) {
  // The short date may come back empty, in which case the card shows no date.
  const data = _dataCurta(avaliacao.data);
  // Drives both the badge's text and its colours. Any status other than finished is shown as in
  // progress.
  const finalizada = avaliacao.status === StatusAvaliacao.finalizada;
  // The delete button sits beside the tappable area and not inside it: nested buttons are invalid
  // HTML, and a tap on delete would also bubble up and open the evaluation.
  return (
    <div className="plantio-card-historico">
      <button type="button" className="plantio-card-toque" onClick={onTap}>
        <Icone icon={iconeGrama} className="plantio-card-icone" />
        <span className="plantio-card-textos">
          <span className="plantio-card-topo">
            {data && <span className="plantio-card-data">{data}</span>}
            <span
              className="plantio-card-selo"
              style={
                finalizada
                  ? { color: colors.primaryText, background: colors.greenPale }
                  : { color: colors.blue, background: colors.bluePale }
              }
            >
              {finalizada ? 'PLANTABILIDADE' : 'EM ANDAMENTO'}
            </span>
          </span>
          <span className="plantio-card-nome">{tituloDaAvaliacao(avaliacao)}</span>
          <span className="plantio-card-resumo">{resumoDaAvaliacao(avaliacao)}</span>
        </span>
      </button>
      {onExcluir && (
        <IconButton
          icon={trashOutline}
          label="Excluir"
          className="plantio-card-excluir"
          onPress={onExcluir}
        />
      )}
    </div>
  );
}
