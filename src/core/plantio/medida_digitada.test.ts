/*
 * Checks that typed text becomes either a number or the exact message shown under the field, with
 * the plausible range chosen by the measuring mode.
 */
import { describe, expect, it } from 'vitest';
import { ModoMedida } from './avaliacao_plantio';
import { lerMedida } from './medida_digitada';

const ESPACO = 'Valor fora do plausível: use de 0 a 1.000 cm.';
const TRENA = 'Valor fora do plausível: use de 0 a 10.000 cm.';

describe('a typed entry', () => {
  // Both limits are inclusive. The same 1000,1 is refused as a spacing but accepted as a tape
  // reading, which shows that the mode picks the range.
  it.each([
    [ModoMedida.espacos, '0', { valor: 0 }],
    [ModoMedida.espacos, ' 12,5 ', { valor: 12.5 }],
    [ModoMedida.espacos, '1000', { valor: 1000 }],
    [ModoMedida.espacos, '1000,1', { erro: ESPACO }],
    [ModoMedida.espacos, '10000000000', { erro: ESPACO }],
    [ModoMedida.trena, '1000,1', { valor: 1000.1 }],
    [ModoMedida.trena, '10000', { valor: 10000 }],
    [ModoMedida.trena, '10000,5', { erro: TRENA }],
    [ModoMedida.trena, '1e11', { erro: TRENA }],
    [ModoMedida.espacos, '1.2.3', { erro: 'Número inválido' }],
    [ModoMedida.trena, ',', { erro: 'Número inválido' }],
  ])('%s: %j reads as %j', (modo, texto, esperado) => {
    expect(lerMedida(texto, modo)).toEqual(esperado);
  });
});
