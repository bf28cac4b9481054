import { afterEach, beforeEach } from 'vitest';
import { AppMonitoringService } from '../data/monitoring/app_monitoring_service';

/**
 * The messages recorded through the error recorder during each test, with the developer log
 * kept quiet; the recorder gets its own hook and log back after every test. Call it where the
 * tests that read it are declared (a file or a describe).
 */
export function errosRegistrados(): readonly string[] {
  const mensagens: string[] = [];
  const monitor = AppMonitoringService.instance;
  let salvo = { hook: monitor.hook, log: monitor.log };
  beforeEach(() => {
    salvo = { hook: monitor.hook, log: monitor.log };
    mensagens.length = 0;
    monitor.hook = (_error, _stack, message) => mensagens.push(message);
    monitor.log = () => undefined;
  });
  afterEach(() => {
    monitor.hook = salvo.hook;
    monitor.log = salvo.log;
  });
  return mensagens;
}
