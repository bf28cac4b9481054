import { describe, expect, it } from 'vitest';
import { AppMonitoringService } from '../monitoring/app_monitoring_service';
import { RelatoDeErros, resumoDoErro } from './relato_de_erros';
import type { UsageEvent } from './usage_events';

const RAIZ = 'https://localhost/';

/** A browser stack: a library frame first, then the app's own. */
function pilha(linha: number): string {
  return [
    'TypeError: x is undefined',
    '    at n (https://cdn.example/lib.js:1:200)',
    '    at https://localhost/node_modules/.vite/deps/react.js?v=1a2b:12:3',
    `    at salvar (https://localhost/src/data/calibration/storage_service.ts?t=17:${linha}:9)`,
    '    at https://localhost/src/features/wizard/wizard_test_cycle.ts:91:4',
  ].join('\n');
}

class Registrados {
  readonly eventos: UsageEvent[] = [];
  async registrar(e: UsageEvent): Promise<void> {
    this.eventos.push(e);
  }
}

describe('resumoDoErro', () => {
  it.each([
    [
      'message with its numbers masked, type, first frame of the app',
      new TypeError('x'),
      pilha(120),
      'Falha ao carregar calibração #12',
      'Falha ao carregar calibração ## · TypeError · src/data/calibration/storage_service.ts:120',
    ],
    [
      'a built bundle: its file and line',
      new RangeError('y'),
      '    at Ue (https://localhost/assets/index-B1x2c3.js:1:40112)',
      'Falha ao ler avaliação de plantabilidade #7',
      'Falha ao ler avaliação de plantabilidade ## · RangeError · assets/index-B1x2c3.js:1',
    ],
    [
      'no frame of the app: two parts',
      new Error('z'),
      '    at n (https://cdn.example/lib.js:1:200)',
      'Unhandled zone error',
      'Unhandled zone error · Error',
    ],
    ['no stack, and no error object', 'texto', undefined, 'Falha', 'Falha · String'],
    ['nothing thrown', null, undefined, 'Falha', 'Falha · Null'],
  ])('%s', (_name, error, stack, message, resumo) => {
    expect(resumoDoErro(error, stack, message, RAIZ)).toBe(resumo);
  });

  it('cuts a long summary to 240 characters', () => {
    expect(resumoDoErro(new Error(), pilha(1), 'a'.repeat(300), RAIZ)).toHaveLength(240);
  });
});

describe('RelatoDeErros', () => {
  it('reports a failure once, masked alike, as an "erro" event', () => {
    const relato = new RelatoDeErros(new Registrados(), RAIZ);
    const erro = new TypeError('x');
    const a = relato.montar(erro, pilha(10), 'Falha ao carregar calibração #12', false);
    const b = relato.montar(erro, pilha(10), 'Falha ao carregar calibração #57', true);
    expect(b).toBeNull();
    expect(a?.toJson()).toMatchObject({
      tipo: 'erro',
      calibracao: '',
      modo: 'tratado',
      passo:
        'Falha ao carregar calibração ## · TypeError · src/data/calibration/storage_service.ts:10',
      tecnico: null,
      versao: null,
    });
    expect(relato.montar(new Error(), undefined, 'Outra', true)?.modo).toBe('fatal');
  });

  it('reports at most 10 distinct summaries a run', () => {
    const relato = new RelatoDeErros(new Registrados(), RAIZ);
    const feitos = Array.from({ length: 11 }, (_, i) =>
      relato.montar(new Error(), pilha(i + 1), 'Falha', false),
    );
    expect(feitos.filter((e) => e !== null)).toHaveLength(10);
    expect(feitos[10]).toBeNull();
  });

  it.each([
    ['Falha ao guardar evento de uso', true],
    ['Falha ao enviar eventos de uso', true],
    ['Falha ao enviar eventos de uso ao Supabase', true],
    ['Falha ao gravar avaliação de plantabilidade', false],
  ])('ignorar(%j) is %s', (message, ignorado) => {
    expect(RelatoDeErros.ignorar(message)).toBe(ignorado);
  });

  it('as the recorder hook, passes reports on and never the usage queue failures', () => {
    const monitor = AppMonitoringService.instance;
    const salvo = { hook: monitor.hook, log: monitor.log };
    const uso = new Registrados();
    try {
      monitor.log = () => undefined;
      monitor.hook = new RelatoDeErros(uso, RAIZ).relatar;
      monitor.recordError(new Error(), undefined, 'Falha ao enviar eventos de uso ao Supabase');
      monitor.recordError(new Error(), undefined, 'Falha ao compartilhar a calibracao');
    } finally {
      Object.assign(monitor, salvo);
    }
    expect(uso.eventos.map((e) => e.passo)).toEqual(['Falha ao compartilhar a calibracao · Error']);
  });
});
