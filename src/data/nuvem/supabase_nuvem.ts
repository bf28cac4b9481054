import type { SupabaseClient } from '@supabase/supabase-js';

/** A row of a cloud table as the copy reads it. */
export interface LinhaNuvem {
  readonly idLocal: string;
  readonly dados: Record<string, unknown>;
}

/** One cloud table of the signed-in user. Every operation fails rather than half-succeeds. */
export interface NuvemRemota {
  /** Writes the row of `idLocal`, replacing what it held. */
  salvar(idLocal: string, dados: Record<string, unknown>): Promise<void>;
  listar(): Promise<LinhaNuvem[]>;
  /** Removes the row of `idLocal`; a row already gone is not an error. */
  excluir(idLocal: string): Promise<void>;
}

/** A failure the backend answered, or a write it refused without saying so. */
export class FalhaDaNuvem extends Error {
  override readonly name = 'FalhaDaNuvem';
}

interface ErroDoCliente {
  readonly message: string;
  readonly code?: string;
}

function falhou(tabela: string, operacao: string, erro: ErroDoCliente): FalhaDaNuvem {
  const codigo = erro.code ? ` (${erro.code})` : '';
  return new FalhaDaNuvem(`${operacao} em ${tabela}${codigo}: ${erro.message}`, { cause: erro });
}

/** Rows per read: the hosted backend caps an answer at a configured number of rows. */
const porPagina = 500;

export class SupabaseNuvem implements NuvemRemota {
  constructor(
    private readonly _cliente: () => Promise<SupabaseClient | null>,
    readonly tabela: string,
  ) {}

  /** The client and the id of its session's user; fails when there is no session. */
  private async _usuario(): Promise<{ cliente: SupabaseClient; usuario: string }> {
    const cliente = await this._cliente();
    if (!cliente) throw new FalhaDaNuvem('O cliente do backend não iniciou');
    const { data, error } = await cliente.auth.getSession();
    if (error) throw falhou(this.tabela, 'sessão', error);
    const usuario = data.session?.user.id;
    if (!usuario) throw new FalhaDaNuvem('Ninguém entrou com a conta');
    return { cliente, usuario };
  }

  async salvar(idLocal: string, dados: Record<string, unknown>): Promise<void> {
    const { cliente, usuario } = await this._usuario();
    const linha = {
      usuario,
      id_local: idLocal,
      dados,
      atualizado_em: new Date().toISOString(),
    };
    // The row comes back only when it was written: row-level security refuses silently.
    const { data, error } = await cliente
      .from(this.tabela)
      .upsert(linha, { onConflict: 'usuario,id_local' })
      .select('id_local');
    if (error) throw falhou(this.tabela, 'salvar', error);
    if (data.length === 0) {
      throw new FalhaDaNuvem(`O backend não gravou ${idLocal} em ${this.tabela}`);
    }
  }

  async listar(): Promise<LinhaNuvem[]> {
    const { cliente, usuario } = await this._usuario();
    const linhas: LinhaNuvem[] = [];
    for (let desde = 0; ; desde += porPagina) {
      const { data, error } = await cliente
        .from(this.tabela)
        .select('*')
        .eq('usuario', usuario)
        .order('id_local')
        .range(desde, desde + porPagina - 1);
      if (error) throw falhou(this.tabela, 'listar', error);
      for (const row of data as { id_local?: unknown; dados?: unknown }[]) {
        const { id_local: idLocal, dados } = row;
        if (typeof idLocal !== 'string' || typeof dados !== 'object' || dados === null) {
          throw new FalhaDaNuvem(`Linha de ${this.tabela} sem id_local ou dados`);
        }
        linhas.push({ idLocal, dados: dados as Record<string, unknown> });
      }
      if (data.length < porPagina) return linhas;
    }
  }

  async excluir(idLocal: string): Promise<void> {
    const { cliente, usuario } = await this._usuario();
    const apagadas = await cliente
      .from(this.tabela)
      .delete()
      .eq('usuario', usuario)
      .eq('id_local', idLocal)
      .select('id_local');
    if (apagadas.error) throw falhou(this.tabela, 'excluir', apagadas.error);
    if (apagadas.data.length > 0) return;
    // Nothing deleted: gone already (a delete whose answer was lost), or refused silently.
    const restantes = await cliente
      .from(this.tabela)
      .select('id_local')
      .eq('usuario', usuario)
      .eq('id_local', idLocal);
    if (restantes.error) throw falhou(this.tabela, 'excluir', restantes.error);
    if (restantes.data.length > 0) {
      throw new FalhaDaNuvem(`O backend não apagou ${idLocal} de ${this.tabela}`);
    }
  }
}
