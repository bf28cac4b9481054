import { afterEach, describe, expect, it } from 'vitest';
import { AppMonitoringService } from '../monitoring/app_monitoring_service';
import { iniciarSupabase, supabaseClient } from './supabase_client';

describe('iniciarSupabase', () => {
  const hook = AppMonitoringService.instance.hook;
  const log = AppMonitoringService.instance.log;
  afterEach(() => {
    AppMonitoringService.instance.hook = hook;
    AppMonitoringService.instance.log = log;
  });

  it('records a failed start as "Falha ao iniciar o Supabase" and gives no client', async () => {
    const seen: [string, boolean][] = [];
    AppMonitoringService.instance.log = () => undefined;
    AppMonitoringService.instance.hook = (_e, _s, message, fatal) => seen.push([message, fatal]);
    await expect(iniciarSupabase({ url: 'sem endereço', publicKey: 'x' })).resolves.toBeNull();
    await expect(supabaseClient()).resolves.toBeNull();
    expect(seen).toEqual([['Falha ao iniciar o Supabase', false]]);
  });
});
