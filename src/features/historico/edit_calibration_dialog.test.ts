import { describe, expect, it } from 'vitest';
import { umaCalibracao } from '../../test_support/calibration_builders';
import { _submitIdentificacao } from './edit_calibration_dialog';

describe('submitting the identification', () => {
  const c = umaCalibracao({ id: 7, notes: 'solo úmido' });

  it.each([
    ['   ', '8R', { fazenda: 'Informe a fazenda', conjunto: null }],
    ['Santa Fé', '', { fazenda: null, conjunto: 'Informe o conjunto' }],
    ['', ' \t', { fazenda: 'Informe a fazenda', conjunto: 'Informe o conjunto' }],
  ])('"%s" / "%s" stays with its messages', (fazenda, conjunto, erros) => {
    expect(_submitIdentificacao(c, fazenda, conjunto)).toEqual({ erros });
  });

  it('gives the calibration with the names trimmed and nothing else changed', () => {
    const r = _submitIdentificacao(c, '  Santa Fé ', ' 8R + DB50  ');
    if (!('calibracao' in r)) throw new Error('expected a calibration');
    expect(r.calibracao.toJson()).toEqual(
      c.copyWith({ farmName: 'Santa Fé', equipmentSet: '8R + DB50' }).toJson(),
    );
    expect(r.calibracao.id).toBe(7);
  });
});
