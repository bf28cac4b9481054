/*
 * Checks the names given to report PDFs and the path from a record to the share sheet. The name
 * cases are plain calls with a fixed day; the sharing cases make real PDF bytes with fonts read
 * from disk, while an in-memory file store and share sheet keep what they were handed. The loaded
 * builder lives in module state and can carry over from one test to the next, unlike the two
 * stores, which are new each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Cultura } from '../../core/plantio/avaliacao_plantio';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryShare } from '../../platform/share/memory';
import { testesComErros, umaCalibracao } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { umaAvaliacao } from '../../test_support/plantio_builders';
import { fontesDoDisco } from '../../test_support/relatorio_lido';
import {
  _nomeDoArquivo,
  compartilharPlantabilidadePdf,
  compartilharRelatorioPdf,
  nomeDoPdfPlantabilidade,
  type Compartilhamento,
} from './compartilhar';
import { _esquecerTemaDoRelatorio } from './gerador_pdf';

/**
 * Months count from 0, so this is 9 July 2026, the 20260709 in the rows whose date does not read.
 */
const hoje = new Date(2026, 6, 9, 15, 30);

describe('the PDF file names', () => {
  // Accented letters fall outside a–z, so "São João" becomes "s-o-jo-o". A name of only dashes and
  // marks shrinks to one dash, which is stripped, and "passada" takes over. Month 13 does not
  // read, so that row gets the fixed day.
  it.each([
    [
      'Fazenda Boa Vista',
      'Plantadeira 12L',
      '2026-03-05',
      'calibracao-fazenda-boa-vista-plantadeira-12l-20260305.pdf',
    ],
    ['São João', '', '2026-03-05T23:59:59.999', 'calibracao-s-o-jo-o-20260305.pdf'],
    ['  ', '--- !!', '2026-12-31T08:00:00.000', 'calibracao-passada-20261231.pdf'],
    ['', '', '2026-13-01', 'calibracao-passada-20260709.pdf'],
    ['A', 'B', 'não é data', 'calibracao-a-b-20260709.pdf'],
    ['Sítio 3', '  Trator  ', '2026-03-05T01:00:00Z', 'calibracao-s-tio-3-trator-20260305.pdf'],
  ])('a calibration of %j and %j on %j is %s', (farmName, equipmentSet, date, nome) => {
    expect(_nomeDoArquivo(umaCalibracao({ farmName, equipmentSet, date }), hoje)).toBe(nome);
  });

  // Here "#" also strips to nothing, and the crop's id fills the gap instead of a fixed word.
  it.each([
    ['', '', Cultura.milho, '2026-03-05T10:00:00.000', 'plantabilidade-milho-20260305.pdf'],
    ['  ', '#', Cultura.outra, 'x', 'plantabilidade-outra-20260709.pdf'],
    [
      'Boa Vista',
      'Talhão 7',
      Cultura.soja,
      '2026-03-05',
      'plantabilidade-boa-vista-talh-o-7-20260305.pdf',
    ],
  ])('an evaluation of %j and %j (%s) on %j is %s', (fazenda, talhao, cultura, data, nome) => {
    expect(
      nomeDoPdfPlantabilidade(umaAvaliacao([[30]], { fazenda, talhao, cultura, data }), hoje),
    ).toBe(nome);
  });
});

// The first report of a run loads the PDF builder and the fonts: seconds on a busy machine.
describe('sharing a report as a PDF', { timeout: 30_000 }, () => {
  const registrados = errosRegistrados();
  let files: MemoryFiles;
  let share: MemoryShare;
  let c: Compartilhamento;

  // The failure switches set in some tests are not reset there, so each test needs its own stores.
  beforeEach(() => {
    files = new MemoryFiles();
    share = new MemoryShare();
    c = { files, share, fontes: fontesDoDisco, agora: () => hoje };
  });

  it('writes the report to the temporary directory and hands that one file over; again overwrites it', async () => {
    const calibration = umaCalibracao({ tests: testesComErros([2, 1]) });
    expect(await compartilharRelatorioPdf(c, calibration)).toBe(true);
    expect(await compartilharRelatorioPdf(c, calibration)).toBe(true);
    const caminho = 'tmp/calibracao-fazenda-boa-vista-trator-7r-plantadeira-24-20261101.pdf';
    expect(files.writes).toEqual([caminho, caminho]);
    // Two writes leave one file; slice(4) drops "tmp/" from the path.
    expect(await files.list('tmp')).toEqual([caminho.slice(4)]);
    expect(share.files).toEqual(
      Array(2).fill({
        file: { path: caminho, name: caminho.slice(4), mimeType: 'application/pdf' },
        subject: 'Calibração de defasagem para plantadeiras',
      }),
    );
    const pdf = await files.read(caminho);
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    expect(registrados).toEqual([]);
  });

  // The switches are functions because files and share have no value yet while this table is
  // built.
  it.each([
    ['the temporary directory', () => (files.failing = 'temporaryDirectory')],
    ['the write', () => (files.failing = 'write')],
    ['the share sheet', () => (share.failing = true)],
  ])('a failure of %s yields false and is recorded once', async (_, falhar) => {
    falhar();
    expect(await compartilharRelatorioPdf(c, umaCalibracao())).toBe(false);
    expect(await compartilharPlantabilidadePdf(c, umaAvaliacao())).toBe(false);
    expect(registrados).toEqual([
      'Falha ao gerar ou compartilhar o PDF',
      'Falha ao gerar ou compartilhar o PDF de plantabilidade',
    ]);
    expect(share.files).toEqual([]);
  });

  it('missing fonts or entries that make no spacings yield false, and a later report loads the fonts again', async () => {
    // An earlier test may have left a loaded builder, and with it the failing fonts would never be
    // asked for.
    _esquecerTemaDoRelatorio();
    const semFontes = { ...c, fontes: () => Promise.reject(new Error('404')) };
    expect(await compartilharRelatorioPdf(semFontes, umaCalibracao())).toBe(false);
    const invalida = umaAvaliacao([[-3]]);
    // The fonts given here do load; the document is built before they are needed, so the negative
    // spacing alone makes this fail.
    expect(await compartilharPlantabilidadePdf(c, invalida)).toBe(false);
    expect(registrados).toEqual([
      'Falha ao gerar ou compartilhar o PDF',
      'Falha ao gerar ou compartilhar o PDF de plantabilidade',
    ]);
    expect(await compartilharPlantabilidadePdf(c, umaAvaliacao())).toBe(true);
    // Neither failed report got as far as a write.
    expect(files.writes).toEqual(['tmp/plantabilidade-milho-20260305.pdf']);
  });
});
