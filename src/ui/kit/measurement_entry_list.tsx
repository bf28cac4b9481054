import { add, close } from 'ionicons/icons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { Button } from './button';
import type { Faixa } from '../../core/shared/faixas';
import { colors } from '../../core/shared/palette';
import {
  _camposIniciais,
  _campoParaFocar,
  _entradasDosCampos,
  _erroDaMedida,
  filtrarMedida,
  maxCamposDeMedida,
  type Entradas,
  type _Campo,
} from '../../core/calibration/entradas';
import { afterNextPaint } from '../runtime/after_paint';
import { IconButton } from './common_widgets';
import { Icone } from './icone';
import './measurement_entry_list.css';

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
  faixa,
}: {
  entries: Entradas;
  onChanged: (entries: (number | null)[]) => void;
  maxFields?: number;
  /** Names the list for assistive technology ("Medidas do lado esquerdo"). */
  label?: string;
  /** A new value focuses the list again, as on opening (after a dialog took the focus). */
  focusRequest?: number;
  /** What a gap may plausibly be; a field outside it says so under it. */
  faixa?: Faixa;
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
        const erro = _erroDaMedida(campo.texto, faixa);
        return (
          <div key={campo.chave}>
            <div className="entry-row">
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
                    style={erro ? { borderColor: colors.fieldError } : undefined}
                    type="text"
                    inputMode="decimal"
                    enterKeyHint={i + 1 >= maxFields ? 'done' : 'next'}
                    autoComplete="off"
                    placeholder="--"
                    value={campo.texto}
                    aria-invalid={erro ? true : undefined}
                    aria-describedby={erro ? `${id}-erro` : undefined}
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
            {erro && (
              <div id={`${id}-erro`} className="field-error entry-error">
                {erro}
              </div>
            )}
          </div>
        );
      })}
      {campos.length < maxFields && (
        <Button variant="text" className="entry-add" onPress={adicionar}>
          <Icone icon={add} />
          Adicionar outra medida
        </Button>
      )}
    </div>
  );
}
