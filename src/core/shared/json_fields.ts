// Readers for the JSON of stored and received records. They repair nothing: a required key
// that is missing or of the wrong type raises a JsonFieldError naming the key, so the caller
// decides whether to skip the record.

export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: Json;
}

/** A decoded JSON object as it arrives: values not yet checked. */
export type JsonMap = Readonly<Record<string, unknown>>;

export class JsonFieldError extends Error {
  constructor(
    /** Path of the offending key, e.g. `tests[2].widthError`. */
    readonly key: string,
    readonly problem: 'ausente' | 'tipo inválido',
  ) {
    super(
      problem === 'ausente'
        ? `Campo obrigatório "${key}" ausente`
        : `Campo "${key}" com tipo inválido`,
    );
    this.name = 'JsonFieldError';
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Own keys only: a name inherited from Object.prototype is not a stored value. */
function valueOf(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The value under `key`; missing or null raises, unless `optional`. */
function read<T>(
  map: JsonMap,
  key: string,
  accept: (value: unknown) => value is T,
): T | null | undefined {
  const value = valueOf(map, key);
  if (value === undefined || value === null) return value;
  if (!accept(value)) throw new JsonFieldError(key, 'tipo inválido');
  return value;
}

function required<T>(map: JsonMap, key: string, accept: (value: unknown) => value is T): T {
  const value = read(map, key, accept);
  if (value === undefined || value === null) throw new JsonFieldError(key, 'ausente');
  return value;
}

/** The record itself must be an object. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new JsonFieldError(what, 'tipo inválido');
  return value;
}

/** Runs a nested reader, prefixing the key of any field error with `path`. */
export function nested<T>(path: string, body: () => T): T {
  try {
    return body();
  } catch (error) {
    if (error instanceof JsonFieldError)
      throw new JsonFieldError(`${path}.${error.key}`, error.problem);
    throw error;
  }
}

export function requiredString(map: JsonMap, key: string): string {
  return required(map, key, (v): v is string => typeof v === 'string');
}

export function requiredNumber(map: JsonMap, key: string): number {
  return required(map, key, isNumber);
}

export function requiredInt(map: JsonMap, key: string): number {
  return required(map, key, isInteger);
}

export function requiredMap<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): T {
  const value = required(map, key, isMap);
  return nested(key, () => reader(value));
}

function numberList(key: string, list: readonly unknown[]): number[] {
  return list.map((item, i) => {
    if (!isNumber(item)) throw new JsonFieldError(`${key}[${i}]`, 'tipo inválido');
    return item;
  });
}

export function requiredNumberList(map: JsonMap, key: string): number[] {
  return numberList(key, required(map, key, Array.isArray));
}

export function requiredMapList<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): T[] {
  return required(map, key, Array.isArray).map((item: unknown, i) => {
    const path = `${key}[${i}]`;
    if (!isMap(item)) throw new JsonFieldError(path, 'tipo inválido');
    return nested(path, () => reader(item));
  });
}

export function optionalString(map: JsonMap, key: string): string | null {
  return read(map, key, (v): v is string => typeof v === 'string') ?? null;
}

export function optionalNumber(map: JsonMap, key: string): number | null {
  return read(map, key, isNumber) ?? null;
}

export function optionalInt(map: JsonMap, key: string): number | null {
  return read(map, key, isInteger) ?? null;
}

export function optionalBool(map: JsonMap, key: string): boolean | null {
  return read(map, key, (v): v is boolean => typeof v === 'boolean') ?? null;
}

export function optionalNumberList(map: JsonMap, key: string): number[] | null {
  const list = read(map, key, Array.isArray);
  return list == null ? null : numberList(key, list);
}

export function optionalMap<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): T | null {
  const value = read(map, key, isMap);
  return value == null ? null : nested(key, () => reader(value));
}

/** The raw value under `key`, for enumerations that tolerate anything. */
export function rawValue(map: JsonMap, key: string): unknown {
  return valueOf(map, key);
}

/**
 * `json` as it is, once every number in it is checked to be finite. JSON has no form for NaN
 * or Infinity (JSON.stringify writes null), so a record holding one would be stored and then
 * never read back; a writer refuses it instead, naming the key.
 */
export function soNumerosFinitos<T extends Json>(json: T, caminho = ''): T {
  // Checked without building a path: records are written often, and refused almost never.
  if (!todosFinitos(json)) {
    const [path, value] = primeiroNaoFinito(json, caminho)!;
    throw new RangeError(`Número sem forma JSON em "${path}": ${value}`);
  }
  return json;
}

function todosFinitos(value: Json): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (value === null || typeof value !== 'object') return true;
  if (Array.isArray(value)) {
    for (const v of value as readonly Json[]) if (!todosFinitos(v)) return false;
    return true;
  }
  const obj = value as JsonObject;
  for (const k in obj) if (!todosFinitos(obj[k]!)) return false;
  return true;
}

function primeiroNaoFinito(value: Json, path: string): [string, number] | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : [path, value];
  if (value === null || typeof value !== 'object') return null;
  const entradas: [string, Json][] = Array.isArray(value)
    ? (value as readonly Json[]).map((v, i) => [`${path}[${i}]`, v])
    : Object.entries(value).map(([k, v]) => [path ? `${path}.${k}` : k, v]);
  for (const [p, v] of entradas) {
    const found = primeiroNaoFinito(v, p);
    if (found) return found;
  }
  return null;
}
