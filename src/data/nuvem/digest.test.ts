import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { umaCalibracao, umTeste } from '../../test_support/calibration_builders';
import { digestDoRegistro, digestDoTexto } from './digest';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('the record digest', () => {
  const rica = umaCalibracao({
    notes: 'Solo úmido — "cuidado" \u2028 fim',
    tests: [umTeste({ leftGaps: [56.25, 58], rightGaps: [50.1] })],
  }).toJson();

  it.each([
    ['a numeric id', { ...rica, id: 12 }],
    ['a null id', { ...rica, id: null }],
    ['no id', (({ id: _id, ...resto }) => resto)(rica)],
    ['an id that is not first', { anonId: 'x', id: 3 }],
    ['nothing but an id', { id: 7 }],
    ['a text id', { id: '{"id":1,', b: 2 }],
  ])('is the same from the text at hand as from the record, with %s', (_caso, json) => {
    const { id: _id, ...dados } = json as Record<string, unknown>;
    const esperado = sha256(JSON.stringify(dados));
    expect(digestDoRegistro(json)).toBe(esperado);
    expect(digestDoTexto(JSON.stringify(json), json)).toBe(esperado);
  });
});
