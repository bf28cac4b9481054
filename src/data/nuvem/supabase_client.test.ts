import { afterEach, describe, expect, it } from 'vitest';
import { AppMonitoringService } from '../monitoring/app_monitoring_service';
import { configurarSupabase, iniciarSupabase, supabaseClient } from './supabase_client';

describe('iniciarSupabase', () => {
  const hook = AppMonitoringService.instance.hook;
  const log = AppMonitoringService.instance.log;
  afterEach(() => {
    AppMonitoringService.instance.hook = hook;
    AppMonitoringService.instance.log = log;
  });

  it('starts on first need, records a failed start as "Falha ao iniciar o Supabase" once and gives no client', async () => {
    const seen: [string, boolean][] = [];
    AppMonitoringService.instance.log = () => undefined;
    AppMonitoringService.instance.hook = (_e, _s, message, fatal) => seen.push([message, fatal]);
    configurarSupabase({ url: 'sem endereço', publicKey: 'x' });
    expect(seen).toEqual([]);
    await expect(supabaseClient()).resolves.toBeNull();
    await expect(iniciarSupabase()).resolves.toBeNull();
    expect(seen).toEqual([['Falha ao iniciar o Supabase', false]]);
  });
});
