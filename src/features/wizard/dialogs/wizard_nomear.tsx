/*
 * Collects two names in a small form shown as a dialog and returns them through a promise. The
 * form edits its own drafts, seeded from the caller's names, so the caller sees nothing until the
 * form is submitted. Enter moves from the first field to the second, where it submits; cancelling
 * closes without a value.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Button } from '../../../ui/kit/button';
import type { ScreenUi } from '../../../ui/navigation/screen_ui';
import './wizard_nomear.css';

/** A farm name and an equipment set name, trimmed; empty names are allowed. */
export interface _Nome {
  readonly farmName: string;
  readonly equipmentSet: string;
}

function NomearDialog({
  farmName,
  equipmentSet,
  onClose,
}: {
  farmName: string;
  equipmentSet: string;
  /**
   * Called without an argument to cancel and with an object to save. Two empty names still make an
   * object, so test the result against undefined, not the names for emptiness.
   */
  onClose: (nome?: _Nome) => void;
}) {
  // The props only seed the drafts on mount; a later change of props does not overwrite what is
  // being typed.
  const [fazenda, setFazenda] = useState(farmName);
  const [conjunto, setConjunto] = useState(equipmentSet);
  const primeiro = useRef<HTMLInputElement>(null);
  const segundo = useRef<HTMLInputElement>(null);
  // Prefixes both input ids, so each label stays tied to its own field even if the form is on the
  // page twice.
  const id = useId();

  useEffect(() => {
    // After the dialog has taken the focus for itself on opening.
    const timer = setTimeout(() => primeiro.current?.focus(), 0);
    // Cancels the pending focus if the dialog unmounts before the timer fires.
    return () => clearTimeout(timer);
  }, []);

  // Without preventDefault the browser would submit the form itself and reload the page. Trimming
  // happens only here, so spaces can be typed freely: " Sede " is returned as "Sede", and a field
  // of blanks as an empty string.
  const salvar = (e?: FormEvent) => {
    e?.preventDefault();
    onClose({ farmName: fazenda.trim(), equipmentSet: conjunto.trim() });
  };

  return (
    <form className="wizard-nomear" onSubmit={salvar}>
      <h2>Dar um nome</h2>
      <label className="field-label" htmlFor={`${id}-fazenda`}>
        Fazenda ou talhão
      </label>
      <input
        ref={primeiro}
        id={`${id}-fazenda`}
        className="field-input"
        value={fazenda}
        autoCapitalize="words"
        autoComplete="off"
        enterKeyHint="next"
        onChange={(e) => setFazenda(e.target.value)}
        onKeyDown={(e) => {
          // Enter in a text field would otherwise submit the form through its submit button,
          // saving before the second name could be typed.
          if (e.key === 'Enter') {
            e.preventDefault();
            segundo.current?.focus();
          }
        }}
      />
      <label className="field-label" htmlFor={`${id}-conjunto`}>
        Trator + implemento
      </label>
      <input
        ref={segundo}
        id={`${id}-conjunto`}
        className="field-input"
        value={conjunto}
        autoCapitalize="words"
        autoComplete="off"
        enterKeyHint="done"
        onChange={(e) => setConjunto(e.target.value)}
      />
      <div className="dialog-actions">
        <Button variant="text" className="wizard-nomear-cancelar" onPress={() => onClose()}>
          Cancelar
        </Button>
        <Button variant="filled" type="submit">
          Salvar
        </Button>
      </div>
    </form>
  );
}

// The hooks linter takes only capitalised names for components; the underscore name is the
// module's own.
export const _NomearDialog = NomearDialog;

/** Asks for the calibration's names; undefined when cancelled or dismissed. */
export function mostrarNomear(
  ui: ScreenUi,
  { farmName, equipmentSet }: { farmName: string; equipmentSet: string },
): Promise<_Nome | undefined> {
  // `close` serves directly as `onClose`, so a call without an argument becomes the undefined that
  // means cancelled.
  return ui.showDialog<_Nome>(
    (close) => <NomearDialog farmName={farmName} equipmentSet={equipmentSet} onClose={close} />,
    { label: 'Dar um nome' },
  );
}
