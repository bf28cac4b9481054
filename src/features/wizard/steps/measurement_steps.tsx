import { swapHorizontal, warning } from 'ionicons/icons';
import { memo, useCallback, type CSSProperties } from 'react';
import { Button } from '../../../ui/kit/button';
import { MeasurementSide } from '../../../core/calibration/calibration_model';
import { abaixoDe } from '../../../core/shared/numeros';
import {
  _textoDaMedida,
  averageOf,
  maxCamposDeMedida,
  nomeDoLado,
  outroLado,
  plausiveis,
  type Entradas,
} from '../../../core/calibration/entradas';
import { decimal } from '../../../core/shared/decimal';
import type { Faixa } from '../../../core/shared/faixas';
import { MeasurementEntryList } from '../../../ui/kit/measurement_entry_list';
import { CalibrationCalculator } from '../../../core/calibration/calibration_calculator';
import { useScreenUi } from '../../../ui/navigation/navigator';
import { HistoryButton, InfoBanner } from '../../../ui/kit/common_widgets';
import { _StepHeader } from '../../../ui/kit/common_widgets_etapas';
import { mostrarComoMedir } from './como_medir';
import { alturaDaFileira } from '../../../core/drawing/side_diagram_painter';
import { PlanterSilhouette, SideDiagram } from '../../../ui/kit/side_diagram';
import './measurement_steps.css';
import { colors, textShade } from '../../../core/shared/palette';

// Parts of a side step that stay as they are while the user types.
const Cabeca = memo(_StepHeader);
const Diagrama = memo(SideDiagram);
const BotaoDoHistorico = memo(HistoryButton);

export const SideMeasurementStep = memo(function SideMeasurementStep({
  side,
  testNumber,
  entries,
  onEntriesChanged,
  onSwitchSide,
  onShowHistory,
  testsSoFar,
  focusRequest,
  faixa,
}: {
  side: MeasurementSide;
  testNumber: number;
  entries: Entradas;
  onEntriesChanged: (entries: (number | null)[]) => void;
  onSwitchSide?: () => void;
  onShowHistory?: () => void;
  testsSoFar: number;
  focusRequest?: number;
  /** What a gap may be; a value outside is shown with its message and left out of the mean. */
  faixa?: Faixa;
}) {
  const ui = useScreenUi();
  const lado = nomeDoLado(side);
  const media = averageOf(faixa ? plausiveis(entries, faixa) : entries);
  const onHelp = useCallback(() => void mostrarComoMedir(ui, side), [ui, side]);
  return (
    <div className="wizard-side-step">
      <Cabeca
        title={`Meça a falha do lado ${lado}`}
        badge={side === MeasurementSide.left ? 'LADO ESQUERDO' : 'LADO DIREITO'}
        testNumber={testNumber}
        onHelp={onHelp}
      />
      {/* Kept, hidden, on the second side: the two side panels trade places when the user
          starts from the other side. */}
      <Button
        variant="text"
        className="wizard-side-switch"
        icon={swapHorizontal}
        hidden={!onSwitchSide}
        onPress={onSwitchSide}
      >
        Começar pelo lado {nomeDoLado(outroLado(side))}
      </Button>
      <Diagrama side={side} />
      <MeasurementEntryList
        key={`entradas-${side.name}-${testNumber}`}
        entries={entries}
        onChanged={onEntriesChanged}
        maxFields={maxCamposDeMedida}
        label={`Medidas do lado ${lado}`}
        focusRequest={focusRequest}
        faixa={faixa}
      />
      {/* Two gaps a side are the fewest that tell how sure the result is; three say it well. */}
      <p className="wizard-side-dica">
        Meça pelo menos três falhas de cada lado, espalhadas ao longo da passada.
      </p>
      {media !== null && (
        <p className="wizard-side-average" data-testid="media-do-lado">
          Média deste lado: {decimal(media, 1)} cm
        </p>
      )}
      {onShowHistory && <BotaoDoHistorico tests={testsSoFar} onPress={onShowHistory} />}
    </div>
  );
});

export interface _Barra {
  /** The bar's length as a share of the base length (0.55 to 1.35). */
  readonly fator: number;
  readonly color: string;
}

/** Colour of a side's average against the reference spacing. */
export function _corDaDistancia(average: number, reference: number): string {
  const d = Math.abs(average - reference);
  if (abaixoDe(d, 1)) return colors.primary;
  if (abaixoDe(d, 3)) return colors.amber;
  return colors.red;
}

/**
 * The base length of the review drawing's bars in a box `width` wide: half of what the
 * planter leaves, 56 to 160. The stylesheet computes the same from the box's width
 * (`.planter-diagram` is a size container), so no layout is read to draw them.
 */
export function _baseDaBarra(width: number): number {
  return Math.min(160, Math.max(56, (width - 104) / 2));
}

/** The review drawing's bars: both grow outwards from the planter, scaled to the reference. */
export function _barrasDoDiagrama(
  theoreticalSpacing: number,
  avgLeft: number,
  avgRight: number,
): { readonly left: _Barra; readonly right: _Barra } {
  const reference = theoreticalSpacing > 0 ? theoreticalSpacing : 50;
  const barra = (average: number): _Barra => ({
    fator: Math.min(1.35, Math.max(0.55, average / reference)),
    color: _corDaDistancia(average, reference),
  });
  return { left: barra(avgLeft), right: barra(avgRight) };
}

export function _SideMeasureIndicator({
  label,
  value,
  fator,
  color,
  isLeft,
}: {
  label: string;
  value: number;
  fator: number;
  color: string;
  isLeft: boolean;
}) {
  return (
    <div
      className={
        isLeft ? 'wizard-side-indicator wizard-is-left' : 'wizard-side-indicator wizard-is-right'
      }
    >
      <span className="wizard-side-indicator-label">{label}</span>
      <span
        className="wizard-side-indicator-bar"
        data-testid={`barra-${label}`}
        style={{ '--fator-da-barra': fator, background: color } as CSSProperties}
      />
      <span className="wizard-side-indicator-value" style={{ color: textShade(color) }}>
        {decimal(value, 1)} cm
      </span>
    </div>
  );
}

/** `.planter-diagram`'s height in the stylesheet. */
const alturaDoDiagrama = 132;

export function PlanterDiagram({
  theoreticalSpacing,
  avgLeft,
  avgRight,
}: {
  theoreticalSpacing: number;
  avgLeft: number;
  avgRight: number;
}) {
  const { left, right } = _barrasDoDiagrama(theoreticalSpacing, avgLeft, avgRight);
  return (
    <div className="wizard-planter-diagram">
      <div className="wizard-planter-diagram-caption">Leitura lateral da plantadeira</div>
      <div className="wizard-planter-diagram-row">
        <_SideMeasureIndicator label="ESQ" value={avgLeft} {...left} isLeft />
        <PlanterSilhouette altura={alturaDaFileira(alturaDoDiagrama)} />
        <_SideMeasureIndicator label="DIR" value={avgRight} {...right} isLeft={false} />
      </div>
    </div>
  );
}

/** "1 medida", or "{n} medidas: 50,5 · 52 · 51", each as it was typed. */
export function _linhaDasMedidas(values: readonly number[]): string {
  if (values.length === 1) return '1 medida';
  return `${values.length} medidas: ${values.map(_textoDaMedida).join(' · ')}`;
}

export function _SideSummary({
  title,
  values,
  average,
}: {
  title: string;
  values: readonly number[];
  average: number;
}) {
  return (
    <div className="wizard-side-summary" role="group" aria-label={title}>
      <div className="wizard-side-summary-title">{title.toUpperCase()}</div>
      <div className="wizard-side-summary-average">{decimal(average, 1)} cm</div>
      <div className="wizard-side-summary-values">{_linhaDasMedidas(values)}</div>
    </div>
  );
}

export function MeasurementReviewStep({
  testNumber,
  theoreticalSpacing,
  leftValues,
  rightValues,
  onShowHistory,
  testsSoFar,
}: {
  testNumber: number;
  theoreticalSpacing: number;
  leftValues: readonly number[];
  rightValues: readonly number[];
  onShowHistory?: () => void;
  testsSoFar: number;
}) {
  const avgLeft = averageOf(leftValues) ?? 0;
  const avgRight = averageOf(rightValues) ?? 0;
  return (
    <div className="wizard-review-step">
      <_StepHeader title="Confira antes de calcular" badge="CONFERÊNCIA" testNumber={testNumber} />
      <PlanterDiagram
        theoreticalSpacing={theoreticalSpacing}
        avgLeft={avgLeft}
        avgRight={avgRight}
      />
      <div className="wizard-review-summaries">
        <_SideSummary title="Lado esquerdo" values={leftValues} average={avgLeft} />
        <_SideSummary title="Lado direito" values={rightValues} average={avgRight} />
      </div>
      {CalibrationCalculator.hasHighVarianceMeasurements(leftValues, rightValues) && (
        <InfoBanner
          icon={warning}
          title="Variação Excessiva Detectada"
          text="As medidas estão oscilando muito. Verifique folgas mecânicas, discos soltos ou instabilidade no GPS."
          background={colors.redPale}
          iconColor={colors.red}
          titleColor={colors.redDarker}
          textColor={colors.redDark}
        />
      )}
      {onShowHistory && <HistoryButton tests={testsSoFar} onPress={onShowHistory} />}
    </div>
  );
}
