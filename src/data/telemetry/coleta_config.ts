/*
 * Keeps three yes/no values in the preferences store and hides its failures from callers. Reads go
 * through `_ler` and writes through `_gravar`; neither rejects when the store does, so a caller
 * cannot tell a default from a stored value.
 */
import type { Preferences } from '../../platform/preferences/types';

/** Usage-collection settings and the one-time markers kept beside them. */
export class PrefsColetaConfig {
  static readonly chaveAtiva = 'coleta_uso_ativa';
  static readonly chaveAvisada = 'coleta_uso_avisada';
  static readonly chaveGuia = 'guia_medicao_visto';

  constructor(private readonly _prefs: Preferences) {}

  private async _ler(key: string, padrao: boolean): Promise<boolean> {
    try {
      // `??` replaces just a missing value; with `||`, a stored false would turn into the default
      // true and undo a refusal.
      return (await this._prefs.getBool(key)) ?? padrao;
    } catch {
      return padrao;
    }
  }

  private async _gravar(key: string, value: boolean): Promise<void> {
    try {
      await this._prefs.setBool(key, value);
    } catch {
      // A lost setting falls back to its default next time.
    }
  }

  ativa(): Promise<boolean> {
    // Collection counts as allowed until `definir(false)` is stored.
    return this._ler(PrefsColetaConfig.chaveAtiva, true);
  }

  definir(value: boolean): Promise<void> {
    return this._gravar(PrefsColetaConfig.chaveAtiva, value);
  }

  jaAvisada(): Promise<boolean> {
    return this._ler(PrefsColetaConfig.chaveAvisada, false);
  }

  marcarAvisada(): Promise<void> {
    return this._gravar(PrefsColetaConfig.chaveAvisada, true);
  }

  jaViuGuia(): Promise<boolean> {
    return this._ler(PrefsColetaConfig.chaveGuia, false);
  }

  marcarGuiaVisto(): Promise<void> {
    return this._gravar(PrefsColetaConfig.chaveGuia, true);
  }
}
