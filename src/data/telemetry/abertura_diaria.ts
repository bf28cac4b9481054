import { novoIdentificador } from '../../core/shared/novo_identificador';
import type { Preferences } from '../../platform/preferences/types';
import type { Aparelho } from './aparelho';
import type { UsageTracker } from './usage_tracker';

export interface AberturaDiariaDeps {
  readonly uso: Pick<UsageTracker, 'registrar'>;
  readonly prefs: Preferences;
  readonly lerAparelho: () => Promise<Aparelho>;
  readonly lerVersao: () => Promise<string | null>;
  readonly agora?: () => Date;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local day as year-month-day, "2026-03-05". */
export function diaLocal(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The day's first open of the app, recorded once per local day. */
export class AberturaDiaria {
  static readonly chave = 'app_aberto_ultimo_dia';

  constructor(private readonly _deps: AberturaDiariaDeps) {}

  async registrar(): Promise<void> {
    try {
      const agora = (this._deps.agora ?? (() => new Date()))();
      const hoje = diaLocal(agora);
      if ((await this._deps.prefs.getString(AberturaDiaria.chave)) === hoje) return;
      // Marked first: a failure further on must not turn into an event at every open.
      await this._deps.prefs.setString(AberturaDiaria.chave, hoje);
      const [versao, aparelho] = await Promise.all([
        this._deps.lerVersao(),
        this._deps.lerAparelho(),
      ]);
      const id = novoIdentificador();
      await this._deps.uso.registrar({
        id,
        tipo: 'app_aberto',
        calibracao: id,
        criadoEm: agora,
        versao,
        plataforma: aparelho.plataforma,
        aparelho: aparelho.modelo,
      });
    } catch {
      // The daily open is a nicety; nothing to tell anyone.
    }
  }
}
