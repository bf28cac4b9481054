import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonObject } from '../../core/shared/json_fields';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';
import type { EnviadorDeEventos } from './usage_tracker';
import { TABELA_EVENTOS, TABELA_TESTES, type UsageEvent } from './usage_events';

export const FALHA_AO_ENVIAR_AO_SUPABASE = 'Falha ao enviar eventos de uso ao Supabase';

/** The signed-in user's id as the client's stored session has it; none when signed out. */
export async function usuarioDaSessao(client: SupabaseClient): Promise<string | null> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  return data.session?.user.id ?? null;
}

/** Sends queued events to the backend's two event tables, one upsert per table. */
export class SupabaseEventSender implements EnviadorDeEventos {
  constructor(
    private readonly _cliente: () => Promise<SupabaseClient | null>,
    private readonly _usuario: (client: SupabaseClient) => Promise<string | null> = usuarioDaSessao,
  ) {}

  async enviar(lista: readonly UsageEvent[]): Promise<boolean> {
    try {
      const client = await this._cliente();
      if (!client) return false;
      const usuario = await this._usuario(client);
      if (usuario === null) return false;
      const grupos = new Map<string, JsonObject[]>([
        [TABELA_EVENTOS, []],
        [TABELA_TESTES, []],
      ]);
      for (const evento of lista) grupos.get(evento.tabela)!.push(evento.paraEnvio(usuario));
      for (const [tabela, linhas] of grupos) {
        if (linhas.length === 0) continue;
        // An event stored by an earlier send that failed half-way is skipped, not doubled.
        const { error } = await client
          .from(tabela)
          .upsert(linhas, { onConflict: 'id', ignoreDuplicates: true, defaultToNull: true });
        if (error) throw error;
      }
      return true;
    } catch (error) {
      AppMonitoringService.instance.recordError(error, stackOf(error), FALHA_AO_ENVIAR_AO_SUPABASE);
      return false;
    }
  }
}
