/*
 * Asks the wizard's short questions as overlays: three dialogs and one sheet of menu rows. Each
 * function hands the ScreenUi a render callback that receives `close`, and a button passes its
 * answer to `close`, which settles the promise the function returned. Nothing is saved, discarded
 * or opened here; the caller reads the answer and acts on it. Undefined stands for an overlay that
 * went away without an answer, so callers have to handle it beside the named ones.
 */
import { documentTextOutline, shareSocialOutline } from 'ionicons/icons';
import { Button } from '../../../ui/kit/button';
import type { ScreenUi } from '../../../ui/navigation/screen_ui';
import { Icone } from '../../../ui/kit/icone';

/** "Sair da calibração?": true for "Salvar e sair", false or undefined to stay. */
export function perguntarSairDaCalibracao(
  ui: ScreenUi,
  rapido: boolean,
): Promise<boolean | undefined> {
  // Staying has two forms, false from the button and undefined from a dismissal, so a caller
  // should leave only on true. `rapido` changes the explanation alone; the buttons and their
  // answers are the same in both cases.
  return ui.showDialog<boolean>(
    (close) => (
      <div>
        <h2>Sair da calibração?</h2>
        <p>
          {rapido
            ? 'O que você já mediu fica guardado no histórico como "Cálculo rápido", em andamento. Dá para voltar nele depois, dar um nome ou apagar.'
            : 'O progresso será salvo e aparecerá na tela inicial como não calibrado. Deseja sair?'}
        </p>
        <div className="dialog-actions">
          <Button variant="text" onPress={() => close(false)}>
            Continuar editando
          </Button>
          <Button variant="filled" onPress={() => close(true)}>
            Salvar e sair
          </Button>
        </div>
      </div>
    ),
    { label: 'Sair da calibração?' },
  );
}

/**
 * Holds only the answers given by a button. Staying in the wizard is not a member: it arrives as
 * undefined.
 */
export type DepoisDaFalha = 'tentar' | 'sair';

/**
 * "Salvar e sair" did not reach the store: try again, or leave knowing that what was not
 * saved is lost. Dismissed, the wizard stays.
 */
export function perguntarSairSemSalvar(ui: ScreenUi): Promise<DepoisDaFalha | undefined> {
  // 'tentar' does not save anything by itself: the caller has to run the save again, and ask again
  // if that fails too. Losing the unsaved work takes an explicit 'sair', so undefined must not be
  // handled as leaving.
  return ui.showDialog<DepoisDaFalha>(
    (close) => (
      <div>
        <h2>Não deu para salvar</h2>
        <p>
          A calibração não pôde ser guardada neste aparelho agora. Se sair sem salvar, o que foi
          feito desde o último salvamento se perde.
        </p>
        <div className="dialog-actions">
          <Button variant="text" onPress={() => close('sair')}>
            Sair sem salvar
          </Button>
          <Button variant="filled" onPress={() => close('tentar')}>
            Tentar de novo
          </Button>
        </div>
      </div>
    ),
    { label: 'Não deu para salvar' },
  );
}

/**
 * 'nomear' can come back only when `rapido` is true, because its button is not rendered otherwise.
 */
export type RespostaSalvar = 'voltar' | 'nomear' | 'salvar';

/** "Salvar esta calibração?"; a quick calculation may be given a name first. */
export function perguntarSalvarCalibracao(
  ui: ScreenUi,
  { rapido, farmName, equipmentSet }: { rapido: boolean; farmName: string; equipmentSet: string },
): Promise<RespostaSalvar | undefined> {
  // The two names are read only when `rapido` is false: "Sede" and "Trator 1" give "Sede · Trator
  // 1" in the text. A quick calculation ignores them, gains the naming button and has its save
  // button reworded, yet still answers 'salvar'.
  return ui.showDialog<RespostaSalvar>(
    (close) => (
      <div>
        <h2>Salvar esta calibração?</h2>
        <p>
          {rapido
            ? 'Ela vai para o histórico como "Cálculo rápido", sem nome. Você pode dar um nome agora ou depois, pelo histórico.'
            : `Ela vai para o histórico como "${farmName} · ${equipmentSet}".`}
        </p>
        <div className="dialog-actions wizard-dialog-actions">
          <Button variant="text" onPress={() => close('voltar')}>
            Voltar
          </Button>
          {rapido && (
            <Button variant="text" onPress={() => close('nomear')}>
              Dar um nome
            </Button>
          )}
          <Button variant="filled" onPress={() => close('salvar')}>
            {rapido ? 'Salvar assim' : 'Salvar'}
          </Button>
        </div>
      </div>
    ),
    { label: 'Salvar esta calibração?' },
  );
}

export type OpcaoDoMenu = 'resumo' | 'pdf';

/** The top bar's "Mais opções", as a sheet of large rows for a thumb. */
export function mostrarMaisOpcoes(ui: ScreenUi): Promise<OpcaoDoMenu | undefined> {
  // The sheet has no cancel row, so backing out is a dismissal and resolves with undefined. The
  // chosen row is only reported; producing the summary or the PDF is left to the caller.
  return ui.showSheet<OpcaoDoMenu>(
    (close) => (
      <div className="wizard-menu">
        <button type="button" className="wizard-menu-item" onClick={() => close('resumo')}>
          <Icone icon={shareSocialOutline} />
          Mandar resumo
        </button>
        <button type="button" className="wizard-menu-item" onClick={() => close('pdf')}>
          <Icone icon={documentTextOutline} />
          Relatório em PDF
        </button>
      </div>
    ),
    { label: 'Mais opções' },
  );
}
