/*
 * Shows one calibration from a state object that holds the record, and passes presses on to that
 * object's methods. When the state notifies, the screen renders again and reads the current record
 * from it, so a change made in the wizard reaches the header, the trend and the test cards
 * together. One signal value derived from the record is shared by the trend and the test cards.
 * The header sits outside the scrolling area but holds a ref to it, and writes its own height from
 * the scroll position straight to its element.
 */
import { IonPage } from '@ionic/react';
import { add, arrowBack, play, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Calibration, TestResult } from '../../core/calibration/calibration_model';
import type { Diagnosis } from '../../core/calibration/diagnosis_model';
import { _corDoErro, _erroCm, _metros } from '../../core/drawing/trend_chart_painter';
import { decimal } from '../../core/shared/decimal';
import { sinalDaCalibracao, type SinalGps } from '../../core/calibration/sinal_gps';
import { incertezaDoTeste, notasDoErro } from '../../core/calibration/incerteza';
import { colors } from '../../core/shared/palette';
import { useBackHandler, useScreenUi } from '../../ui/navigation/navigator';
import { barraInferior } from '../../ui/overlays/overlays';
import { Button } from '../../ui/kit/button';
import { AppCard, IconButton } from '../../ui/kit/common_widgets';
import { _CalibrationTrendChart, _TrendSummary } from '../../ui/kit/trend_chart';
import { usePlatform } from '../../ui/runtime/platform_context';
import { useNotifier } from '../../ui/runtime/use_notifier';
import {
  _CalibrationDetailScreenState,
  type CalibrationDetailScreenProps,
} from './calibration_detail_screen_state';
import {
  _dataDoCabecalho,
  _etiquetaDaPendencia,
  _mediaCm,
  _medidas,
  _nomeDaFazenda,
  _nomeDoConjunto,
  _pendencias,
  _pilulaDoEstado,
  _reatividadeDoDetalhe,
  _semTestes,
  _veredito,
} from './detalhe_textos';
import './calibration_detail_screen.css';

export type { CalibrationDetailScreenProps } from './calibration_detail_screen_state';

/** The header's heights, expanded and pinned. */
const ALTO = 160;
/**
 * Must stay below `ALTO`: their difference, 160 - 56 = 104, is the divisor of the collapse
 * fraction in `Cabecalho`.
 */
const BAIXO = 56;

/**
 * Lays out text that the caller has already formatted. Each note serves as its own React key, so
 * the notes of one row must differ from one another.
 */
export function _DetailRow({
  label,
  value,
  color = colors.textDark,
  largo = false,
  notas = [],
}: {
  label: string;
  value: string;
  /**
   * Colours the value only; the label and the notes take no inline colour.
   */
  color?: string;
  /** Takes the whole row rather than half of it. */
  largo?: boolean;
  /** Small lines under the value: an error's margin and whether it is only noise. */
  notas?: readonly string[];
}) {
  return (
    <div className={largo ? 'detalhe-linha detalhe-linha-larga' : 'detalhe-linha'}>
      <span className="detalhe-linha-rotulo">{label}</span>
      <span className="detalhe-linha-valor" style={{ color }}>
        {value}
      </span>
      {notas.map((n) => (
        <span key={n} className="detalhe-linha-nota">
          {n}
        </span>
      ))}
    </div>
  );
}

/**
 * The signal belongs to the whole calibration, so it comes in as a prop rather than from the test.
 * The two error rows take their colour from the error itself and their notes from its uncertainty;
 * the other rows keep the default colour.
 */
function _CartaoDoTeste({ test, sinal }: { test: TestResult; sinal: SinalGps | null }) {
  // When this is empty or null, the badge beside the test number is left out.
  const reat = _reatividadeDoDetalhe(test);
  // One result covers both errors: `largura` feeds the notes under the width error and `desvio`
  // those under the offset error. With a null signal the call is still made, and the helper
  // decides what can be said.
  const incerteza = incertezaDoTeste(test, sinal);
  return (
    <article className="detalhe-teste" aria-label={`Teste ${test.testNumber}`}>
      <div className="detalhe-teste-topo">
        <span className="detalhe-teste-pilula">{`TESTE ${test.testNumber}`}</span>
        {reat && <span className="detalhe-teste-reat">{reat}</span>}
      </div>
      <hr className="detalhe-divisor" />
      <div className="detalhe-linhas">
        <_DetailRow label="MÉDIA ESQUERDA" value={_mediaCm(test.avgLeft)} />
        <_DetailRow label="MÉDIA DIREITA" value={_mediaCm(test.avgRight)} />
        <_DetailRow
          label="MEDIDAS (ESQ · DIR)"
          value={_medidas(test.leftGaps, test.rightGaps)}
          largo
        />
        <_DetailRow label="LARGURA MONITOR" value={_metros(test.monitorWidth)} />
        <_DetailRow label="OFFSET MONITOR" value={_metros(test.monitorOffset)} />
        <_DetailRow
          label="ERRO LARGURA"
          value={_erroCm(test.widthError)}
          color={_corDoErro(test.widthError)}
          notas={notasDoErro(incerteza.largura)}
        />
        <_DetailRow
          label="ERRO DESVIO"
          value={_erroCm(test.offsetError)}
          color={_corDoErro(test.offsetError)}
          notas={notasDoErro(incerteza.desvio)}
        />
        <_DetailRow label="SUGESTÃO LARGURA" value={_metros(test.suggestedWidth)} />
        <_DetailRow label="SUGESTÃO OFFSET" value={_metros(test.suggestedOffset)} />
      </div>
    </article>
  );
}

/**
 * The score and the status are read as stored, not worked out again from the answers. The verdict
 * helper turns the status into a symbol, a text and two colours, and the score's badge uses the
 * same colours as the verdict. When no answer is pending, the divider and the heading go away
 * together with the list.
 */
export function _DiagnosisCard({ diagnosis }: { diagnosis: Diagnosis }) {
  const veredito = _veredito(diagnosis.status);
  // `mostradas` holds the answers to list, and `restantes` is a ready-made line about the others,
  // drawn under the list only when it is not empty.
  const { mostradas, restantes } = _pendencias(diagnosis.answers);
  return (
    <AppCard padding={16} className="detalhe-diagnostico" label="Pré-diagnóstico">
      <div className="detalhe-diagnostico-topo">
        <span
          className="detalhe-diagnostico-nota"
          style={{ background: veredito.fundo, color: veredito.cor }}
        >
          {decimal(diagnosis.score, 0)}
        </span>
        <div className="detalhe-diagnostico-textos">
          <span className="detalhe-diagnostico-veredito" style={{ color: veredito.cor }}>
            {`${veredito.simbolo} ${veredito.texto}`}
          </span>
          <span className="detalhe-diagnostico-sinal">
            {`Sinal: ${diagnosis.signalType} · ${diagnosis.signalStatus}`}
          </span>
        </div>
      </div>
      {mostradas.length > 0 && (
        <>
          <hr className="detalhe-divisor" />
          <h3 className="detalhe-diagnostico-titulo">PENDÊNCIAS</h3>
          <ul className="detalhe-pendencias">
            {mostradas.map((a, i) => {
              // The label's text and colours depend on the answer's value alone. The index in the
              // key below keeps two entries with the same question id apart.
              const etiqueta = _etiquetaDaPendencia(a.value);
              return (
                <li key={`${a.questionId}-${i}`} className="detalhe-pendencia">
                  <span
                    className="detalhe-pendencia-etiqueta"
                    style={{ color: etiqueta.cor, background: etiqueta.fundo }}
                  >
                    {etiqueta.texto}
                  </span>
                  <span>{a.questionText}</span>
                </li>
              );
            })}
          </ul>
          {restantes && <p className="detalhe-pendencias-mais">{restantes}</p>}
        </>
      )}
    </AppCard>
  );
}

function _Tendencia({ tests, sinal }: { tests: readonly TestResult[]; sinal: SinalGps | null }) {
  // An empty list gives undefined here, and the whole card is left out. Otherwise the last element
  // of the list counts as the current test, whatever its `testNumber`, so the order of `tests`
  // matters.
  const ultimo = tests.at(-1);
  if (!ultimo) return null;
  return (
    <AppCard padding={16} className="detalhe-tendencia" label="Tendência dos erros">
      <h2 className="detalhe-cartao-titulo">TENDÊNCIA DOS ERROS</h2>
      <_TrendSummary ultimo={ultimo} rotulos={['LARGURA ATUAL', 'DESVIO ATUAL']} />
      <_CalibrationTrendChart tests={tests} height={180} sinal={sinal} />
    </AppCard>
  );
}

/**
 * The collapsing green header: 160 high at the top of the page, pinned at 56 once scrolled.
 * Its height follows the scroll directly, without a render.
 */
function Cabecalho({
  calibration,
  state,
  rolagem,
}: {
  /**
   * A new object, such as the record read again after the wizard, makes the block below measure
   * itself again.
   */
  calibration: Calibration;
  state: _CalibrationDetailScreenState;
  rolagem: RefObject<HTMLElement | null>;
}) {
  // The first effect writes the height, `--recolhido` and the data attribute to this element; the
  // second only measures it.
  const cabeca = useRef<HTMLElement>(null);
  const bloco = useRef<HTMLDivElement>(null);
  const pilula = _pilulaDoEstado(state._displayState);

  // The scroll area has to come before this header in the screen's JSX. React attaches refs and
  // runs layout effects in tree order, so with the header first `rolagem.current` would still be
  // null here, and since the ref object never changes, the effect would not run again to find it.
  // Being a layout effect, it also sets the starting height before the browser paints.
  useLayoutEffect(() => {
    const el = rolagem.current;
    const h = cabeca.current;
    if (!el || !h) return;
    const aplicar = () => {
      // Scrolled by 60, the header is 160 - 60 = 100 high; from 104 on it stays at 56. The inner
      // `Math.max` takes a negative `scrollTop`, as an elastic overscroll gives, as 0, so the
      // header never grows past 160.
      const altura = Math.max(BAIXO, ALTO - Math.max(0, el.scrollTop));
      // Runs from 0 at full height to 1 when pinned: a scroll of 52 leaves a height of 108, and
      // (160 - 108) / 104 = 0.5. The stylesheet can read it as `--recolhido`.
      const recolhido = (ALTO - altura) / (ALTO - BAIXO);
      h.style.height = `${altura}px`;
      h.style.setProperty('--recolhido', String(recolhido));
      // The JSX passes the constant `nao`, and React writes an attribute again only when its prop
      // changes, so a later render does not undo the value set here.
      h.dataset['recolhido'] = recolhido >= 1 ? 'sim' : recolhido <= 0 ? 'nao' : 'meio';
    };
    // Needed before the first scroll event, since until then nothing else would set the height.
    aplicar();
    el.addEventListener('scroll', aplicar, { passive: true });
    // Removal works only with the same function reference that was added.
    return () => el.removeEventListener('scroll', aplicar);
  }, [rolagem]);

  // The block is the header's width less 40 and scales down when its lines do not fit.
  useLayoutEffect(() => {
    const h = cabeca.current;
    const b = bloco.current;
    if (!h || !b) return;
    const ajustar = () => {
      // Without this reset, a block scaled down in a narrow header would keep its scale after the
      // header grew wide enough for it, because the line below only ever sets one.
      b.style.transform = '';
      // Held at 0 or more, so a header narrower than 40 cannot lead to a negative scale, which
      // would mirror the text.
      const largura = Math.max(0, h.clientWidth - 40);
      const natural = b.scrollWidth;
      // In a header 360 wide the block may take 320, so one that needs 400 is scaled by 320 / 400
      // = 0.8. A block that fits is left alone and never enlarged.
      if (natural > largura && natural > 0) b.style.transform = `scale(${largura / natural})`;
    };
    ajustar();
    // Follows changes of the header's width, such as a rotated screen. Scrolling changes the
    // header's height and so triggers it too; the width is then the same and so is the resulting
    // scale.
    const observador = new ResizeObserver(ajustar);
    observador.observe(h);
    // Runs on unmount and also before the effect repeats for a new calibration, so no more than
    // one observer is active at a time.
    return () => observador.disconnect();
  }, [calibration]);

  return (
    <header ref={cabeca} className="detalhe-cabeca" data-recolhido="nao">
      <div className="detalhe-barra-topo">
        <IconButton icon={arrowBack} label="Voltar" onPress={() => state._fechar()} />
        <span className="detalhe-titulo-recolhido" aria-hidden="true">
          {_nomeDaFazenda(calibration.farmName)}
        </span>
        <IconButton
          icon={shareSocialOutline}
          label="Compartilhar"
          onPress={() => void state._abrirCompartilhar()}
        />
        <IconButton icon={trashOutline} label="Excluir" onPress={() => void state._delete()} />
      </div>
      <div className="detalhe-expandido">
        <div ref={bloco} className="detalhe-bloco">
          <div className="detalhe-data-linha">
            <span className="detalhe-data">{_dataDoCabecalho(calibration.date)}</span>
            <span
              className="detalhe-estado"
              style={{ color: pilula.texto, background: pilula.fundo }}
            >
              {pilula.rotulo}
            </span>
          </div>
          <h1 className="detalhe-fazenda">{_nomeDaFazenda(calibration.farmName)}</h1>
          <div className="detalhe-conjunto">{_nomeDoConjunto(calibration.equipmentSet)}</div>
        </div>
      </div>
    </header>
  );
}

/** One stored calibration in full, with its tests, trend and legacy pre-diagnosis. */
export function CalibrationDetailScreen(props: CalibrationDetailScreenProps) {
  const ui = useScreenUi();
  const { share } = usePlatform();
  // The props are captured on the first render only. Different props on a later render do not
  // reach the state object, which from then on keeps its own record.
  const [state] = useState(() => new _CalibrationDetailScreenState(ui, props, share));
  useNotifier(state);
  // Goes through the same `_fechar` as the header's arrow and the "Fechar" button, so the ways out
  // behave alike.
  useBackHandler(() => state._fechar());
  const rolagem = useRef<HTMLElement>(null);
  // Reading `props.calibration` instead would keep showing the record as it was when the screen
  // opened.
  const c = state._calibration;
  const tests = c.tests;
  // Sets the label, the icon and the argument of one button, which have to agree: when true it
  // reads "Continuar" and calls the wizard with `novoTeste` false.
  const continua = state._continua;
  // May be null, which both the trend and the test cards accept.
  const sinal = sinalDaCalibracao(c);

  return (
    <IonPage className="detalhe">
      <div className="detalhe-area">
        {/* Focusable, so the page scrolls from a keyboard too. */}
        <main ref={rolagem} className="detalhe-rolagem" tabIndex={0}>
          <div className="detalhe-conteudo">
            <div className="detalhe-resumo">
              <AppCard padding={16} className="detalhe-numero">
                <span className="detalhe-numero-rotulo">ESPAÇAMENTO TEÓRICO</span>
                <span className="detalhe-numero-valor">{`${decimal(c.theoreticalSpacing, 0)} cm`}</span>
              </AppCard>
              <AppCard padding={16} className="detalhe-numero">
                <span className="detalhe-numero-rotulo">TOTAL DE TESTES</span>
                <span className="detalhe-numero-valor">{tests.length}</span>
              </AppCard>
            </div>
            <_Tendencia tests={tests} sinal={sinal} />
            <h2 className="detalhe-secao">EVOLUÇÃO DA CALIBRAÇÃO</h2>
            {tests.length === 0 ? (
              <p className="detalhe-sem-testes">{_semTestes(state._displayState)}</p>
            ) : (
              <div className="detalhe-testes">
                {tests.map((t, i) => (
                  <_CartaoDoTeste key={`${t.testNumber}-${i}`} test={t} sinal={sinal} />
                ))}
              </div>
            )}
            {c.diagnosticData && (
              <>
                <h2 className="detalhe-secao">PRÉ-DIAGNÓSTICO</h2>
                <_DiagnosisCard diagnosis={c.diagnosticData} />
              </>
            )}
          </div>
        </main>
        <Cabecalho calibration={c} state={state} rolagem={rolagem} />
      </div>
      <nav className="detalhe-barra" aria-label="Ações da calibração" {...barraInferior}>
        <Button
          variant="outlined"
          className="detalhe-assistente"
          icon={continua ? play : add}
          onPress={() => void state._abrirAssistente(!continua)}
        >
          {continua ? 'Continuar' : 'Novo Teste'}
        </Button>
        <Button variant="filled" className="detalhe-fechar" onPress={() => state._fechar()}>
          Fechar
        </Button>
      </nav>
    </IonPage>
  );
}
