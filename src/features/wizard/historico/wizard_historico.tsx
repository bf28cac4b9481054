/*
 * Shows a calibration's tests in a sheet: a summary of the latest, the error trend, then one card
 * per test. The list comes in oldest first; the chart takes it in that order, while the cards use
 * a reversed copy. Only the latest test offers a correction. The sheet's buttons do no more than
 * close it with an answer, and the correction starts from that answer once the sheet has resolved.
 * An optional `sinal` passes down to the chart and to the notes under each error.
 */
import { pencilOutline } from 'ionicons/icons';
import { Button } from '../../../ui/kit/button';
import type { TestResult } from '../../../core/calibration/calibration_model';
import type { CloseOverlay, ScreenUi, SheetOptions } from '../../../ui/navigation/screen_ui';
import { Icone } from '../../../ui/kit/icone';
import { _corDoErro, _erroCm, _metros } from '../../../core/drawing/trend_chart_painter';
import { _CalibrationTrendChart, _TrendSummary } from '../../../ui/kit/trend_chart';
import type { SinalGps } from '../../../core/calibration/sinal_gps';
import { incertezaDoTeste, notasDoErro } from '../../../core/calibration/incerteza';
import './wizard_historico.css';
import { colors } from '../../../core/shared/palette';

/**
 * Only 1 is singular, so an empty list reads "0 testes registrados".
 */
export function _contagemDeTestes(n: number): string {
  return n === 1 ? '1 teste registrado' : `${n} testes registrados`;
}

/** The width reactivity as this card shows it, also when it is exactly 1.0; null when absent. */
export function _reatividade(test: TestResult): string | null {
  // The loose comparison covers undefined as well as null, while a reactivity of 0 still prints
  // "REAT: 0%"; a truthiness test would hide it.
  return test.reactivityWidth == null ? null : `REAT: ${Math.round(test.reactivityWidth * 100)}%`;
}

/**
 * Without a colour the value takes the dark text colour, as the two suggestions do. Each note
 * doubles as its own React key, so the notes of one metric must differ from each other.
 */
export function _WizardHistoryMetric({
  label,
  value,
  color = colors.textDark,
  notas = [],
}: {
  label: string;
  value: string;
  color?: string;
  /** Small lines under the value: an error's margin and whether it is only noise. */
  notas?: readonly string[];
}) {
  return (
    <div className="wizard-historico-metrica">
      <span className="wizard-historico-metrica-rotulo">{label}</span>
      <span className="wizard-historico-metrica-valor" style={{ color }}>
        {value}
      </span>
      {notas.map((n) => (
        <span key={n} className="wizard-historico-metrica-nota">
          {n}
        </span>
      ))}
    </div>
  );
}

export function _WizardTestHistoryCard({
  test,
  onCorrigir,
  usadoComoBase,
  sinal = null,
}: {
  test: TestResult;
  /** Given only for the latest test. */
  onCorrigir?: () => void;
  /**
   * Has an effect only when `onCorrigir` is absent, since the correction button takes the same
   * place on the card.
   */
  usadoComoBase: boolean;
  sinal?: SinalGps | null;
}) {
  const reat = _reatividade(test);
  // Worked out once per card and split by error: `largura` feeds the notes of the width metric and
  // `desvio` those of the offset.
  const incerteza = incertezaDoTeste(test, sinal);
  return (
    <article className="wizard-historico-cartao" aria-label={`Teste ${test.testNumber}`}>
      <div className="wizard-historico-cartao-topo">
        <span className="wizard-historico-pilula">{`TESTE ${test.testNumber}`}</span>
        {reat && <span className="wizard-historico-reat">{reat}</span>}
      </div>
      <div className="wizard-historico-metricas">
        <_WizardHistoryMetric
          label="ERRO LARGURA"
          value={_erroCm(test.widthError)}
          color={_corDoErro(test.widthError)}
          notas={notasDoErro(incerteza.largura)}
        />
        <_WizardHistoryMetric
          label="ERRO DESVIO"
          value={_erroCm(test.offsetError)}
          color={_corDoErro(test.offsetError)}
          notas={notasDoErro(incerteza.desvio)}
        />
      </div>
      <div className="wizard-historico-metricas">
        <_WizardHistoryMetric label="SUG. LARGURA" value={_metros(test.suggestedWidth)} />
        <_WizardHistoryMetric label="SUG. OFFSET" value={_metros(test.suggestedOffset)} />
      </div>
      {onCorrigir ? (
        <>
          <hr className="wizard-historico-divisor" />
          <Button variant="text" className="wizard-historico-corrigir" onPress={onCorrigir}>
            <Icone icon={pencilOutline} />
            Corrigir este teste
          </Button>
        </>
      ) : (
        usadoComoBase && (
          <>
            <hr className="wizard-historico-divisor" />
            <div className="wizard-historico-nota">Já usado como base do teste seguinte</div>
          </>
        )
      )}
    </article>
  );
}

export function _TestHistorySheet({
  tests,
  onCorrigir,
  onVoltar,
  sinal = null,
}: {
  tests: readonly TestResult[];
  onCorrigir: () => void;
  onVoltar: () => void;
  sinal?: SinalGps | null;
}) {
  // Undefined for an empty list, in which case the summary is left out and no cards follow.
  const ultimo = tests.at(-1);
  // Copied first because reverse works in place and would turn round the caller's list, which the
  // chart below needs oldest first. Tests 1, 2, 3 become cards 3, 2, 1: index 0 is test 3 and gets
  // the correction button, while 2 and 1 are marked as already used for the next test.
  const maisNovoPrimeiro = [...tests].reverse();
  return (
    <div className="wizard-historico">
      <div className="wizard-historico-cabeca">
        <h2 className="wizard-historico-titulo">Histórico dos Testes</h2>
        <Button variant="text" onPress={onVoltar}>
          Voltar
        </Button>
      </div>
      <div className="wizard-historico-contagem">{_contagemDeTestes(tests.length)}</div>
      {ultimo && <_TrendSummary ultimo={ultimo} rotulos={['ULT. LARGURA', 'ULT. DESVIO']} />}
      <_CalibrationTrendChart tests={tests} height={200} sinal={sinal} />
      <div className="wizard-historico-cartoes">
        {maisNovoPrimeiro.map((test, i) => (
          <_WizardTestHistoryCard
            key={`${test.testNumber}-${i}`}
            test={test}
            onCorrigir={i === 0 ? onCorrigir : undefined}
            usadoComoBase={i > 0}
            sinal={sinal}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The opening stop of 0.82 is itself in the list of breakpoints; change the two together.
 */
const opcoesDoHistorico: SheetOptions = {
  breakpoints: [0, 0.5, 0.82, 0.95],
  initialBreakpoint: 0.82,
  radius: 28,
  label: 'Histórico dos Testes',
};

/**
 * Returns the render callback the sheet needs, with the data already bound. "Voltar" closes
 * without a value, so it resolves as undefined and true is the only answer that asks for a
 * correction.
 */
function historico(tests: readonly TestResult[], sinal: SinalGps | null) {
  return (close: CloseOverlay<boolean>) => (
    <_TestHistorySheet
      tests={tests}
      sinal={sinal}
      onCorrigir={() => close(true)}
      onVoltar={() => close()}
    />
  );
}

/** The sheet of `tests`; resolves with true for "Corrigir este teste". */
export function abrirHistoricoDeTestes(
  ui: ScreenUi,
  tests: readonly TestResult[],
  sinal: SinalGps | null = null,
): Promise<boolean | undefined> {
  // Only reports the answer, for callers that want to decide for themselves what follows; it does
  // not look at `ui.mounted`.
  return ui.showSheet(historico(tests, sinal), opcoesDoHistorico);
}

/**
 * The tests so far, newest first, with their trend. "Corrigir este teste" closes the sheet
 * first and then calls `onCorrigir`, so the test editor opens over the wizard, not the sheet.
 */
export async function mostrarHistoricoDeTestes(
  ui: ScreenUi,
  { tests, onCorrigir }: { tests: readonly TestResult[]; onCorrigir: () => void },
): Promise<void> {
  const corrigir = await abrirHistoricoDeTestes(ui, tests);
  // The wizard may have closed while the sheet was open, so `ui.mounted` has to be read after the
  // await, not before it. Without that check the correction would start for a screen that is gone.
  if (corrigir === true && ui.mounted) onCorrigir();
}
