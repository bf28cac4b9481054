/** Checks what a platform answered, so a broken build fails loudly instead of comparing junk. */
export function readVersionName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`Nome de versão inválido: ${String(value)}`);
  }
  return value;
}

export function readVersionCode(value: unknown): number {
  const code = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof code !== 'number' || !Number.isSafeInteger(code) || code < 1) {
    throw new Error(`Código de versão inválido: ${String(value)}`);
  }
  return code;
}
