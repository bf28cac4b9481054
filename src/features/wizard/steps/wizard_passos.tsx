/*
 * Draws three panels of the wizard, which `Painel` shows as steps 1, 5 and 6, plus the icon lookup
 * for checklist items. The components keep no state of their own: values, text controllers and
 * error messages come down as props from the screen state, and every edit or tap goes back up
 * through a callback. The wizard screen wraps each one in `memo`, so a panel redraws when a prop
 * changes identity, and a value mutated in place would leave the old drawing on screen.
 */
import {
  checkbox,
  checkmarkCircleOutline,
  codeOutline,
  discOutline,
  ellipse,
  locateOutline,
  moveOutline,
  optionsOutline,
  planetOutline,
  reorderFourOutline,
  reorderTwoOutline,
  squareOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';
import {
  CalibrationChecklist,
  type ChecklistItemId,
} from '../../../core/calibration/calibration_model';
import type { ConjuntoUsado } from '../../../core/calibration/sinal_gps';
import type { TextController } from '../../../ui/runtime/text_controller';
import { InputGroup } from '../../../ui/kit/common_widgets_etapas';
import { EscolherSinal } from './escolher_sinal';
import { iconeRegua } from '../../../ui/kit/icons';
import { semDecimais } from '../../../core/calibration/entradas';
import './wizard_passos.css';
import { Icone } from '../../../ui/kit/icone';
import { colors } from '../../../core/shared/palette';

/**
 * The tiles for repeating a set come before the two text fields, so a returning user can tap one
 * instead of typing. Both names carry an asterisk in their labels, but nothing is checked here:
 * the step only passes on what is entered.
 */
export function _StepIdentification({
  farmCtrl,
  equipCtrl,
  onFarmChanged,
  onEquipChanged,
  conjuntosUsados,
  onRepetirConjunto,
  sinal,
  onSinalChanged,
}: {
  /**
   * Owned by the screen state, not by this step. `pedirNome` also writes the text of both name
   * controllers, so it can change without typing here.
   */
  farmCtrl: TextController;
  equipCtrl: TextController;
  /**
   * Text goes up as typed; `buildCalibration` trims both names when the record is built, so "
   * Santa Maria " is stored as "Santa Maria".
   */
  onFarmChanged: (text: string) => void;
  onEquipChanged: (text: string) => void;
  /**
   * Loaded asynchronously, so the list can fill after the step is first drawn. While it is empty,
   * the caption, note and divider are left out along with the tiles. Farm, set and spacing
   * together form the React key, so no two entries may share all three.
   */
  conjuntosUsados: readonly ConjuntoUsado[];
  /**
   * Receives the whole entry, although the tile shows just its set, farm and spacing. The note
   * under the tiles tells the user to read width and offset from the monitor, since those change
   * between uses.
   */
  onRepetirConjunto: (conjunto: ConjuntoUsado) => void;
  /**
   * May be null; it goes to `EscolherSinal` as it is, with no default chosen here.
   */
  sinal: string | null;
  onSinalChanged: (id: string) => void;
}) {
  return (
    <div className="wizard-passo">
      <h2 className="wizard-passo-titulo">Identificação</h2>
      {conjuntosUsados.length > 0 && (
        <div className="wizard-conjuntos-usados">
          <div className="wizard-conjuntos-caption">Repetir um conjunto já usado</div>
          {conjuntosUsados.map((c) => (
            <button
              key={`${c.fazenda}|${c.conjunto}|${c.espacamento}`}
              type="button"
              className="wizard-conjunto-tile"
              onClick={() => onRepetirConjunto(c)}
            >
              <Icone icon={timeOutline} className="wizard-conjunto-icon" />
              <span className="wizard-conjunto-textos">
                <span className="wizard-conjunto-nome">{c.conjunto}</span>
                <span className="wizard-conjunto-linha">
                  {c.fazenda} · {semDecimais(c.espacamento)} cm
                </span>
              </span>
            </button>
          ))}
          <p className="wizard-conjuntos-nota">
            A largura e o desvio você lê no monitor: eles mudam quando alguém mexe.
          </p>
          <hr className="wizard-passo-divisor" />
        </div>
      )}
      <InputGroup
        label="Nome da Fazenda *"
        helpText="Informe a fazenda, talhão ou referência principal para identificar onde esta calibração foi feita."
        hint="Ex: Fazenda Santa Maria"
        controller={farmCtrl}
        keyboard="texto"
        capitalization="words"
        inputAction="next"
        onChanged={onFarmChanged}
      />
      <InputGroup
        label="Conjunto (Trator + Implemento) *"
        helpText="Descreva o trator e o implemento usados nesta calibração. Esse nome será usado para localizar o registro depois."
        hint="Ex: Case 230 + Momentum 24L"
        controller={equipCtrl}
        keyboard="texto"
        capitalization="words"
        inputAction="done"
        onChanged={onEquipChanged}
      />
      <EscolherSinal sinalId={sinal} onChanged={onSinalChanged} />
    </div>
  );
}

/**
 * Typed by `ChecklistItemId`, so adding an id to that type without giving it an icon here fails to
 * compile.
 */
const iconesDoChecklist: Readonly<Record<ChecklistItemId, string>> = {
  passAccuracyWithin3cm: swapHorizontalOutline,
  gpsAntennaSecure: locateOutline,
  paidSignalConverged: planetOutline,
  tiresCalibrated: discOutline,
  rowUnitsNoPlay: reorderFourOutline,
  hitchNoPlay: codeOutline,
  tractorDrawbarFixed: reorderTwoOutline,
  hitchPinNoPlay: ellipse,
  implementStabilizersAdjusted: optionsOutline,
  machineLevelled: iconeRegua,
  steeringNoPlay: moveOutline,
};

/**
 * Takes any string, not just a known id: one without an entry in the table gets the generic check
 * mark instead of an undefined icon.
 */
export function iconeDoItem(id: string): string {
  return (iconesDoChecklist as Readonly<Record<string, string>>)[id] ?? checkmarkCircleOutline;
}

/**
 * The rows follow the order of `CalibrationChecklist.itens`, and each id serves as React key,
 * value lookup and icon lookup, so ids must be unique in that list.
 */
export function _StepChecklist({
  checklist,
  onChanged,
}: {
  checklist: CalibrationChecklist;
  /**
   * Gets the complete checklist returned by `alternar`, not the id that was tapped, so the
   * receiver can store it directly in place of the previous one.
   */
  onChanged: (checklist: CalibrationChecklist) => void;
}) {
  return (
    <div className="wizard-passo">
      <h2 className="wizard-passo-titulo">Checklist Inicial</h2>
      <p className="wizard-passo-linha">
        Confirme as condições mínimas do conjunto antes de iniciar a medição.
      </p>
      <div className="wizard-checklist">
        {CalibrationChecklist.itens.map(({ id, rotulo }) => {
          // This one flag drives `aria-checked`, the box icon and all the row's colours, so what
          // is seen and what a screen reader announces cannot disagree.
          const marcado = checklist.valor(id);
          const cor = marcado ? colors.primary : colors.greyLight;
          return (
            <button
              key={id}
              type="button"
              role="checkbox"
              aria-checked={marcado}
              className="wizard-checklist-row"
              style={{
                background: marcado ? colors.greenPale : colors.background,
                borderColor: marcado ? colors.greenBorder : colors.hairline,
              }}
              onClick={() => onChanged(checklist.alternar(id))}
            >
              <Icone
                icon={marcado ? checkbox : squareOutline}
                className="wizard-checklist-box"
                style={{ color: cor }}
              />
              <Icone
                icon={iconeDoItem(id)}
                className="wizard-checklist-icon"
                style={{ color: cor }}
              />
              <span
                className="wizard-checklist-label"
                style={{ color: marcado ? colors.greenDark : colors.grey }}
              >
                {rotulo}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The step where `restoreDraft` reopens a record whose monitor values are not valid: a draft left
 * at step 9, for example, comes back at step 6, so its messages are seen before any test is
 * computed.
 */
export function _StepMonitorConfig({
  spacingCtrl,
  widthCtrl,
  offsetCtrl,
  onSpacingChanged,
  onWidthChanged,
  onOffsetChanged,
  spacingError,
  widthError,
  offsetError,
}: {
  /**
   * Spacing is in centimetres while width and offset are in metres, as the field suffixes show;
   * keep the units apart when wiring these props.
   */
  spacingCtrl: TextController;
  /**
   * The adjustment panel, step 11, is given these same width and offset controllers, so text set
   * in one panel is also what the other holds.
   */
  widthCtrl: TextController;
  offsetCtrl: TextController;
  onSpacingChanged: (text: string) => void;
  onWidthChanged: (text: string) => void;
  onOffsetChanged: (text: string) => void;
  /**
   * Messages are worked out by the screen state and only displayed here; null means there is none
   * for that field.
   */
  spacingError: string | null;
  widthError: string | null;
  offsetError: string | null;
}) {
  return (
    <div className="wizard-passo">
      <h2 className="wizard-passo-titulo">Configuração do Monitor</h2>
      <InputGroup
        label="Espaçamento Teórico"
        helpText="Digite o espaçamento real entre linhas do implemento, em centímetros. Esse valor será a referência usada nas comparações."
        suffix="cm"
        controller={spacingCtrl}
        keyboard="decimal"
        inputAction="next"
        onChanged={onSpacingChanged}
        errorText={spacingError}
      />
      <InputGroup
        label="Largura no Monitor"
        helpText="Informe a largura efetiva atualmente configurada no monitor, em metros. O app vai sugerir o próximo ajuste a partir desse valor."
        suffix="m"
        controller={widthCtrl}
        keyboard="decimal"
        inputAction="next"
        onChanged={onWidthChanged}
        errorText={widthError}
      />
      <InputGroup
        label="Desvio Lateral (Offset)"
        helpText="Informe o offset lateral configurado no monitor, em metros. Use o valor atual antes de fazer um novo teste."
        suffix="m"
        controller={offsetCtrl}
        keyboard="decimal"
        inputAction="next"
        onChanged={onOffsetChanged}
        errorText={offsetError}
      />
    </div>
  );
}
