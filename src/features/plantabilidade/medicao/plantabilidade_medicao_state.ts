import {
  LinhaMedida,
  MedidaInvalida,
  ModoMedida,
  type AvaliacaoPlantio,
} from '../../../core/plantio/avaliacao_plantio';
import { foraDaFaixa } from '../../../core/shared/faixas';
import { faixaDaMedida, lerMedida } from '../../../core/plantio/medida_digitada';
import { PlantabilidadeCalculator } from '../../../core/plantio/plantabilidade_calculator';
import { fmtDecimal, fmtMedida } from '../../../core/plantio/plantabilidade_texto';
import { ChangeNotifier } from '../../../ui/runtime/change_notifier';
import type { ScreenUi } from '../../../ui/navigation/screen_ui';
import {
  MARCADOR_EXCLUIR_LINHA,
  perguntarMedida,
  perguntarNomeDaLinha,
} from '../plantabilidade_dialogos';

/** What the measuring panel is given by the screen. */
export interface MedicaoPlantioProps {
  readonly avaliacao: AvaliacaoPlantio;
  readonly linhaAtual: number;
  readonly onSelecionarLinha: (indice: number) => void;
  readonly onMudarLinhas: (linhas: readonly LinhaMedida[]) => void;
  readonly onPlantadeira: () => void;
  /** Absent while the evaluation has fewer than 2 spacings. */
  readonly onVerResultado?: (() => void) | undefined;
}

/** The panel's props as they are now; read again after every await. */
export type FonteDasProps = () => MedicaoPlantioProps;

/** The selected row index, within the rows. */
export function _indice(p: MedicaoPlantioProps): number {
  return Math.min(Math.max(p.linhaAtual, 0), Math.max(p.avaliacao.linhas.length - 1, 0));
}

export function _linha(p: MedicaoPlantioProps): LinhaMedida {
  return p.avaliacao.linhas[_indice(p)] ?? new LinhaMedida({ nome: 'Linha 1', valores: [] });
}

/** Spacings of a row: its entries plant to plant, one fewer on the tape, never below 0. */
export function espacosDaLinha(linha: LinhaMedida, modo: ModoMedida): number {
  const n = linha.valores.length;
  return modo === ModoMedida.trena ? Math.max(n - 1, 0) : n;
}

/** An entry chip's text: its number from 1, then the value. */
export function rotuloDaMedida(i: number, valor: number): string {
  return `${i + 1}: ${fmtDecimal(valor, Number.isInteger(valor) ? 0 : 1)}`;
}

/** The big field's label: what to type next. */
export function rotuloDoCampo(trena: boolean, entradas: number): string {
  if (!trena) return 'Distância até a próxima planta';
  return entradas === 0
    ? 'Onde está a primeira planta na trena'
    : `Onde está a planta ${entradas + 1} na trena`;
}

/** The message of an entry list that does not turn into spacings, or null. */
export function _validar(lista: readonly number[], modo: ModoMedida): string | null {
  try {
    PlantabilidadeCalculator.espacosDe(lista, modo);
    return null;
  } catch (error) {
    if (error instanceof MedidaInvalida) return error.mensagem;
    throw error;
  }
}

/** The measuring panel's own state: the typed text and the message under it. */
export class _MedicaoPlantioState extends ChangeNotifier {
  _erro: string | null = null;
  _texto = '';

  constructor(private readonly _ui: ScreenUi) {
    super();
  }

  private _mostrarErro(erro: string | null): void {
    if (this._erro === erro) return;
    this._erro = erro;
    this.notifyListeners();
  }

  /** Typing clears a shown message; otherwise nothing on screen changes. */
  _digitar(texto: string): void {
    this._texto = texto;
    this._mostrarErro(null);
  }

  /** The typed entry: true when it was stored and the field is ready for the next one. */
  _registrar(p: MedicaoPlantioProps): boolean {
    const texto = this._texto.trim();
    if (texto === '') return false;
    const lida = lerMedida(texto, p.avaliacao.modo);
    if ('erro' in lida) {
      this._mostrarErro(lida.erro);
      return false;
    }
    const lista = [..._linha(p).valores, lida.valor];
    const erro = _validar(lista, p.avaliacao.modo);
    if (erro !== null) {
      this._mostrarErro(erro);
      return false;
    }
    this._erro = null;
    this._texto = '';
    this._trocarValores(p, lista);
    this.notifyListeners();
    return true;
  }

  _trocarValores(p: MedicaoPlantioProps, lista: readonly number[]): void {
    const indice = _indice(p);
    const linhas = p.avaliacao.linhas.map((l, i) =>
      i === indice ? l.copyWith({ valores: lista }) : l,
    );
    p.onMudarLinhas(linhas);
  }

  /** "Desfazer última". */
  _desfazer(p: MedicaoPlantioProps): void {
    const valores = _linha(p).valores;
    if (valores.length === 0) return;
    this._trocarValores(p, valores.slice(0, -1));
  }

  /** Tapping entry `i` (from 0): correct it or delete it. */
  async _editar(atual: FonteDasProps, i: number): Promise<void> {
    const antes = atual();
    const valor = _linha(antes).valores[i];
    if (valor === undefined) return;
    const titulo =
      antes.avaliacao.modo === ModoMedida.trena ? `Planta ${i + 1}` : `Medida ${i + 1}`;
    const modo = antes.avaliacao.modo;
    const resposta = await perguntarMedida(this._ui, titulo, fmtMedida(valor), modo);
    if (!this._ui.mounted || resposta === undefined) return;
    const p = atual();
    // The dialog refuses such a number; nothing else may store one either.
    const fora = resposta === 'apagar' ? null : foraDaFaixa(resposta, faixaDaMedida(modo));
    if (fora !== null) {
      this._mostrarErro(fora);
      return;
    }
    const valores = _linha(p).valores;
    if (i >= valores.length) return;
    const lista =
      resposta === 'apagar'
        ? valores.filter((_, k) => k !== i)
        : valores.map((v, k) => (k === i ? resposta : v));
    const erro = _validar(lista, p.avaliacao.modo);
    if (erro !== null) {
      this._mostrarErro(erro);
      return;
    }
    this._mostrarErro(null);
    this._trocarValores(p, lista);
  }

  /** "Renomear ou excluir a linha". */
  async _renomearLinha(atual: FonteDasProps): Promise<void> {
    const antes = atual();
    const resposta = await perguntarNomeDaLinha(
      this._ui,
      _linha(antes).nome,
      antes.avaliacao.linhas.length > 1,
    );
    if (!this._ui.mounted || !resposta) return;
    const p = atual();
    const indice = _indice(p);
    const linhas = p.avaliacao.linhas;
    if (resposta === MARCADOR_EXCLUIR_LINHA) {
      if (linhas.length <= 1) return;
      const restantes = linhas.filter((_, i) => i !== indice);
      p.onMudarLinhas(restantes);
      p.onSelecionarLinha(Math.min(Math.max(indice - 1, 0), restantes.length - 1));
      return;
    }
    p.onMudarLinhas(linhas.map((l, i) => (i === indice ? l.copyWith({ nome: resposta }) : l)));
  }

  /** "Outra linha": a new empty row, selected. */
  _novaLinha(p: MedicaoPlantioProps): void {
    const linhas = p.avaliacao.linhas;
    p.onMudarLinhas([
      ...linhas,
      new LinhaMedida({ nome: `Linha ${linhas.length + 1}`, valores: [] }),
    ]);
    p.onSelecionarLinha(linhas.length);
    this._mostrarErro(null);
  }

  _selecionar(p: MedicaoPlantioProps, indice: number): void {
    p.onSelecionarLinha(indice);
    this._mostrarErro(null);
  }
}
