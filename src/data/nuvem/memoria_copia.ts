import { formatLocalDateTime, parseLocalDateTime } from '../../core/shared/local_date';
import type { Preferences } from '../../platform/preferences/types';

export const chaveEnviados = 'nuvem_enviados';
export const chavePlantioEnviados = 'nuvem_plantio_enviados';
/** One key for both memories. */
export const chaveUltimaCopia = 'nuvem_ultima_copia';

/** In a memory for a record sent without an answer yet; never equal to a digest. */
export const enviadoSemResposta = '';

/** What the copy remembers of one kind of record: the digest last sent, per identifier. */
export interface MemoriaCopia {
  /** Fails when the stored value is not a JSON object of texts. */
  lerEnviados(): Promise<Map<string, string>>;
  gravarEnviados(enviados: ReadonlyMap<string, string>): Promise<void>;
  /** The records remembered as in the backend; one sent without an answer is not. */
  contarEnviados(): Promise<number>;
  /** None when missing or unreadable. */
  lerUltima(): Promise<Date | null>;
  gravarUltima(quando: Date): Promise<void>;
}

export class MemoriaCorrompida extends Error {
  override readonly name = 'MemoriaCorrompida';
}

export class PrefsMemoriaCopia implements MemoriaCopia {
  constructor(
    private readonly _prefs: Preferences,
    readonly chave: string,
  ) {}

  async lerEnviados(): Promise<Map<string, string>> {
    const texto = await this._prefs.getString(this.chave);
    if (texto === null) return new Map();
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch (error) {
      throw new MemoriaCorrompida(`"${this.chave}" não é JSON`, { cause: error });
    }
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
      throw new MemoriaCorrompida(`"${this.chave}" não é um objeto`);
    }
    const enviados = new Map<string, string>();
    for (const [id, digest] of Object.entries(valor)) {
      if (typeof digest !== 'string') {
        throw new MemoriaCorrompida(`"${this.chave}" tem um valor que não é texto`);
      }
      enviados.set(id, digest);
    }
    return enviados;
  }

  gravarEnviados(enviados: ReadonlyMap<string, string>): Promise<void> {
    return this._prefs.setString(this.chave, JSON.stringify(Object.fromEntries(enviados)));
  }

  async contarEnviados(): Promise<number> {
    let n = 0;
    for (const digest of (await this.lerEnviados()).values())
      if (digest !== enviadoSemResposta) n++;
    return n;
  }

  async lerUltima(): Promise<Date | null> {
    const texto = await this._prefs.getString(chaveUltimaCopia);
    return texto === null ? null : parseLocalDateTime(texto);
  }

  gravarUltima(quando: Date): Promise<void> {
    return this._prefs.setString(chaveUltimaCopia, formatLocalDateTime(quando));
  }
}
