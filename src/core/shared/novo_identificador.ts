/** Fills a byte array from a cryptographically secure source. */
export type FonteAleatoria = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;

const fontePadrao: FonteAleatoria = (bytes) => crypto.getRandomValues(bytes);

/** A random version-4 UUID: 36 lower-case characters, 8-4-4-4-12 hexadecimal digits. */
export function novoIdentificador(fonte: FonteAleatoria = fontePadrao): string {
  const bytes = fonte(new Uint8Array(16));
  if (bytes.length !== 16) throw new RangeError('A fonte aleatória deve dar 16 bytes');
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}
