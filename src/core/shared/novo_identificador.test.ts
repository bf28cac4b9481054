/*
 * Tests novoIdentificador through its replaceable byte source: constant fills show which bits are
 * forced, a rising sequence shows the byte order, and the default source is checked for form and
 * repeats.
 */
import { describe, expect, it } from 'vitest';
import { novoIdentificador } from './novo_identificador';

describe('novoIdentificador', () => {
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over bytes of %s', (fill, expected) => {
    expect(novoIdentificador((bytes) => bytes.fill(fill))).toBe(expected);
  });

  it('writes the bytes in order as lower-case hexadecimal groups', () => {
    // Byte 6 is 0x66 and becomes 0x46, so the third group starts with 4; byte 8 is 0x88, whose top
    // bits are already 10, and stays.
    const id = novoIdentificador((bytes) => bytes.map((_, i) => i * 17));
    expect(id).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('draws fresh random identifiers of the version-4 form', () => {
    const ids = Array.from({ length: 50 }, () => novoIdentificador());
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
