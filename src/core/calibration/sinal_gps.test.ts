/*
 * Fixes the behaviour of the GPS signal catalogue and of two helpers that go with it. Stored
 * identifiers are resolved to shared signal objects, whose error in centimetres decides the
 * precision text and whether a given error is to be expected. Other cases cover how an offset is
 * worded for each monitor convention, and how past calibrations are reduced to a short list of
 * distinct farm, set and spacing combinations.
 */
import { describe, expect, it } from 'vitest';
import { Calibration } from './calibration_model';
import { ConjuntoUsado, MonitorPedeDesvio, SinalGps, desvioNoMonitor } from './sinal_gps';

describe('SinalGps', () => {
  it('lists the fifteen signals in order, one vendor together', () => {
    expect(SinalGps.values.map((s) => s.id)).toEqual([
      'SF1',
      'SF2',
      'SF3',
      'RTX RangePoint',
      'RTX CenterPoint',
      'AFS1',
      'AFS2',
      'AFS3',
      'OmniSTAR XP',
      'OmniSTAR G2',
      'OmniSTAR HP',
      'SF-RTK',
      'RTK base',
      'Sem correção',
      'Outro',
    ]);
    const vendors = SinalGps.values.map((s) => s.fabricante);
    // The filter counts the runs of equal neighbours; the first entry always counts because it is
    // compared with undefined. A vendor split in two, such as A, B, A, would give 3 runs against 2
    // distinct names and fail.
    expect(new Set(vendors).size).toBe(vendors.filter((v, i) => v !== vendors[i - 1]).length);
  });

  // Matching is exact, including case, and "RTK" is accepted as a second identifier of the
  // base-station signal. Unknown, empty and null identifiers all give null instead of throwing.
  it.each([
    ['SF3', SinalGps.sf3],
    ['RTK base', SinalGps.rtkBase],
    ['RTK', SinalGps.rtkBase],
    ['Sem correção', SinalGps.autonomo],
    ['rtk base', null],
    ['sf3', null],
    ['', null],
    [null, null],
  ])('porId(%j) is %s', (id, sinal) => {
    // Identity is compared, not content, so a lookup must return the one shared instance; callers
    // can then compare signals directly.
    expect(SinalGps.porId(id)).toBe(sinal);
  });

  it.each([
    [SinalGps.sf1, '± 15 cm entre passadas'],
    [SinalGps.rtxCenterPoint, '± 2,5 cm entre passadas'],
    [SinalGps.autonomo, '± 50 cm entre passadas'],
    [SinalGps.outro, 'precisão desconhecida'],
  ])('%s.precisao is %s', (sinal, text) => {
    expect(sinal.precisao).toBe(text);
  });

  // The sign is ignored and the limit itself is included: −3.0 is expected for SF3 but 3.01 is
  // not. With unknown precision even an error of 0 is not called expected.
  it.each([
    [SinalGps.sf3, -3.0, true],
    [SinalGps.sf3, 3.01, false],
    [SinalGps.sf3, 0, true],
    [SinalGps.rtkBase, 2.5, true],
    [SinalGps.rtkBase, 52.5 - 50, true], // computed, at the published error
    [SinalGps.outro, 0, false],
  ])('%s.erroEsperado(%s) is %s', (sinal, error, expected) => {
    expect(sinal.erroEsperado(error)).toBe(expected);
  });

  it('gives no signal for a quick calculation, whatever it stored', () => {
    const c = new Calibration({
      date: '2026-10-05T14:03:27.120',
      farmName: 'F',
      equipmentSet: 'C',
      theoreticalSpacing: 50,
      sinal: 'SF3',
    });
    expect(c.sinalGps).toBe(SinalGps.sf3);
    // The quick flag overrides the stored SF3 at reading time. The next line starts again from the
    // same calibration and gets a signal, so the copy has not altered it.
    expect(c.copyWith({ rapido: true }).sinalGps).toBeNull();
    expect(c.copyWith({ sinal: 'RTK' }).sinalGps).toBe(SinalGps.rtkBase);
  });
});

describe('desvioNoMonitor', () => {
  const { comSinal, ladoDoImplemento, ladoDoTrator } = MonitorPedeDesvio;

  // The two side conventions mirror each other: −0.015 is to the right for the implement and to
  // the left for the tractor. Both print the magnitude without a sign. The "sem desvio" form
  // depends on the rounded value, so −0.0004 gets it while −0.0005 becomes -0,001.
  it.each([
    [comSinal, -0.015, '-0,015 m'],
    [comSinal, 0.02, '0,020 m'],
    [comSinal, 0.2, '0,200 m'],
    [comSinal, 1.5, '1,500 m'],
    [ladoDoImplemento, -0.015, '0,015 m para a DIREITA'],
    [ladoDoImplemento, 0.015, '0,015 m para a ESQUERDA'],
    [ladoDoTrator, -0.015, '0,015 m para a ESQUERDA'],
    [ladoDoTrator, 0.015, '0,015 m para a DIREITA'],
    [comSinal, -0.0004, '0,000 m (sem desvio)'],
    [ladoDoImplemento, -0.0004, '0,000 m (sem desvio)'],
    [ladoDoTrator, -0.0004, '0,000 m (sem desvio)'],
    [ladoDoTrator, 0, '0,000 m (sem desvio)'],
    [comSinal, -0.0005, '-0,001 m'],
    // Half a millimetre rounds up as the decimal value does, though binary holds these
    // just below it (toFixed would give 0,004 and -0,015).
    [comSinal, 0.0045, '0,005 m'],
    [comSinal, -0.015 - 0.05 / 100, '-0,016 m'],
  ])('%s of %s is %s', (mode, offset, text) => {
    expect(desvioNoMonitor(mode, offset)).toBe(text);
  });

  it('finds members by name', () => {
    // The lookup key is the member's identifier, so a readable phrase finds nothing.
    expect(MonitorPedeDesvio.porNome('ladoDoTrator')).toBe(ladoDoTrator);
    expect(MonitorPedeDesvio.porNome('Lado do implemento')).toBeNull();
    expect(MonitorPedeDesvio.porNome(null)).toBeNull();
  });
});

describe('ConjuntoUsado.de', () => {
  const calibration = (farmName: string, equipmentSet: string, theoreticalSpacing = 50) =>
    new Calibration({
      date: '2026-10-05T14:03:27.120',
      farmName,
      equipmentSet,
      theoreticalSpacing,
    });

  it('gives one entry for repeats of a farm, set and spacing, trimmed', () => {
    const list = [
      calibration('Boa Vista', 'T8'),
      calibration(' Boa Vista ', 'T8 '),
      calibration('Boa Vista', 'T8', 50.0),
      calibration('Boa Vista', 'T8'),
      calibration('Boa Vista', 'T8'),
    ];
    // The five entries collapse into one because names are compared after trimming, and 50.0 is
    // the same number as 50. The result holds the trimmed names.
    expect(ConjuntoUsado.de(list)).toEqual([new ConjuntoUsado('Boa Vista', 'T8', 50)]);
  });

  it('skips blank names and keeps the first three distinct, most recent first', () => {
    const list = [
      calibration('  ', 'T8'),
      calibration('A', ''),
      calibration('A', 'T8', 45),
      calibration('A', 'T8', 50),
      calibration('B', 'T8'),
      calibration('A', 'T8', 45),
      calibration('C', 'T8'),
    ];
    // An entry with either name blank is skipped and uses up no place. A with 45 and A with 50
    // differ by spacing and count separately, the repeated 45 adds nothing, and C is dropped as
    // the fourth distinct one.
    expect(ConjuntoUsado.de(list).map((c) => [c.fazenda, c.espacamento])).toEqual([
      ['A', 45],
      ['A', 50],
      ['B', 50],
    ]);
    expect(ConjuntoUsado.de([calibration('', ''), calibration(' ', 'x')])).toEqual([]);
  });
});
