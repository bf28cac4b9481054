import { useEffect, useId, useRef, useState, type FormEvent, type RefObject } from 'react';
import type { Calibration } from '../../core/calibration/calibration_model';
import { Button } from '../../ui/kit/button';
import type { ScreenUi } from '../../ui/navigation/screen_ui';

export interface _ErrosDaIdentificacao {
  readonly fazenda: string | null;
  readonly conjunto: string | null;
}

/** The calibration with the trimmed names, or the fields' messages when one is blank. */
export function _submitIdentificacao(
  calibration: Calibration,
  fazenda: string,
  conjunto: string,
): { calibracao: Calibration } | { erros: _ErrosDaIdentificacao } {
  const farmName = fazenda.trim();
  const equipmentSet = conjunto.trim();
  if (farmName === '' || equipmentSet === '') {
    return {
      erros: {
        fazenda: farmName === '' ? 'Informe a fazenda' : null,
        conjunto: equipmentSet === '' ? 'Informe o conjunto' : null,
      },
    };
  }
  return { calibracao: calibration.copyWith({ farmName, equipmentSet }) };
}

function Campo({
  rotulo,
  valor,
  erro,
  entrada,
  acao,
  onChange,
  onEnter,
}: {
  rotulo: string;
  valor: string;
  erro: string | null;
  entrada?: RefObject<HTMLInputElement | null>;
  acao: 'next' | 'done';
  onChange: (t: string) => void;
  onEnter: () => void;
}) {
  const id = useId();
  return (
    <div className="hist-editar-campo">
      <label className="field-label" htmlFor={id}>
        {rotulo}
      </label>
      <div className={erro ? 'input-group-field has-error' : 'input-group-field'}>
        <input
          ref={entrada}
          id={id}
          className="field-input"
          value={valor}
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint={acao}
          aria-invalid={erro ? true : undefined}
          aria-describedby={erro ? `${id}-erro` : undefined}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            onEnter();
          }}
        />
      </div>
      {erro && (
        <div id={`${id}-erro`} className="field-error" role="alert">
          {erro}
        </div>
      )}
    </div>
  );
}

function EditCalibrationDialog({
  calibration,
  onClose,
}: {
  calibration: Calibration;
  onClose: (c?: Calibration) => void;
}) {
  const [fazenda, setFazenda] = useState(calibration.farmName);
  const [conjunto, setConjunto] = useState(calibration.equipmentSet);
  const [erros, setErros] = useState<_ErrosDaIdentificacao>({ fazenda: null, conjunto: null });
  const primeiro = useRef<HTMLInputElement>(null);
  const segundo = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // After the dialog has taken the focus for itself on opening.
    const timer = setTimeout(() => primeiro.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    const r = _submitIdentificacao(calibration, fazenda, conjunto);
    if ('erros' in r) setErros(r.erros);
    else onClose(r.calibracao);
  };

  return (
    <form className="hist-editar" onSubmit={submit} noValidate>
      <h2>Editar calibração</h2>
      <Campo
        rotulo="Nome da Fazenda"
        valor={fazenda}
        erro={erros.fazenda}
        entrada={primeiro}
        acao="next"
        onChange={setFazenda}
        onEnter={() => segundo.current?.focus()}
      />
      <Campo
        rotulo="Conjunto (Trator + Implemento)"
        valor={conjunto}
        erro={erros.conjunto}
        entrada={segundo}
        acao="done"
        onChange={setConjunto}
        onEnter={() => submit()}
      />
      <div className="dialog-actions">
        <Button variant="text" onPress={() => onClose()}>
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
// screen's own.
export const _EditCalibrationDialog = EditCalibrationDialog;

/** The calibration with its new names; undefined when cancelled or dismissed. */
export function editarIdentificacao(
  ui: ScreenUi,
  calibration: Calibration,
): Promise<Calibration | undefined> {
  return ui.showDialog<Calibration>(
    (close) => <EditCalibrationDialog calibration={calibration} onClose={close} />,
    { label: 'Editar calibração' },
  );
}
