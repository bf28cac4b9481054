import { helpCircle } from 'ionicons/icons';
import { useId, type KeyboardEvent } from 'react';
import type { TextController } from '../runtime/text_controller';
import { useNotifier } from '../runtime/use_notifier';
import { FieldHelpButton, IconButton } from './common_widgets';
import './common_widgets_etapas.css';
import { colors } from '../../core/shared/palette';

/** What a decimal field lets through; the minus sign stays so a negative offset can be pasted. */
export function filtrarDecimal(text: string): string {
  return text.replace(/[^0-9.,-]/g, '');
}

/** Moves the focus to the next entry field of the same page, as the keyboard's "next" key. */
export function focarProximoCampo(from: HTMLElement): void {
  const page = from.closest('ion-content') ?? from.ownerDocument;
  const fields = Array.from(page.querySelectorAll<HTMLInputElement>('input:not([disabled])'));
  const next = fields[fields.indexOf(from as HTMLInputElement) + 1];
  if (next) next.focus();
  else from.blur();
}

export type TipoTeclado = 'texto' | 'decimal';

export function InputGroup({
  label,
  helpText,
  suffix,
  hint,
  controller,
  keyboard = 'texto',
  onChanged,
  inputAction = 'next',
  capitalization,
  errorText,
}: {
  label: string;
  helpText?: string;
  suffix?: string;
  hint?: string;
  controller: TextController;
  keyboard?: TipoTeclado;
  onChanged: (text: string) => void;
  inputAction?: 'next' | 'done';
  capitalization?: 'words' | 'sentences';
  errorText?: string | null;
}) {
  useNotifier(controller);
  const id = useId();
  const decimal = keyboard === 'decimal';
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (inputAction === 'next') focarProximoCampo(e.currentTarget);
    else e.currentTarget.blur();
  };
  return (
    <div className="input-group">
      <div className="input-group-label-row">
        <label className="field-label input-group-label" htmlFor={id}>
          {label}
        </label>
        {helpText && <FieldHelpButton title={label} helpText={helpText} iconSize={16} />}
      </div>
      <div className={errorText ? 'input-group-field has-error' : 'input-group-field'}>
        <input
          id={id}
          className="field-input"
          type="text"
          inputMode={decimal ? 'decimal' : 'text'}
          enterKeyHint={inputAction}
          autoCapitalize={decimal ? 'off' : (capitalization ?? 'sentences')}
          autoComplete="off"
          placeholder={hint}
          value={controller.text}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? `${id}-erro` : undefined}
          onChange={(e) => {
            const text = decimal ? filtrarDecimal(e.target.value) : e.target.value;
            controller.setText(text);
            onChanged(text);
          }}
          onKeyDown={onKeyDown}
        />
        {suffix && <span className="input-group-suffix">{suffix}</span>}
      </div>
      {errorText && (
        <div id={`${id}-erro`} className="field-error">
          {errorText}
        </div>
      )}
    </div>
  );
}

/** Segment i is filled when i is before `current`, so the current phase and all before it. */
export function CalibrationStepper({
  current,
  count,
  labels,
}: {
  current: number;
  count: number;
  labels: readonly string[];
}) {
  const indices = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  const label = labels.length === count ? labels[current - 1] : undefined;
  return (
    <div
      className="stepper"
      role="group"
      aria-label={label ? `Etapa ${current} de ${count}: ${label}` : `Etapa ${current} de ${count}`}
    >
      <div className="stepper-segments">
        {indices.map((i) => (
          <div
            key={i}
            className="stepper-segment"
            data-filled={i < current ? 'true' : 'false'}
            style={{ background: i < current ? colors.primaryLight : colors.border }}
          />
        ))}
      </div>
      {labels.length === count && (
        <div className="stepper-labels">
          {labels.map((text, i) => (
            <span
              key={i}
              className="stepper-label"
              aria-current={i + 1 === current ? 'step' : undefined}
              style={
                i + 1 === current
                  ? { color: colors.primaryText, fontWeight: 700 }
                  : { color: colors.grey, fontWeight: 400 }
              }
            >
              {text}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

export function _StepHeader({
  title,
  badge,
  testNumber,
  onHelp,
}: {
  title: string;
  badge: string;
  testNumber: number;
  onHelp?: () => void;
}) {
  return (
    <div className="step-header">
      <div className="step-header-top">
        <span className="step-header-test">Teste {testNumber}</span>
        <span className="step-header-badge">{badge}</span>
      </div>
      <div className="step-header-title-row">
        <h2 className="step-header-title">{title}</h2>
        {onHelp && (
          <IconButton
            icon={helpCircle}
            label="Como medir"
            className="step-header-help"
            onPress={onHelp}
          />
        )}
      </div>
    </div>
  );
}
