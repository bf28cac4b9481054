import type { SupabaseClient } from '@supabase/supabase-js';
import { AppMonitoringService } from '../data/monitoring/app_monitoring_service';
import { supabaseClient } from '../data/nuvem/supabase_client';
import { AberturaDiaria } from '../data/telemetry/abertura_diaria';
import { lerAparelho } from '../data/telemetry/aparelho';
import { PrefsColetaConfig } from '../data/telemetry/coleta_config';
import { PrefsEventQueueStore } from '../data/telemetry/event_queue_store';
import { RelatoDeErros } from '../data/telemetry/relato_de_erros';
import { SupabaseEventSender } from '../data/telemetry/supabase_event_sender';
import { UsageTracker } from '../data/telemetry/usage_tracker';
import { lerVersaoDoApp } from '../data/telemetry/versao_app';
import type { AppPlatform } from '../platform/app_platform';
import { whenIdle } from '../ui/runtime/after_paint';

/**
 * The backend client, asked for once the phone is idle: the first send of a run loads the
 * client's code, which must not hold back the saves of what is being typed. Without signal
 * nothing could be sent: the queue keeps the events, and the code stays unloaded.
 */
export function _clienteQuandoOcioso(
  comSinal: () => boolean = () => navigator.onLine,
  cliente: () => Promise<SupabaseClient | null> = supabaseClient,
): Promise<SupabaseClient | null> {
  return new Promise<void>((resolve) => void whenIdle(resolve, 3000)).then(() =>
    comSinal() ? cliente() : null,
  );
}

export interface Telemetria {
  readonly coleta: PrefsColetaConfig;
  readonly uso: UsageTracker;
  readonly abertura: AberturaDiaria;
}

/**
 * The usage tracker with its settings and the daily open, made once by the root; the error
 * reporter goes in as the recorder's hook, so failures from here on become reports.
 */
export function criarTelemetria(platform: AppPlatform): Telemetria {
  const coleta = new PrefsColetaConfig(platform.preferences);
  const lerVersao = () => lerVersaoDoApp(platform.appInfo);
  const uso = new UsageTracker({
    fila: new PrefsEventQueueStore(platform.preferences),
    enviador: new SupabaseEventSender(() => _clienteQuandoOcioso()),
    coleta,
    lerVersao,
    limitePendentes: UsageTracker.limitePendentes,
  });
  const abertura = new AberturaDiaria({
    uso,
    prefs: platform.preferences,
    lerAparelho: () => lerAparelho(platform.device),
    lerVersao,
  });
  AppMonitoringService.instance.hook = new RelatoDeErros(uso).relatar;
  return { coleta, uso, abertura };
}
