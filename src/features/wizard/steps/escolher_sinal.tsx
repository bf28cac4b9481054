/*
 * Lets the user pick the GPS correction signal and explains what each one delivers. `_itens`
 * flattens the catalogue once into headings and signals, and both the choosing sheet and the help
 * sheet draw from it. A tap passes through `_aoEscolher` to close the sheet with the signal's id,
 * and `EscolherSinal` then hands that id to `onChanged`. The field keeps no choice of its own: it
 * shows whatever `sinalId` the parent sends back.
 */
import { caretDown, checkmark, helpCircleOutline } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import { Button } from '../../../ui/kit/button';
import { ateh } from '../../../core/shared/numeros';
import { SinalGps } from '../../../core/calibration/sinal_gps';
import { useScreenUi } from '../../../ui/navigation/navigator';
import type { ScreenUi } from '../../../ui/navigation/screen_ui';
import { withOpacity } from '../../../core/shared/colors';
import { IconButton } from '../../../ui/kit/common_widgets';
import './escolher_sinal.css';
import { Icone } from '../../../ui/kit/icone';
import { colors, textShade } from '../../../core/shared/palette';

/** One entry of the signal list: a vendor heading ("#" + vendor) or a signal (its id). */
export interface ItemDeSinal {
  /**
   * Serves as the React key in both sheets, so it must be unique. Signals of one vendor have to
   * stay together in the catalogue, or that vendor gets two headings with the same key.
   */
  readonly valor: string;
  readonly rotulo: string;
  readonly sinal: SinalGps | null;
}

/** The catalogue in order, a vendor heading before each signal whose vendor changes. */
export const _itens: readonly ItemDeSinal[] = Object.freeze(
  SinalGps.values.flatMap((sinal, i) => {
    // Undefined for the first signal, which therefore gets a heading. SF2 follows SF1 of the same
    // vendor and adds one entry; RTX RangePoint follows SF3 of another vendor and adds two.
    const anterior = SinalGps.values[i - 1];
    const item = { valor: sinal.id, rotulo: sinal.nome, sinal };
    return anterior?.fabricante === sinal.fabricante
      ? [item]
      : [{ valor: `#${sinal.fabricante}`, rotulo: sinal.fabricante, sinal: null }, item];
  }),
);

/** Green up to 3 cm, amber up to 15 cm, red above. */
export function _corDoErro(erroCm: number): string {
  // `ateh` includes the limit: 3 is green, 3.1 amber, 15 amber, 15.1 red. The narrower band must
  // be tested first, since an error up to 3 is also up to 15. An error of 0 or less comes out
  // green, so use the colour only beside a text from `_erroDoSinal`.
  if (ateh(erroCm, 3)) return colors.primary;
  if (ateh(erroCm, 15)) return colors.amber;
  return colors.red;
}

/** "± 2,5 cm"; null when the signal's error is not known. */
export function _erroDoSinal(sinal: SinalGps): string | null {
  // The negated test turns NaN away as well as 0 and negative values.
  if (!(sinal.erroCm > 0)) return null;
  // Whole errors print bare, 15 as "15"; the others get one decimal and a comma, 2.5 as "2,5".
  const n = Number.isInteger(sinal.erroCm)
    ? String(sinal.erroCm)
    : sinal.erroCm.toFixed(1).replace('.', ',');
  return `± ${n} cm`;
}

/** A vendor heading cannot be chosen: only a signal's identifier reaches `onChanged`. */
export function _aoEscolher(valor: string, onChanged: (id: string) => void): void {
  // Depends on signal ids not starting with "#"; such an id would be dropped without a message.
  if (!valor.startsWith('#')) onChanged(valor);
}

function ListaParaEscolher({
  escolhido,
  onEscolher,
}: {
  escolhido: SinalGps | null;
  onEscolher: (valor: string) => void;
}) {
  const atual = useRef<HTMLButtonElement>(null);
  // Runs once, after the sheet's rows are mounted, to bring the marked row to the middle. With no
  // signal chosen, no row takes the ref and nothing scrolls.
  useEffect(() => {
    atual.current?.scrollIntoView({ block: 'center' });
  }, []);
  return (
    <div className="wizard-sinal-menu">
      <h2 className="sheet-title">Correção do GPS</h2>
      <ul className="wizard-sinal-menu-lista">
        {_itens.map((item) => {
          const sinal = item.sinal;
          if (!sinal) {
            return (
              <li key={item.valor} className="wizard-sinal-grupo">
                {item.rotulo}
              </li>
            );
          }
          const erro = _erroDoSinal(sinal);
          // Compares object identity, so `porId` has to return the very objects held in
          // `SinalGps.values`.
          const marcado = sinal === escolhido;
          return (
            <li key={item.valor}>
              <button
                ref={marcado ? atual : undefined}
                type="button"
                className={marcado ? 'wizard-sinal-opcao wizard-marcado' : 'wizard-sinal-opcao'}
                aria-current={marcado ? 'true' : undefined}
                onClick={() => onEscolher(item.valor)}
              >
                <span className="wizard-sinal-opcao-nome">{sinal.nome}</span>
                {erro && (
                  <span
                    className="wizard-sinal-opcao-erro"
                    style={{ color: textShade(_corDoErro(sinal.erroCm)) }}
                  >
                    {erro}
                  </span>
                )}
                {marcado && <Icone icon={checkmark} className="wizard-sinal-opcao-marca" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** What the empty field reads, in the words of the message that asks for a signal. */
export const DICA_SEM_SINAL = 'Escolha a correção do GPS';

/** The correction signal field: a label with help, a drop-down and the maker's figure. */
export function EscolherSinal({
  sinalId,
  onChanged,
}: {
  sinalId: string | null;
  onChanged: (id: string) => void;
}) {
  const ui = useScreenUi();
  const id = useId();
  const sinal = SinalGps.porId(sinalId);
  // Tells `abrir`, once the sheet has closed, whether this field is still mounted.
  const vivo = useRef(true);
  useEffect(() => {
    // Set on each run, not just by `useRef`: React's Strict Mode runs the cleanup and then the
    // effect again in development, and the flag would otherwise stay false and discard every
    // choice.
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const abrir = async () => {
    const valor = await ui.showSheet<string>(
      (close) => <ListaParaEscolher escolhido={sinal} onEscolher={(v) => _aoEscolher(v, close)} />,
      { label: 'Correção do GPS' },
    );
    // `undefined` means the sheet was closed without a choice, so the present signal stays. A
    // choice is also dropped if the field was unmounted while the sheet was open, so a parent that
    // has moved on is not called.
    if (valor !== undefined && vivo.current) _aoEscolher(valor, onChanged);
  };

  return (
    <div className="wizard-escolher-sinal">
      <div className="wizard-escolher-sinal-rotulo">
        <span id={`${id}-rotulo`} className="field-label">
          Correção do GPS *
        </span>
        <IconButton
          icon={helpCircleOutline}
          label="Não sei qual é o meu"
          className="wizard-escolher-sinal-ajuda"
          onPress={() => void mostrarAjudaDeSinais(ui)}
        />
      </div>
      <button
        type="button"
        className="field-input wizard-escolher-sinal-campo"
        aria-haspopup="dialog"
        aria-labelledby={`${id}-rotulo ${id}-valor`}
        onClick={() => void abrir()}
      >
        <span id={`${id}-valor`} className="wizard-escolher-sinal-valor">
          {sinal ? (
            sinal.nome
          ) : (
            <span className="wizard-escolher-sinal-dica">{DICA_SEM_SINAL}</span>
          )}
        </span>
        <Icone icon={caretDown} className="wizard-escolher-sinal-seta" />
      </button>
      {sinal && sinal.erroCm > 0 && (
        <p className="wizard-escolher-sinal-nota">
          {`O fabricante publica ${sinal.precisao}. É o melhor que dá para esperar deste sinal em condição boa.`}
        </p>
      )}
    </div>
  );
}

/**
 * Draws the same rows as the choosing list, but as plain cards: reading the help does not alter
 * the chosen signal.
 */
function _AjudaDeSinais({ onClose }: { onClose: () => void }) {
  return (
    <div className="wizard-ajuda-sinais">
      <h2 className="sheet-title">Qual sinal está na máquina?</h2>
      <p className="wizard-ajuda-sinais-texto">
        O nome aparece na tela do monitor, normalmente perto do ícone de satélite. Se estiver em
        dúvida, escolha &quot;Outro&quot; — o app não vai supor nada.
      </p>
      {_itens.map((item) => {
        const sinal = item.sinal;
        if (!sinal) {
          return (
            <h3 key={item.valor} className="wizard-sinal-grupo">
              {item.rotulo}
            </h3>
          );
        }
        const erro = _erroDoSinal(sinal);
        // Used twice in the pill, through `textShade` for the letters and at 0.15 opacity behind
        // them. A signal without a figure gets no pill, so its colour is not shown.
        const cor = _corDoErro(sinal.erroCm);
        return (
          <div key={item.valor} className="wizard-ajuda-sinais-cartao">
            <div className="wizard-ajuda-sinais-cabeca">
              <strong>{sinal.nome}</strong>
              {erro && (
                <span
                  className="wizard-ajuda-sinais-pilula"
                  style={{ color: textShade(cor), background: withOpacity(cor, 0.15) }}
                >
                  {erro}
                </span>
              )}
            </div>
            <div className="wizard-ajuda-sinais-descricao">{sinal.descricao}</div>
          </div>
        );
      })}
      <div className="wizard-ajuda-sinais-aviso">
        Os números são a precisão que o fabricante publica, em condição boa: céu limpo, sinal
        convergido, terreno favorável. No talhão, com nuvem, mata na cabeceira ou antena balançando,
        o erro é maior. Servem de referência, não de promessa.
      </div>
      <Button variant="filled" block onPress={onClose}>
        Entendi
      </Button>
    </div>
  );
}

/** The signals help: what each correction delivers, grouped by vendor. */
export async function mostrarAjudaDeSinais(ui: ScreenUi): Promise<void> {
  // The sheet starts at 0.85, which is also one of the listed `breakpoints`; change the two
  // together.
  await ui.showSheet<void>((close) => <_AjudaDeSinais onClose={() => close()} />, {
    breakpoints: [0, 0.5, 0.85, 1],
    initialBreakpoint: 0.85,
    label: 'Qual sinal está na máquina?',
  });
}
