import { beforeEach, describe, expect, it } from 'vitest';
import { AppMonitoringService, type DeveloperLogEntry } from './app_monitoring_service';

describe('AppMonitoringService', () => {
  let service: AppMonitoringService;
  let log: DeveloperLogEntry[];

  beforeEach(() => {
    service = new AppMonitoringService();
    log = [];
    service.log = (entry) => log.push(entry);
  });

  it('only logs before a hook is installed, at 900 or 1000 by fatality', () => {
    service.recordError(new Error('a'), 'stack', 'Falha X');
    service.recordError(new Error('b'), undefined, 'Falha Y', true);
    expect(log.map((e) => [e.level, e.message])).toEqual([
      [900, 'Falha X'],
      [1000, 'Falha Y'],
    ]);
  });

  it('survives a throwing hook and hands the next failure to it again', () => {
    const seen: string[] = [];
    service.hook = (_e, _s, message) => {
      seen.push(message);
      throw new Error('reporter broke');
    };
    expect(() => service.recordError(new Error('a'), undefined, 'um')).not.toThrow();
    service.recordError(new Error('b'), undefined, 'dois');
    expect(seen).toEqual(['um', 'dois']);
  });

  it('logs a failure raised inside the hook without handing it to the hook', () => {
    const seen: string[] = [];
    service.hook = (_e, _s, message) => {
      seen.push(message);
      service.recordError(new Error('inner'), undefined, 'de dentro');
    };
    service.recordError(new Error('outer'), undefined, 'de fora', true);
    expect(seen).toEqual(['de fora']);
    expect(log.map((e) => e.message)).toEqual(['de fora', 'de dentro']);
  });

  it('records framework errors as fatal with their context, filling a missing stack', () => {
    const seen: [string | undefined, string, boolean][] = [];
    service.hook = (_e, stack, message, fatal) => seen.push([stack, message, fatal]);
    service.recordFrameworkError({ error: 'not an Error', context: 'while rendering <Home>' });
    expect(seen[0]?.[1]).toBe('while rendering <Home>');
    expect(seen[0]?.[2]).toBe(true);
    expect(seen[0]?.[0]).toMatch(/\S/);
  });
});
