// Usage events: what is queued on the phone and the rows they become on the backend.
import type { TestResult } from '../../core/calibration/calibration_model';
import {
  asMap,
  JsonFieldError,
  optionalBool,
  optionalInt,
  optionalMap,
  optionalString,
  requiredString,
  type Json,
  type JsonObject,
} from '../../core/shared/json_fields';
import { formatLocalDateTime, parseLocalDateTime } from '../../core/shared/local_date';

/** The app's name on the backend's event rows. */
export const APP_DO_EVENTO = 'trevalin';

export const TABELA_EVENTOS = 'eventos_uso';
export const TABELA_TESTES = 'testes_calibracao';

/** The fields of an event; absent ones are none. */
export interface CamposDoEvento {
  readonly id: string;
  readonly tipo: string;
  /** The record the event is about; empty for none. */
  readonly calibracao: string;
  /** Local time; local ISO 8601 text is taken too. */
  readonly criadoEm: Date | string;
  readonly modo?: string | null | undefined;
  readonly testes?: number | null | undefined;
  readonly fechou?: boolean | null | undefined;
  readonly joinha?: boolean | null | undefined;
  readonly passo?: string | null | undefined;
  readonly versao?: string | null | undefined;
  readonly tecnico?: Readonly<Record<string, unknown>> | null | undefined;
  readonly plataforma?: string | null | undefined;
  readonly aparelho?: string | null | undefined;
}

function dataDoEvento(value: Date | string): Date {
  const date = typeof value === 'string' ? parseLocalDateTime(value) : value;
  if (!date || Number.isNaN(date.getTime())) throw new JsonFieldError('criadoEm', 'tipo inválido');
  return date;
}

/** A usage event as it waits in the queue. */
export class UsageEvent {
  readonly id: string;
  readonly tipo: string;
  readonly calibracao: string;
  readonly criadoEm: Date;
  readonly modo: string | null;
  readonly testes: number | null;
  readonly fechou: boolean | null;
  readonly joinha: boolean | null;
  readonly passo: string | null;
  readonly versao: string | null;
  readonly tecnico: JsonObject | null;
  readonly plataforma: string | null;
  readonly aparelho: string | null;

  constructor(campos: CamposDoEvento) {
    this.id = campos.id;
    this.tipo = campos.tipo;
    this.calibracao = campos.calibracao;
    this.criadoEm = dataDoEvento(campos.criadoEm);
    this.modo = campos.modo ?? null;
    this.testes = campos.testes ?? null;
    this.fechou = campos.fechou ?? null;
    this.joinha = campos.joinha ?? null;
    this.passo = campos.passo ?? null;
    this.versao = campos.versao ?? null;
    // A copy through JSON: the queue keeps only what survives being written.
    this.tecnico = campos.tecnico
      ? (JSON.parse(JSON.stringify(campos.tecnico)) as JsonObject)
      : null;
    this.plataforma = campos.plataforma ?? null;
    this.aparelho = campos.aparelho ?? null;
  }

  static fromJson(value: unknown): UsageEvent {
    const map = asMap(value, 'evento');
    return new UsageEvent({
      id: requiredString(map, 'id'),
      tipo: requiredString(map, 'tipo'),
      calibracao: requiredString(map, 'calibracao'),
      criadoEm: requiredString(map, 'criadoEm'),
      modo: optionalString(map, 'modo'),
      testes: optionalInt(map, 'testes'),
      fechou: optionalBool(map, 'fechou'),
      joinha: optionalBool(map, 'joinha'),
      passo: optionalString(map, 'passo'),
      versao: optionalString(map, 'versao'),
      tecnico: optionalMap(map, 'tecnico', (m) => m),
      plataforma: optionalString(map, 'plataforma'),
      aparelho: optionalString(map, 'aparelho'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      tipo: this.tipo,
      calibracao: this.calibracao,
      criadoEm: formatLocalDateTime(this.criadoEm),
      modo: this.modo,
      testes: this.testes,
      fechou: this.fechou,
      joinha: this.joinha,
      passo: this.passo,
      versao: this.versao,
      tecnico: this.tecnico,
      plataforma: this.plataforma,
      aparelho: this.aparelho,
    };
  }

  private _campos(): CamposDoEvento {
    return { ...this, tecnico: this.tecnico };
  }

  comVersao(versao: string | null): UsageEvent {
    return new UsageEvent({ ...this._campos(), versao });
  }

  /** The table the event's row goes to. */
  get tabela(): typeof TABELA_EVENTOS | typeof TABELA_TESTES {
    return this.tecnico ? TABELA_TESTES : TABELA_EVENTOS;
  }

  /** The backend row of the event, for the signed-in user `usuario`. */
  paraEnvio(usuario: string): JsonObject {
    return this.tecnico ? this._testeParaEnvio(usuario) : this._contagemParaEnvio(usuario);
  }

  private get _calibracaoParaEnvio(): string {
    return this.calibracao === '' ? this.id : this.calibracao;
  }

  private _contagemParaEnvio(usuario: string): JsonObject {
    return {
      id: this.id,
      usuario,
      app: APP_DO_EVENTO,
      versao: this.versao,
      tipo: this.tipo,
      calibracao: this._calibracaoParaEnvio,
      modo: this.modo,
      testes: this.testes,
      fechou: this.fechou,
      joinha: this.joinha,
      passo: this.passo,
      plataforma: this.plataforma,
      aparelho: this.aparelho,
      criado_em: formatLocalDateTime(this.criadoEm),
    };
  }

  private _testeParaEnvio(usuario: string): JsonObject {
    return {
      id: this.id,
      usuario,
      calibracao: this._calibracaoParaEnvio,
      versao: this.versao,
      criado_em: formatLocalDateTime(this.criadoEm),
      ...this.tecnico,
      // The collection notice promises no set names leave the phone; an event queued by an
      // older build that still carries one is sent without it.
      conjunto: null,
    };
  }
}

/** What one computed calibration test tells of the method, without names of farm or set. */
export class TesteTecnico {
  constructor(
    readonly sinal: string | null,
    readonly espacamento: number,
    readonly test: TestResult,
  ) {}

  /** The `tecnico` map of the event; "conjunto" stays, empty, for the backend's column. */
  paraMapa(): JsonObject {
    const t = this.test;
    const mapa: Record<string, Json> = {
      conjunto: null,
      sinal: this.sinal,
      espacamento: this.espacamento,
      teste: t.testNumber,
      largura_monitor: t.monitorWidth,
      offset_monitor: t.monitorOffset,
      medidas_esq: [...t.leftGaps],
      medidas_dir: [...t.rightGaps],
      erro_largura: t.widthError,
      erro_desvio: t.offsetError,
      sugestao_largura: t.suggestedWidth,
      sugestao_offset: t.suggestedOffset,
      reatividade_largura: t.reactivityWidth,
      variacao_alta: t.hasHighVariance,
    };
    return mapa;
  }
}
