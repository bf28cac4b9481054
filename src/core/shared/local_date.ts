// Dates in records are local wall-clock time as ISO 8601 text without a zone designator,
// written with milliseconds ("2026-10-05T14:03:27.120"). Older records may hold microseconds
// or no fraction at all, so the reader takes 0 to 6 fractional digits.

const pattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A date as local ISO 8601 text with milliseconds. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

type Partes = readonly [number, number, number, number, number, number, number];

function diasNoMes(ano: number, mes: number): number {
  if (mes === 2) return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0 ? 29 : 28;
  return mes === 4 || mes === 6 || mes === 9 || mes === 11 ? 30 : 31;
}

/** The fields of a valid local date and time text, milliseconds last; null otherwise. */
function partes(text: string): Partes | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = match[7] ?? '';
  // Beyond milliseconds a Date has no room; the extra digits are dropped, not rounded.
  const millis = fraction === '' ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > diasNoMes(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return [year, month, day, hours, minutes, seconds, millis];
}

/**
 * Whether the text is a valid local date and time, without making a Date: a store checks it
 * for every record it writes, and a local Date costs a time-zone lookup.
 */
export function ehDataLocalValida(text: string): boolean {
  return partes(text) !== null;
}

/** Local ISO 8601 text as a date; null when the text is not a valid local date and time. */
export function parseLocalDateTime(text: string): Date | null {
  const p = partes(text);
  if (!p) return null;
  const [year, month, day, hours, minutes, seconds, millis] = p;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  return date;
}

export interface DiaDoCalendario {
  readonly ano: number;
  readonly mes: number;
  readonly dia: number;
}

const lenient =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The calendar day of a date text, read as leniently as a date-time reader does: a local date
 * and time, a date alone, or a time with a zone (whose day is the UTC day, as a zone-aware
 * reader gives it). Null when the text is no date.
 */
export function diaDoTexto(text: string): DiaDoCalendario | null {
  const m = lenient.exec(text.trim());
  if (!m) return null;
  const [ano, mes, dia] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  const [h, min, s] = [m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [number, number, number];
  if (mes < 1 || mes > 12 || dia < 1 || dia > new Date(Date.UTC(ano, mes, 0)).getUTCDate()) {
    return null;
  }
  if (h > 23 || min > 59 || s > 59) return null;
  const zona = m[7];
  if (!zona) return { ano, mes, dia };
  let deslocamento = 0;
  if (zona.toUpperCase() !== 'Z') {
    const digitos = zona.slice(1).replace(':', '');
    const minutos = Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || 0);
    deslocamento = (zona.startsWith('-') ? -1 : 1) * minutos;
  }
  const utc = new Date(Date.UTC(ano, mes - 1, dia, h, min - deslocamento, s));
  return { ano: utc.getUTCFullYear(), mes: utc.getUTCMonth() + 1, dia: utc.getUTCDate() };
}
