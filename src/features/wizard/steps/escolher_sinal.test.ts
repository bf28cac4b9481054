/*
 * Checks the signal list's rows, the handling of a choice and the error texts and colours against
 * the real `SinalGps` catalogue, without rendering. Adding, renaming or reordering a signal there
 * changes what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { SinalGps } from '../../../core/calibration/sinal_gps';
import { _aoEscolher, _corDoErro, _erroDoSinal, _itens } from './escolher_sinal';

describe('signal list', () => {
  it('puts a vendor heading before each change of vendor, keeping the catalogue order', () => {
    expect(_itens.map((i) => i.valor)).toEqual([
      '#John Deere',
      'SF1',
      'SF2',
      'SF3',
      '#Case IH / New Holland (Trimble)',
      'RTX RangePoint',
      'RTX CenterPoint',
      '#Case IH (AFS)',
      'AFS1',
      'AFS2',
      'AFS3',
      '#OmniSTAR',
      'OmniSTAR XP',
      'OmniSTAR G2',
      'OmniSTAR HP',
      '#RTK (base ou rede)',
      'SF-RTK',
      'RTK base',
      '#Outros',
      'Sem correção',
      'Outro',
    ]);
    // Rendering recognises a heading by its null `sinal`, `_aoEscolher` by the leading "#", so the
    // two marks must agree on every row.
    for (const item of _itens) {
      expect(item.sinal === null).toBe(item.valor.startsWith('#'));
      if (item.sinal) expect(item.rotulo).toBe(item.sinal.nome);
    }
  });

  it('passes a chosen signal on, and ignores a heading', () => {
    // Headings are offered too, and the equality also proves that no signal id starts with "#".
    const chosen: string[] = [];
    for (const item of _itens) _aoEscolher(item.valor, (id) => chosen.push(id));
    expect(chosen).toEqual(SinalGps.values.map((s) => s.id));
  });

  it.each<[SinalGps, string | null, string]>([
    [SinalGps.rtkBase, '± 2,5 cm', '#059669'],
    [SinalGps.sf3, '± 3 cm', '#059669'],
    [SinalGps.sf2, '± 5 cm', '#F59E0B'],
    [SinalGps.sf1, '± 15 cm', '#F59E0B'],
    [SinalGps.autonomo, '± 50 cm', '#EF4444'],
    [SinalGps.outro, null, '#059669'],
  ])('%s shows %s in %s', (sinal, texto, cor) => {
    expect(_erroDoSinal(sinal)).toBe(texto);
    expect(_corDoErro(sinal.erroCm)).toBe(cor);
  });

  // Binary noise just above 3 still counts as 3, while a real 3.1 changes the band.
  it.each<[number, string]>([
    [3.0000000001, '#059669'],
    [3.1, '#F59E0B'],
    [15.1, '#EF4444'],
  ])('an error of %d cm is coloured %s', (erro, cor) => {
    expect(_corDoErro(erro)).toBe(cor);
  });
});
