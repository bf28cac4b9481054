/*
 * Asks the short questions of the evaluation: correct an entry, rename a row, leave, or pick from
 * the menu. The exported functions open an overlay through the given ScreenUi and return a promise
 * of the answer, where undefined means that nothing was chosen. The two dialogs with a field keep
 * their draft text to themselves and hand over a value just on closing, so cancelling changes
 * nothing. Storing the answer, and checking that it still applies, is left to the caller.
 */
import { chatbubbleEllipsesOutline, documentTextOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { ModoMedida } from '../../core/plantio/avaliacao_plantio';
import { lerMedida, soDecimal } from '../../core/plantio/medida_digitada';
import type { CloseOverlay, ScreenUi } from '../../ui/navigation/screen_ui';
import { Button } from '../../ui/kit/button';
import { confirmar } from '../../ui/kit/confirmar';
import { escolherNoMenu } from '../../ui/kit/menu_sheet';
import './plantabilidade_comum.css';
import './plantabilidade_dialogos.css';

/** What "Excluir linha" answers: no typed name can hold the character with code 0. */
export const MARCADOR_EXCLUIR_LINHA = '\u0000apagar';

/** The correction dialogs' buttons: the destructive one on the left, apart, when there is one. */
function _AcoesDoDialogo({
  perigo,
  onPerigo,
  onCancelar,
  onSalvar,
}: {
  perigo: string;
  /**
   * Without this handler the destructive button is not drawn at all, and the spacer still keeps
   * the other two on their side.
   */
  onPerigo?: () => void;
  onCancelar: () => void;
  onSalvar: () => void;
}) {
  return (
    <div className="dialog-actions plantio-dialogo-acoes">
      {onPerigo && (
        <Button variant="text" className="plantio-btn-perigo" onPress={onPerigo}>
          {perigo}
        </Button>
      )}
      <span className="plantio-dialogo-espaco" />
      <Button variant="text" onPress={onCancelar}>
        Cancelar
      </Button>
      <Button variant="filled" onPress={onSalvar}>
        Salvar
      </Button>
    </div>
  );
}

/**
 * Has three ways out: close with a number that lerMedida accepted, close with 'apagar', or close
 * with no argument, which the caller sees as undefined.
 */
function DialogoMedida({
  titulo,
  valor,
  modo,
  close,
}: {
  titulo: string;
  /**
   * The stored value already formatted as text. It is selected on focus, so typing replaces it at
   * once.
   */
  valor: string;
  modo: ModoMedida;
  close: CloseOverlay<number | 'apagar'>;
}) {
  const [texto, setTexto] = useState(valor);
  const [erro, setErro] = useState<string | null>(null);
  const idDoErro = useId();
  // A number that cannot be stored keeps the dialog open with the reason under the field.
  const salvar = () => {
    // Uses the same parser and mode as the big field of the measuring panel, so a correction
    // cannot bring in a number that the panel would refuse.
    const lida = lerMedida(texto, modo);
    // This checks the number by itself. Whether it fits with the row's other entries is decided by
    // _validar after the dialog has closed.
    if ('erro' in lida) setErro(lida.erro);
    else close(lida.valor);
  };
  return (
    <div className="plantio-dialogo">
      <h2>{titulo}</h2>
      <div className="plantio-campo-caixa">
        <input
          className="field-input plantio-campo-input"
          aria-label={titulo}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          autoFocus
          value={texto}
          aria-invalid={erro !== null ? true : undefined}
          aria-describedby={erro !== null ? idDoErro : undefined}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => {
            setTexto(soDecimal(e.currentTarget.value));
            // The message belonged to the text as it was when saving, so it goes away with the
            // next change and returns if saving fails again.
            setErro(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter counts as Salvar; its default action is stopped so that the key does nothing
              // else.
              e.preventDefault();
              salvar();
            }
          }}
        />
        <span className="plantio-campo-unidade">cm</span>
      </div>
      {erro !== null && (
        <div id={idDoErro} className="field-error" role="alert">
          {erro}
        </div>
      )}
      <_AcoesDoDialogo
        perigo="Apagar"
        onPerigo={() => close('apagar')}
        onCancelar={() => close()}
        onSalvar={salvar}
      />
    </div>
  );
}

/** Correcting one entry: "apagar", a plausible number of the mode, or nothing (cancelled). */
export function perguntarMedida(
  ui: ScreenUi,
  titulo: string,
  valor: string,
  modo: ModoMedida,
): Promise<number | 'apagar' | undefined> {
  // The answer has to be compared with undefined and not tested for truth, because a number of 0
  // would otherwise look like a cancelled dialog.
  return ui.showDialog<number | 'apagar'>(
    (close) => <DialogoMedida titulo={titulo} valor={valor} modo={modo} close={close} />,
    { label: titulo },
  );
}

function DialogoNomeDaLinha({
  nome,
  podeExcluir,
  close,
}: {
  nome: string;
  /**
   * False when the evaluation has a single row, which hides the delete button. _renomearLinha
   * counts the rows again after the await, because an evaluation keeps at least one.
   */
  podeExcluir: boolean;
  close: CloseOverlay<string>;
}) {
  const [texto, setTexto] = useState(nome);
  // A name of nothing but spaces closes with empty text, which _renomearLinha treats like a
  // cancel, so the old name stays. "  Linha 7 " is stored as "Linha 7".
  const salvar = () => close(texto.trim());
  return (
    <div className="plantio-dialogo">
      <h2>Nome da linha</h2>
      <input
        className="field-input"
        aria-label="Nome da linha"
        type="text"
        autoCapitalize="sentences"
        enterKeyHint="done"
        autoComplete="off"
        autoFocus
        value={texto}
        onFocus={(e) => e.currentTarget.select()}
        onChange={(e) => setTexto(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            salvar();
          }
        }}
      />
      <div className="plantio-dialogo-ajuda">Ex.: "Linha 7" — o número dela na plantadeira</div>
      <_AcoesDoDialogo
        perigo="Excluir linha"
        onPerigo={podeExcluir ? () => close(MARCADOR_EXCLUIR_LINHA) : undefined}
        onCancelar={() => close()}
        onSalvar={salvar}
      />
    </div>
  );
}

/** Renaming a row: the trimmed name, the delete marker, or nothing. */
export function perguntarNomeDaLinha(
  ui: ScreenUi,
  nome: string,
  podeExcluir: boolean,
): Promise<string | undefined> {
  // Names and the delete marker come back through the same string, so the caller must compare with
  // MARCADOR_EXCLUIR_LINHA before using the answer as a name.
  return ui.showDialog<string>(
    (close) => <DialogoNomeDaLinha nome={nome} podeExcluir={podeExcluir} close={close} />,
    { label: 'Nome da linha' },
  );
}

const TEXTO_SAIR =
  'O que você já mediu fica guardado no histórico como rascunho. Dá para voltar nele depois e continuar medindo.';

/** true to leave, false or nothing to stay. */
export function perguntarSeSai(ui: ScreenUi): Promise<boolean | undefined> {
  // Just true means leaving; a caller must treat false and undefined alike.
  return confirmar(ui, {
    titulo: 'Sair da avaliação?',
    paragrafos: [TEXTO_SAIR],
    nao: 'Continuar medindo',
    sim: 'Sair',
  });
}

export type OpcaoDoMenu = 'resumo' | 'pdf';

/**
 * The const assertion keeps opcao as the literals 'resumo' and 'pdf'. Widened to string, they
 * would no longer fit OpcaoDoMenu in the mapping below.
 */
const OPCOES_DO_MENU = [
  { opcao: 'resumo', icone: chatbubbleEllipsesOutline, texto: 'Mandar resumo' },
  { opcao: 'pdf', icone: documentTextOutline, texto: 'Relatório em PDF' },
] as const;

/** The top bar's "Mais opções". */
export function escolherOpcaoDoMenu(ui: ScreenUi): Promise<OpcaoDoMenu | undefined> {
  // The sheet works with valor and rotulo, so the entries are renamed here; the promise gives back
  // the chosen opcao.
  return escolherNoMenu<OpcaoDoMenu>(
    ui,
    'Mais opções',
    OPCOES_DO_MENU.map(({ opcao, icone, texto }) => ({ valor: opcao, rotulo: texto, icone })),
  );
}
