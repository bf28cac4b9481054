/*
 * Renders two wizard screens: the result of the latest test, and the form for the width and offset
 * to be stored on the monitor. Neither screen keeps state of its own. The result screen reads
 * everything from the list of tests, with the margins and noise notes worked out by the
 * uncertainty functions. On the adjustment screen each keystroke is filtered, stored in a
 * `TextController` and reported to the parent, which sends back new values and error texts.
 */
import {
  arrowForward,
  checkmarkCircle,
  createOutline,
  pulseOutline,
  refresh,
  saveOutline,
  warningOutline,
} from 'ionicons/icons';
import { useId } from 'react';
import { Button } from '../../../ui/kit/button';
import type { TestResult } from '../../../core/calibration/calibration_model';
import { MARGEM } from '../../../core/shared/numeros';
import { decimal, decimalComSinal } from '../../../core/shared/decimal';
import { CalibrationCalculator } from '../../../core/calibration/calibration_calculator';
import type { TextController } from '../../../ui/runtime/text_controller';
import { useNotifier } from '../../../ui/runtime/use_notifier';
import { _ComoGravarDesvio, mostrarComoGravarDesvio } from './como_gravar_desvio';
import { FieldHelpButton, HistoryButton, InfoBanner } from '../../../ui/kit/common_widgets';
import type { SinalGps } from '../../../core/calibration/sinal_gps';
import {
  TEXTO_DENTRO_DO_RUIDO,
  TEXTO_SINAL_TROCADO,
  TEXTO_SO_RUIDO,
  TEXTO_UMA_MEDIDA,
  ajudaDaTolerancia,
  incertezaDoTeste,
  sentidoDoUltimoAjuste,
  textoDaMeiaLargura,
  type IncertezaDoErro,
} from '../../../core/calibration/incerteza';
import { useScreenUi } from '../../../ui/navigation/navigator';
import { filtrarDecimal } from '../../../ui/kit/common_widgets_etapas';
import './monitor_adjust_step.css';
import { Icone } from '../../../ui/kit/icone';
import { colors, textShade } from '../../../core/shared/palette';

/** "+0,0 cm", "-1,0 cm": one decimal, "+" for zero and positive errors. */
export function _textoDoErro(error: number): string {
  // The sign is kept even when the figure rounds to zero: -0.04 reads "-0,0 cm".
  return `${decimalComSinal(error, 1)} cm`;
}

/**
 * Two bands only, and judged on the unrounded error: 0.999 is within tolerance although it is
 * shown as 1,0, while 1.0 and -1.2 are amber. The function of the same name in `escolher_sinal` is
 * a different one, with three bands for a signal's published error.
 */
export function _corDoErro(error: number): string {
  return CalibrationCalculator.isWithinTolerance(error) ? colors.primary : colors.amber;
}

/** The reactivity pill; none when the factor is absent or exactly neutral. */
export function _textoReat(reactivityWidth: number | null): string | null {
  // The comparison with 1 is exact, so a factor of 1.001 still gets a pill, reading "REAT: 100%".
  if (reactivityWidth === null || reactivityWidth === 1.0) return null;
  return `REAT: ${(reactivityWidth * 100).toFixed(0)}%`;
}

/** Whole millimetres from old to new, halves away from zero. */
export function _textoDaMudanca(oldValue: number, newValue: number): string {
  // Metres become millimetres: from 0.15 to 0.12 is -0.03 m, that is -30.
  const diff = (newValue - oldValue) * 1000;
  // The margin keeps binary noise (0.0125 held as 0.012499…) from flipping a half.
  const d = Math.sign(diff) * Math.round(Math.abs(diff) + MARGEM);
  // A tiny negative difference leaves -0 here, which `===` treats as 0, so it reads as no change.
  // Below, only the plus has to be written, as a negative number prints its own minus.
  if (d === 0) return 'sem mudança';
  return d > 0 ? `+${d} mm` : `${d} mm`;
}

/**
 * Shows one error, with its margin and a noise note when `incerteza` supplies them. The colour
 * depends on the error alone, so an error that lies within the noise can still be amber.
 */
export function _ErrorCard({
  label,
  error,
  incerteza,
}: {
  label: string;
  error: number;
  incerteza?: IncertezaDoErro;
}) {
  const margem = incerteza ? textoDaMeiaLargura(incerteza) : null;
  return (
    <div className="wizard-error-card" role="group" aria-label={label}>
      <div className="wizard-error-card-label">{label}</div>
      <div className="wizard-error-card-value" style={{ color: textShade(_corDoErro(error)) }}>
        {_textoDoErro(error)}
      </div>
      {margem && <div className="wizard-error-card-margem">{margem}</div>}
      {incerteza?.dentroDoRuido && (
        <div className="wizard-error-card-ruido">{TEXTO_DENTRO_DO_RUIDO}</div>
      )}
    </div>
  );
}

/** The error moved against the change: the monitor may take the offset the other way round. */
function AvisoSinalTrocado({ offset }: { offset: number }) {
  // The button's sheet receives the same suggested offset that the result screen prints under
  // "Novo Desvio Lateral", so the user works from one number.
  const ui = useScreenUi();
  return (
    <div className="wizard-sinal-trocado" role="alert">
      <div className="wizard-sinal-trocado-linha">
        <Icone icon={warningOutline} className="wizard-sinal-trocado-icone" />
        <p>{TEXTO_SINAL_TROCADO}</p>
      </div>
      <Button
        variant="outlined"
        block
        className="wizard-sinal-trocado-botao"
        onPress={() => void mostrarComoGravarDesvio(ui, offset)}
      >
        Ver como o monitor pede o desvio
      </Button>
    </div>
  );
}

/**
 * Reports on the last entry of `tests`. The closing verdict comes from `calibrated`, which the
 * caller decides; it is not derived from the errors shown here, so the caller has to keep the two
 * consistent.
 */
export function _StepTestResult({
  tests,
  calibrated,
  onShowHistory,
  onCorrigir,
  note,
  sinal = null,
}: {
  /**
   * Oldest first, since the last entry is taken as the current test. The whole list is needed: its
   * length feeds the history button and the number of the next test, and `sentidoDoUltimoAjuste`
   * receives it entire. The title uses `testNumber` instead, so the numbers follow on only if
   * tests count up from 1 without gaps.
   */
  tests: readonly TestResult[];
  calibrated: boolean;
  onShowHistory?: () => void;
  onCorrigir: () => void;
  note?: string | null;
  /** The calibration's signal, whose noise widens each error's margin; none when unknown. */
  sinal?: SinalGps | null;
}) {
  // An empty list gives undefined, and the screen then draws nothing. A hook added to this
  // component must go above the early return, because React needs the same hooks on every render.
  const last = tests.at(-1);
  if (!last) return null;
  const reat = _textoReat(last.reactivityWidth);
  // `largura` and `desvio` each go to their own card, while `soRuido` and `umaMedidaPorLado`
  // concern the test as a whole. When `soRuido` holds, the new values are still shown, but marked
  // as optional.
  const incerteza = incertezaDoTeste(last, sinal);
  // When the history gives no answer about the direction of the last adjustment, the warning stays
  // hidden.
  const trocado = sentidoDoUltimoAjuste(tests)?.trocado ?? false;
  return (
    <div className="wizard-result-step">
      <h2 className="wizard-result-title">Resultado do Teste {last.testNumber}</h2>
      {note && (
        <div className="wizard-result-note">
          <Icone icon={saveOutline} />
          {note}
        </div>
      )}
      <Button variant="text" className="wizard-result-corrigir" onPress={onCorrigir}>
        <Icone icon={createOutline} />
        Corrigir este teste
      </Button>
      {onShowHistory && <HistoryButton tests={tests.length} onPress={onShowHistory} />}
      <div className="wizard-error-cards">
        <_ErrorCard label="Erro de Largura" error={last.widthError} incerteza={incerteza.largura} />
        <_ErrorCard label="Erro de Desvio" error={last.offsetError} incerteza={incerteza.desvio} />
      </div>
      {incerteza.umaMedidaPorLado && <p className="wizard-result-uma-medida">{TEXTO_UMA_MEDIDA}</p>}
      <div className="wizard-result-tolerancia">
        <span>A calibração fecha com os dois erros abaixo de 1 cm.</span>
        <FieldHelpButton title="Tolerância" helpText={ajudaDaTolerancia()} iconSize={16} />
      </div>
      {trocado && <AvisoSinalTrocado offset={last.suggestedOffset} />}
      {incerteza.soRuido && (
        <InfoBanner
          icon={pulseOutline}
          title="Dentro do ruído do sinal"
          text={TEXTO_SO_RUIDO}
          background={colors.bluePale}
          iconColor={colors.blue}
          titleColor={colors.textDark}
          textColor={colors.greyDark}
        />
      )}
      {last.hasHighVariance && (
        <InfoBanner
          icon={warningOutline}
          title="Atenção: Medidas Inconsistentes"
          text="A grande variação entre as medidas sugere um problema mecânico ou de solo."
          background={colors.redPale}
          iconColor={colors.red}
          titleColor={colors.redDarker}
          textColor={colors.redDark}
        />
      )}
      {last.isReactivityUnstable && (
        <InfoBanner
          icon={refresh}
          title="Reatividade Instável"
          text="A máquina não está respondendo de forma previsível. Verifique o sinal GPS."
          background={colors.amberPaler}
          iconColor={colors.amber}
          titleColor={colors.amberText}
          textColor={colors.amberDark}
        />
      )}
      <div className="wizard-result-new-head">
        <h3>Novos valores para o monitor:</h3>
        {reat && <span className="wizard-result-reat">{reat}</span>}
        {incerteza.soRuido && <span className="wizard-result-opcional">OPCIONAL</span>}
      </div>
      <div className="wizard-result-box" style={{ background: colors.primaryText }}>
        <span className="wizard-result-box-label">Nova Largura Efetiva</span>
        <span className="wizard-result-box-value">{decimal(last.suggestedWidth, 3)} m</span>
      </div>
      <div className="wizard-result-box" style={{ background: colors.blue }}>
        <span className="wizard-result-box-label">Novo Desvio Lateral</span>
        <span className="wizard-result-box-value">{decimal(last.suggestedOffset, 3)} m</span>
      </div>
      {calibrated ? (
        <div
          className="wizard-result-verdict"
          style={{
            background: colors.greenPale,
            borderColor: colors.greenBorder,
            color: colors.greenDark,
          }}
        >
          <Icone icon={checkmarkCircle} style={{ color: colors.primary }} />
          Calibração Finalizada com Sucesso!
        </div>
      ) : (
        <div
          className="wizard-result-verdict"
          style={{
            background: colors.amberPaler,
            borderColor: colors.amberPale,
            color: colors.amberText,
          }}
        >
          <Icone icon={refresh} style={{ color: colors.amber }} />
          Ajuste necessário. Vamos para o Teste {tests.length + 1}.
        </div>
      )}
    </div>
  );
}

/**
 * One row of the form: the old value, the change in millimetres and an editable field. The change
 * is computed from `newValue` and not from the text in the field, so after an edit it moves only
 * once the parent passes a new number.
 */
function AdjustRow({
  label,
  oldValue,
  newValue,
  controller,
  onChanged,
  accent,
  errorText,
}: {
  label: string;
  oldValue: number;
  newValue: number;
  /**
   * Holds the text shown in the input. It is separate from `newValue`, and the parent must keep
   * the two in step.
   */
  controller: TextController;
  /** Every edit, with the whole text; the wizard reads and checks it. */
  onChanged: (text: string) => void;
  accent: string;
  /**
   * Null while the text is acceptable. A message colours the border, marks the input as invalid
   * and is tied to it through `erroId`, so screen readers can announce it with the field.
   */
  errorText: string | null;
}) {
  // Redraws the row when the controller changes. The input takes its value from `controller.text`,
  // which React does not watch by itself, so without this typed characters could fail to appear.
  useNotifier(controller);
  // Links the label, the input and the error message. Two rows share the screen, and `useId` keeps
  // their ids apart.
  const id = useId();
  const erroId = `${id}-erro`;
  return (
    <div className="wizard-adjust-row" role="group" aria-label={label}>
      <div className="wizard-adjust-row-head">
        <label className="wizard-adjust-row-label" htmlFor={id}>
          {label.toUpperCase()}
        </label>
        <span className="wizard-adjust-row-change" style={{ color: textShade(accent) }}>
          {_textoDaMudanca(oldValue, newValue)}
        </span>
      </div>
      <div className="wizard-adjust-row-values">
        <span className="wizard-adjust-row-old">{decimal(oldValue, 3)} m</span>
        <Icone icon={arrowForward} className="wizard-adjust-row-arrow" />
        <span className="wizard-adjust-row-input-wrap">
          <input
            id={id}
            className="wizard-adjust-row-input"
            style={{
              color: textShade(accent),
              ...(errorText ? { borderColor: colors.fieldError } : {}),
            }}
            type="text"
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            value={controller.text}
            aria-invalid={errorText ? true : undefined}
            aria-describedby={errorText ? erroId : undefined}
            onChange={(e) => {
              // Filtering comes first so that the field and the parent get the same text. The
              // controller is set before the parent is told, so a parent that reads it inside
              // `onChanged` finds the new text.
              const text = filtrarDecimal(e.target.value);
              controller.setText(text);
              onChanged(text);
            }}
            onKeyDown={(e) => {
              // Enter only leaves the field. Nothing needs submitting, since each change has
              // already been reported.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          <span className="wizard-adjust-row-suffix">m</span>
        </span>
      </div>
      {errorText && (
        <div id={erroId} className="field-error">
          {errorText}
        </div>
      )}
    </div>
  );
}

/**
 * The same component under a second, exported name; `MonitorAdjustStep` renders its rows through
 * it.
 */
export const _AdjustRow = AdjustRow;

/**
 * Passes its props on to the two rows without parsing or checking them. The parent owns the
 * controllers, reads the typed text and returns the matching values and errors.
 */
export function MonitorAdjustStep({
  testNumber,
  oldWidth,
  oldOffset,
  newWidth,
  newOffset,
  widthCtrl,
  offsetCtrl,
  onWidthChanged,
  onOffsetChanged,
  widthError = null,
  offsetError = null,
}: {
  testNumber: number;
  /**
   * In metres, like the three values that follow. Rows print them with three decimals and their
   * change in millimetres: 24 to 24.01 reads "+10 mm".
   */
  oldWidth: number;
  oldOffset: number;
  newWidth: number;
  /**
   * Also feeds the instructions for storing the offset, which therefore follow the number held by
   * the parent and not the raw text in the field.
   */
  newOffset: number;
  /**
   * Each controller must be kept across renders, since it holds the text being typed; a fresh one
   * on each render would lose it.
   */
  widthCtrl: TextController;
  offsetCtrl: TextController;
  onWidthChanged: (text: string) => void;
  onOffsetChanged: (text: string) => void;
  widthError?: string | null;
  offsetError?: string | null;
}) {
  return (
    <div className="wizard-adjust-step">
      <div className="wizard-adjust-top">
        <span className="wizard-adjust-after">Depois do teste {testNumber}</span>
        <span className="wizard-adjust-pill">NO MONITOR</span>
      </div>
      <h2 className="wizard-adjust-title">Ajuste no monitor</h2>
      <p className="wizard-adjust-line">Grave estes valores no monitor e faça uma passada nova.</p>
      <_AdjustRow
        label="Largura efetiva"
        oldValue={oldWidth}
        newValue={newWidth}
        controller={widthCtrl}
        onChanged={onWidthChanged}
        accent={colors.primary}
        errorText={widthError}
      />
      <_AdjustRow
        label="Desvio lateral"
        oldValue={oldOffset}
        newValue={newOffset}
        controller={offsetCtrl}
        onChanged={onOffsetChanged}
        accent={colors.blue}
        errorText={offsetError}
      />
      <_ComoGravarDesvio offset={newOffset} />
      <InfoBanner
        icon={createOutline}
        title="Gravou outro valor?"
        text="Se o monitor arredondou, ou você preferiu outro número, corrija aqui. O próximo teste é calculado em cima do que está gravado no monitor, não da sugestão."
        background={colors.bluePale}
        iconColor={colors.blue}
        titleColor={colors.textDark}
        textColor={colors.greyDark}
      />
    </div>
  );
}
