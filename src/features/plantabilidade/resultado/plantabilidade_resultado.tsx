import {
  alertCircleOutline,
  checkmarkOutline,
  leafOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useMemo, useState } from 'react';
import {
  Cultura,
  StatusAvaliacao,
  type AvaliacaoPlantio,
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
  avaliarTudoOuErro,
  diferencaDaPopulacao,
  espacosTexto,
  piorLinha,
  resumoDaAvaliacao,
} from '../../../core/plantio/resultado_do_plantio';
import { colors, textShade } from '../../../core/shared/palette';
import { withOpacity } from '../../../core/shared/colors';
import { Button } from '../../../ui/kit/button';
import { AppCard, InfoBanner, IconButton } from '../../../ui/kit/common_widgets';
import { iconeGrama, iconeRegua } from '../../../ui/kit/icons';
import { Icone } from '../../../ui/kit/icone';
import { LinhaDePlantio } from '../linha/linha_de_plantio';
import '../plantabilidade_comum.css';
import './plantabilidade_resultado.css';

const TITULO_ESCURO = colors.textDark;
const TEXTO_CINZA = colors.grey;

function cvTexto(cv: number | null): string {
  return cv === null ? '—' : `${fmtDecimal(cv)} %`;
}

function _Numero({
  rotulo,
  valor,
  cor,
  nota,
}: {
  rotulo: string;
  valor: string;
  cor: string;
  nota?: string;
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

function _Classe({ nome, cor, pct, k }: { nome: string; cor: string; pct: number; k: number }) {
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
    </div>
  );
}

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

/** Every row on its own, the worst one pointed out. */
export function _PorLinha({ avaliacao }: { avaliacao: AvaliacaoPlantio }) {
  const resultados = avaliacao.linhas.map((l) =>
    PlantabilidadeCalculator.avaliarLinha(avaliacao, l),
  );
  const pior = avaliacao.linhas.length >= 2 ? piorLinha(resultados) : null;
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
          const r = resultados[i];
          if (!r) return null;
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
    </AppCard>
  );
}

export interface ResultadoPlantabilidadeProps {
  readonly avaliacao: AvaliacaoPlantio;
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
  const [selecionada, setSelecionada] = useState(0);
  const { geral, erro } = useMemo(() => avaliarTudoOuErro(avaliacao), [avaliacao]);
  const indice = Math.min(Math.max(selecionada, 0), Math.max(avaliacao.linhas.length - 1, 0));
  const linha = avaliacao.linhas[indice];
  const daLinha = useMemo(
    () => (geral && linha ? PlantabilidadeCalculator.avaliarLinha(avaliacao, linha) : null),
    [geral, avaliacao, linha],
  );
  const posicoes = useMemo(() => posicoesDeEspacos(daLinha?.espacos ?? []), [daLinha]);

  const voltar = (
    <Button variant="text" icon={iconeRegua} className="plantio-centro" onPress={onVoltarAMedir}>
      Voltar a medir
    </Button>
  );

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

  const nota = geral.classificacao;
  const varias = avaliacao.linhas.length > 1;
  const diferenca = diferencaDaPopulacao(geral);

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
        <div
          className="plantio-nota-final"
          data-testid="classificacao"
          style={{ color: corDaClassificacao(nota) }}
        >
          {nota?.nome ?? 'Sem nota'}
        </div>
        <div className="plantio-aceitaveis">{`${fmtDecimal(geral.aceitaveisPct)} % dos espaçamentos aceitáveis`}</div>
        <hr className="plantio-divisor" />
        <div className="plantio-numeros">
          <_Numero rotulo="CV" valor={cvTexto(geral.cv)} cor={corDoCv(geral)} />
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
        />
        <_Classe nome="Duplas" cor={COR_DUPLA} pct={geral.duplasPct} k={geral.duplas} />
        <_Classe nome="Falhas" cor={COR_FALHA} pct={geral.falhasPct} k={geral.falhas} />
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

      {varias && <_PorLinha avaliacao={avaliacao} />}

      {avaliacao.cultura === Cultura.milho && geral.cv !== null && (
        <InfoBanner
          icon={leafOutline}
          title="Quanto pesa o CV"
          text={NOTA_DO_MILHO}
          background={colors.bluePale}
          iconColor={colors.blue}
          titleColor={TITULO_ESCURO}
          textColor={TEXTO_CINZA}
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
  onExcluir?: (() => void) | undefined;
}) {
  const data = _dataCurta(avaliacao.data);
  const finalizada = avaliacao.status === StatusAvaliacao.finalizada;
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
