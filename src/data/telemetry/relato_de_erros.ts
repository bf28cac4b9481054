// Error reports: a recorded failure becomes one "erro" usage event whose summary carries no
// personal data: the fixed message with its numbers masked, the error's type name and where
// in the app's own code it was raised.
//
// Where: the first stack frame under the app's root (the page's origin in the browser and in
// the Android web view), written as the path below it, a colon and the line. The app ships
// without source maps (mapping frames on the phone would cost a download and a parser for a
// line nobody reads there), so the built app gives its bundle file and line,
// "assets/wizard_screen-B1x2c3.js:1"; a development server gives the source path,
// "src/features/wizard/wizard_test_cycle.ts:91".
import { novoIdentificador } from '../../core/shared/novo_identificador';
import { UsageEvent } from './usage_events';
import { FALHA_AO_ENVIAR, FALHA_AO_GUARDAR, type UsageTracker } from './usage_tracker';

export const LIMITE_DO_RESUMO = 240;
export const RELATOS_POR_EXECUCAO = 10;

/** Where the app's own code is served from; none outside a page. */
export function raizDoApp(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : undefined;
}

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** "path:line" of the first frame under `raiz`, outside installed packages. */
export function localNoApp(stack: string | undefined, raiz: string | undefined): string | null {
  if (!stack || !raiz) return null;
  // The shortest run, free of blanks and ")", ending in a file name, an optional query
  // (a development server's "?t=…") and ":line".
  const frame = new RegExp(
    `${escapar(raiz)}([^\\s)]*?\\.(?:[cm]?[jt]sx?))(?:\\?[^\\s:)]*)?:(\\d+)`,
    'g',
  );
  for (const match of stack.matchAll(frame)) {
    const caminho = match[1]!;
    if (caminho.split('/').includes('node_modules')) continue;
    return `${caminho}:${match[2]!}`;
  }
  return null;
}

/**
 * The error's type name. An Error's own `name` is used before its class name: the build
 * renames classes, and built-in and library errors name themselves ("TypeError").
 */
export function nomeDoTipo(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  if (error instanceof Error) return error.name || error.constructor.name || 'Error';
  if (typeof error === 'object') return error.constructor?.name || 'Object';
  const tipo = typeof error;
  return tipo.charAt(0).toUpperCase() + tipo.slice(1);
}

export function resumoDoErro(
  error: unknown,
  stack: string | undefined,
  message: string,
  raiz: string | undefined = raizDoApp(),
): string {
  const partes = [message.replace(/\d+/g, '#'), nomeDoTipo(error)];
  const local = localNoApp(stack, raiz);
  if (local !== null) partes.push(local);
  const resumo = partes.join(' · ');
  // By characters, so a cut never splits one in two.
  const letras = Array.from(resumo);
  return letras.length > LIMITE_DO_RESUMO ? letras.slice(0, LIMITE_DO_RESUMO).join('') : resumo;
}

/** The reporter installed as the error recorder's hook. */
export class RelatoDeErros {
  private readonly _relatados = new Set<string>();

  constructor(
    private readonly _uso: Pick<UsageTracker, 'registrar'>,
    private readonly _raiz: string | undefined = raizDoApp(),
    private readonly _agora: () => Date = () => new Date(),
  ) {}

  /** Failures of the usage queue itself, never reported: a broken queue must not feed itself. */
  static ignorar(message: string): boolean {
    return message.startsWith(FALHA_AO_GUARDAR) || message.startsWith(FALHA_AO_ENVIAR);
  }

  relatar = (error: unknown, stack: string | undefined, message: string, fatal: boolean): void => {
    const relato = this.montar(error, stack, message, fatal);
    if (relato) void this._uso.registrar(relato);
  };

  montar(
    error: unknown,
    stack: string | undefined,
    message: string,
    fatal: boolean,
  ): UsageEvent | null {
    if (RelatoDeErros.ignorar(message)) return null;
    const resumo = resumoDoErro(error, stack, message, this._raiz);
    if (this._relatados.size >= RELATOS_POR_EXECUCAO || this._relatados.has(resumo)) return null;
    this._relatados.add(resumo);
    return new UsageEvent({
      id: novoIdentificador(),
      tipo: 'erro',
      calibracao: '',
      criadoEm: this._agora(),
      modo: fatal ? 'fatal' : 'tratado',
      passo: resumo,
    });
  }
}
