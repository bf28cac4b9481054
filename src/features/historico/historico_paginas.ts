// The history merges two stores read a page at a time. Each source keeps the rows it has read
// but not shown; the merge takes whichever head is newer, by the stored date text, and reads the
// next page of a source only when that source has nothing left in hand. Rows are compared by
// their keys and decoded only once taken: the rows left in hand cost nothing until shown.

import type { Calibration } from '../../core/calibration/calibration_model';
import type { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import type { Cursor, LinhaAdiada, Pagina } from '../../data/armazenamento/tabela';

export type ItemDoHistorico =
  | {
      readonly tipo: 'calibracao';
      /** The card's identity in the list. */
      readonly chave: string;
      readonly data: string;
      readonly calibracao: Calibration;
    }
  | {
      readonly tipo: 'plantio';
      readonly chave: string;
      readonly data: string;
      readonly avaliacao: AvaliacaoPlantio;
    };

export function itemDaCalibracao(c: Calibration): ItemDoHistorico {
  return {
    tipo: 'calibracao',
    chave: `calibracao-${c.id ?? c.anonId}`,
    data: c.date,
    calibracao: c,
  };
}

export function itemDaAvaliacao(a: AvaliacaoPlantio): ItemDoHistorico {
  return { tipo: 'plantio', chave: `plantio-${a.id ?? a.uuid}`, data: a.data, avaliacao: a };
}

export type LerPagina<T> = (depoisDe: Cursor | null) => Promise<Pagina<LinhaAdiada<T>>>;

/** One store's rows in the order date DESC, id DESC, read a page at a time. */
export class FonteDoHistorico<T> {
  private readonly _emMaos: LinhaAdiada<T>[] = [];
  private _depoisDe: Cursor | null = null;
  private _acabou: boolean;
  private _total = 0;

  /** A source without a reader passes nothing (a filter that leaves its store out). */
  constructor(private readonly _ler: LerPagina<T> | null) {
    this._acabou = _ler === null;
  }

  /**
   * The next row, reading pages until one holds a row or the store ends. A failed read leaves
   * the source where it was, so asking again reads the same page.
   */
  async cabeca(): Promise<LinhaAdiada<T> | undefined> {
    while (this._emMaos.length === 0 && !this._acabou && this._ler) {
      const pagina = await this._ler(this._depoisDe);
      if (pagina.total !== undefined) this._total = pagina.total;
      this._emMaos.push(...pagina.itens);
      this._depoisDe = pagina.proxima;
      this._acabou = pagina.proxima === null;
    }
    return this._emMaos[0];
  }

  tirar(): void {
    this._emMaos.shift();
  }

  get terminou(): boolean {
    return this._acabou && this._emMaos.length === 0;
  }

  /** How many rows pass, as the first page counted them; 0 for a source that passes nothing. */
  get total(): number {
    return this._total;
  }
}

/**
 * Whether the calibration row comes before the evaluation row: newest first by the date text,
 * the calibration first on equal texts. Within a store, its own query gives the order.
 */
function calibracaoAntes(c: LinhaAdiada<Calibration>, a: LinhaAdiada<AvaliacaoPlantio>): boolean {
  return c.date >= a.date;
}

export class MesclaDoHistorico {
  constructor(
    readonly calibracoes: FonteDoHistorico<Calibration>,
    readonly avaliacoes: FonteDoHistorico<AvaliacaoPlantio>,
  ) {}

  get terminou(): boolean {
    return this.calibracoes.terminou && this.avaliacoes.terminou;
  }

  /**
   * Up to `n` more items in order; a row that does not read is passed over. A failed read ends
   * the call and gives what was taken before it; nothing taken is lost, and the next call goes
   * on from there. `ativa` false ends the call early: its answer is no longer wanted.
   */
  async proximos(
    n: number,
    ativa: () => boolean = () => true,
  ): Promise<{ itens: ItemDoHistorico[]; erro?: unknown }> {
    const itens: ItemDoHistorico[] = [];
    try {
      while (itens.length < n && ativa()) {
        const [c, a] = await Promise.all([this.calibracoes.cabeca(), this.avaliacoes.cabeca()]);
        if (c && (!a || calibracaoAntes(c, a))) {
          this.calibracoes.tirar();
          const calibracao = c.ler();
          if (calibracao) itens.push(itemDaCalibracao(calibracao));
        } else if (a) {
          this.avaliacoes.tirar();
          const avaliacao = a.ler();
          if (avaliacao) itens.push(itemDaAvaliacao(avaliacao));
        } else {
          break;
        }
      }
    } catch (erro) {
      return { itens, erro };
    }
    return { itens };
  }
}
