import { add, close, swapHorizontal, warning } from 'ionicons/icons';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { MeasurementSide } from '../models/calibration_model';
import { abaixoDe, lerNumero } from '../models/numeros';
import { CalibrationCalculator } from '../services/calibration_calculator';
import { afterNextPaint } from '../ui/after_paint';
import { useScreenUi } from '../ui/navigator';
import { HistoryButton, InfoBanner, IconButton } from '../widgets/common_widgets';
import { _StepHeader } from '../widgets/common_widgets_etapas';
import { mostrarComoMedir } from '../widgets/como_medir';
import { PlanterSilhouette, SideDiagram, alturaDaFileira } from '../widgets/side_diagram';
import './measurement_steps.css';
import { Icone } from '../widgets/icone';

/** A side's entries: one per field, none where the field is empty or not a number (cm). */
export type Entradas = readonly (number | null)[];

export const maxCamposDeMedida = 5;

/** The mean of the entries that hold a number; none when none does. */
export function averageOf(entries: Entradas): number | null {
  const filled = filledOf(entries);
  return filled.length === 0 ? null : filled.reduce((s, v) => s + v, 0) / filled.length;
}

/** The entries that hold a number, in field order. */
export function filledOf(entries: Entradas): number[] {
  return entries.filter((v): v is number => v !== null);
}

export function nomeDoLado(side: MeasurementSide): 'esquerdo' | 'direito' {
  return side === MeasurementSide.left ? 'esquerdo' : 'direito';
}

export function outroLado(side: MeasurementSide): MeasurementSide {
  return side === MeasurementSide.left ? MeasurementSide.right : MeasurementSide.left;
}

/** Whole number, halves away from zero (45.5 → 46). */
export function semDecimais(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

/**
 * The text a stored entry shows in its field: every decimal it has, with a decimal comma.
 * Read back, it gives exactly the stored number, so a field the user never touched cannot
 * change a measurement (rounding 12.5 to 13 for display would).
 */
export function _textoDaMedida(value: number | null): string {
  return value === null ? '' : String(value).replace('.', ',');
}

/** A gap is never negative: digits, point and comma only. */
export function filtrarMedida(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

export interface _Campo {
  /** Stable identity of the field for React, never reused within one list. */
  readonly chave: number;
  readonly texto: string;
}

export function _camposIniciais(entries: Entradas): _Campo[] {
  // Every given entry gets its field, also beyond the limit of new fields: a stored value is
  // never dropped on the way through the list.
  const values = entries.length === 0 ? [null] : entries;
  return values.map((v, i) => ({ chave: i, texto: _textoDaMedida(v) }));
}

export function _entradasDosCampos(campos: readonly _Campo[]): (number | null)[] {
  return campos.map((c) => lerNumero(c.texto));
}

/** The field that gets the focus when the list opens: the first empty one, else the last. */
export function _campoParaFocar(campos: readonly _Campo[]): number {
  const vazio = campos.findIndex((c) => c.texto.trim() === '');
  return vazio >= 0 ? vazio : campos.length - 1;
}

async function focarCampo(input: HTMLInputElement | null | undefined): Promise<void> {
  if (!input) return;
  input.focus({ preventScroll: true });
  const content = input.closest('ion-content');
  if (!content || typeof content.getScrollElement !== 'function') return;
  const scroller = await content.getScrollElement();
  const top =
    scroller.scrollTop +
    input.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top -
    scroller.clientHeight * 0.3;
  await content.scrollToPoint(0, Math.max(0, top), 200);
}

/** Whether the panel around an entry list is shown; a hidden list is focused once shown. */
export const PainelVisivel = createContext(true);

/** Only this renders when the panel is shown or hidden, not the fields of the list. */
function FocoAoMostrar({ pedido, focar }: { pedido: number; focar: () => () => void }) {
  const visivel = useContext(PainelVisivel);
  useEffect(() => (visivel ? focar() : undefined), [pedido, visivel, focar]);
  return null;
}

/**
 * Up to five entry fields of one side. It owns its fields; a new identity key (side and test)
 * makes a fresh list from the given entries.
 */
export function MeasurementEntryList({
  entries,
  onChanged,
  maxFields = maxCamposDeMedida,
  label,
  focusRequest = 0,
}: {
  entries: Entradas;
  onChanged: (entries: (number | null)[]) => void;
  maxFields?: number;
  /** Names the list for assistive technology ("Medidas do lado esquerdo"). */
  label?: string;
  /** A new value focuses the list again, as on opening (after a dialog took the focus). */
  focusRequest?: number;
}) {
  const baseId = useId();
  const [campos, setCampos] = useState(() => _camposIniciais(entries));
  const proximaChave = useRef(campos.length);
  const inputs = useRef(new Map<number, HTMLInputElement>());
  const focoPendente = useRef<number | null>(null);

  const camposAtuais = useRef(campos);
  useEffect(() => {
    camposAtuais.current = campos;
  });

  // On opening or showing, and again on each focus request: the first empty field, else the
  // last. After the frame that shows the list: focusing and scrolling measure the layout.
  const focarAoAbrir = useCallback(() => {
    const atuais = camposAtuais.current;
    const alvo = atuais[_campoParaFocar(atuais)];
    return afterNextPaint(() => void focarCampo(inputs.current.get(alvo?.chave ?? -1)));
  }, []);

  useLayoutEffect(() => {
    const chave = focoPendente.current;
    if (chave === null) return;
    focoPendente.current = null;
    return afterNextPaint(() => void focarCampo(inputs.current.get(chave)));
  });

  const mudar = (novos: _Campo[]) => {
    setCampos(novos);
    onChanged(_entradasDosCampos(novos));
  };

  const adicionar = () => {
    if (campos.length >= maxFields) return;
    const chave = proximaChave.current++;
    focoPendente.current = chave;
    mudar([...campos, { chave, texto: '' }]);
  };

  const remover = (i: number) => mudar(campos.filter((_, j) => j !== i));

  const onKeyDown = (i: number) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const next = campos[i + 1];
    if (next) void focarCampo(inputs.current.get(next.chave));
    else if (campos.length < maxFields) adicionar();
    else e.currentTarget.blur();
  };

  const varios = campos.length > 1;
  return (
    <div className="entry-list" role="group" aria-label={label}>
      <FocoAoMostrar pedido={focusRequest} focar={focarAoAbrir} />
      {campos.map((campo, i) => {
        const id = `${baseId}-${campo.chave}`;
        const rotulo = varios ? `${i + 1}ª medida` : 'Medida';
        return (
          <div key={campo.chave} className="entry-row">
            <div className="entry-field">
              <label className="entry-label" htmlFor={id}>
                {rotulo}
              </label>
              <div className="entry-input-wrap">
                <input
                  ref={(el) => {
                    if (el) inputs.current.set(campo.chave, el);
                    else inputs.current.delete(campo.chave);
                  }}
                  id={id}
                  className="entry-input"
                  type="text"
                  inputMode="decimal"
                  enterKeyHint={i + 1 >= maxFields ? 'done' : 'next'}
                  autoComplete="off"
                  placeholder="--"
                  value={campo.texto}
                  onChange={(e) => {
                    const texto = filtrarMedida(e.target.value);
                    mudar(campos.map((c, j) => (j === i ? { ...c, texto } : c)));
                  }}
                  onKeyDown={onKeyDown(i)}
                />
                <span className="entry-suffix">cm</span>
              </div>
            </div>
            {varios && (
              <IconButton
                icon={close}
                label="Apagar esta medida"
                className="entry-remove"
                onPress={() => remover(i)}
              />
            )}
          </div>
        );
      })}
      {campos.length < maxFields && (
        <button type="button" className="btn btn-text entry-add" onClick={adicionar}>
          <Icone icon={add} />
          Adicionar outra medida
        </button>
      )}
    </div>
  );
}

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
}: {
  side: MeasurementSide;
  testNumber: number;
  entries: Entradas;
  onEntriesChanged: (entries: (number | null)[]) => void;
  onSwitchSide?: () => void;
  onShowHistory?: () => void;
  testsSoFar: number;
  focusRequest?: number;
}) {
  const ui = useScreenUi();
  const lado = nomeDoLado(side);
  const media = averageOf(entries);
  const onHelp = useCallback(() => void mostrarComoMedir(ui, side), [ui, side]);
  return (
    <div className="side-step">
      <Cabeca
        title={`Meça a falha do lado ${lado}`}
        badge={side === MeasurementSide.left ? 'LADO ESQUERDO' : 'LADO DIREITO'}
        testNumber={testNumber}
        onHelp={onHelp}
      />
      {/* Kept, hidden, on the second side: the two side panels trade places when the user
          starts from the other side. */}
      <button
        type="button"
        className="btn btn-text side-switch"
        hidden={!onSwitchSide}
        onClick={onSwitchSide}
      >
        <Icone icon={swapHorizontal} />
        Começar pelo lado {nomeDoLado(outroLado(side))}
      </button>
      <Diagrama side={side} />
      <MeasurementEntryList
        key={`entradas-${side.name}-${testNumber}`}
        entries={entries}
        onChanged={onEntriesChanged}
        maxFields={maxCamposDeMedida}
        label={`Medidas do lado ${lado}`}
        focusRequest={focusRequest}
      />
      {media !== null && (
        <p className="side-average" data-testid="media-do-lado">
          Média deste lado: {media.toFixed(1)} cm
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
  if (abaixoDe(d, 1)) return '#059669';
  if (abaixoDe(d, 3)) return '#F59E0B';
  return '#EF4444';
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
    <div className={isLeft ? 'side-indicator is-left' : 'side-indicator is-right'}>
      <span className="side-indicator-label">{label}</span>
      <span
        className="side-indicator-bar"
        data-testid={`barra-${label}`}
        style={{ '--fator-da-barra': fator, background: color } as CSSProperties}
      />
      <span className="side-indicator-value" style={{ color }}>
        {value.toFixed(1)} cm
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
    <div className="planter-diagram">
      <div className="planter-diagram-caption">Leitura lateral da plantadeira</div>
      <div className="planter-diagram-row">
        <_SideMeasureIndicator label="ESQ" value={avgLeft} {...left} isLeft />
        <PlanterSilhouette altura={alturaDaFileira(alturaDoDiagrama)} />
        <_SideMeasureIndicator label="DIR" value={avgRight} {...right} isLeft={false} />
      </div>
    </div>
  );
}

/** "1 medida", or "{n} medidas: 50 · 52 · 51" with whole numbers. */
export function _linhaDasMedidas(values: readonly number[]): string {
  if (values.length === 1) return '1 medida';
  return `${values.length} medidas: ${values.map(semDecimais).join(' · ')}`;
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
    <div className="side-summary" role="group" aria-label={title}>
      <div className="side-summary-title">{title.toUpperCase()}</div>
      <div className="side-summary-average">{average.toFixed(1)} cm</div>
      <div className="side-summary-values">{_linhaDasMedidas(values)}</div>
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
    <div className="review-step">
      <_StepHeader title="Confira antes de calcular" badge="CONFERÊNCIA" testNumber={testNumber} />
      <PlanterDiagram
        theoreticalSpacing={theoreticalSpacing}
        avgLeft={avgLeft}
        avgRight={avgRight}
      />
      <div className="review-summaries">
        <_SideSummary title="Lado esquerdo" values={leftValues} average={avgLeft} />
        <_SideSummary title="Lado direito" values={rightValues} average={avgRight} />
      </div>
      {CalibrationCalculator.hasHighVarianceMeasurements(leftValues, rightValues) && (
        <InfoBanner
          icon={warning}
          title="Variação Excessiva Detectada"
          text="As medidas estão oscilando muito. Verifique folgas mecânicas, discos soltos ou instabilidade no GPS."
          background="#FEF2F2"
          iconColor="#EF4444"
          titleColor="#991B1B"
          textColor="#B91C1C"
        />
      )}
      {onShowHistory && <HistoryButton tests={testsSoFar} onPress={onShowHistory} />}
    </div>
  );
}
