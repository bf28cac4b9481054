import type { Preferences } from '../../platform/preferences/types';
import { UsageEvent } from './usage_events';

/** The queue of usage events waiting to be sent, oldest first, in the preferences store. */
export class PrefsEventQueueStore {
  static readonly chave = 'eventos_uso_pendentes';

  constructor(private readonly _prefs: Preferences) {}

  /**
   * The queued events. A store that cannot be reached fails the call; a text that does not
   * decode is discarded, since nothing could ever send it.
   */
  async ler(): Promise<UsageEvent[]> {
    const texto = await this._prefs.getString(PrefsEventQueueStore.chave);
    if (texto === null || texto === '') return [];
    try {
      const lista: unknown = JSON.parse(texto);
      if (!Array.isArray(lista)) throw new TypeError('A fila não é uma lista');
      return lista.map((item) => UsageEvent.fromJson(item));
    } catch {
      await this._prefs.remove(PrefsEventQueueStore.chave).catch(() => undefined);
      return [];
    }
  }

  async gravar(lista: readonly UsageEvent[]): Promise<void> {
    if (lista.length === 0) {
      await this._prefs.remove(PrefsEventQueueStore.chave);
      return;
    }
    await this._prefs.setString(
      PrefsEventQueueStore.chave,
      JSON.stringify(lista.map((e) => e.toJson())),
    );
  }
}
