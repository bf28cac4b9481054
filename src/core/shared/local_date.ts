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
