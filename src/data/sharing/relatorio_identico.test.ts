import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SinalGps } from '../../core/calibration/sinal_gps';
import { dozeTestes, umaCalibracao } from '../../test_support/calibration_builders';
import { umaAvaliacao } from '../../test_support/plantio_builders';
import { fontesDoDisco } from '../../test_support/relatorio_lido';
import { documentosDeAquecimento } from './aquecimento_pdf';
import {
  _esquecerTemaDoRelatorio,
  gerarRelatorioPdf,
  gerarRelatorioPlantabilidadePdf,
  temaRelatorioPdf,
} from './gerador_pdf';

// The reports' bytes, whatever the builder has kept from earlier documents: the same document
// makes the same file. The digests pin the files as the reports were laid out before the
// builder kept anything between reports; a change to a layout changes them, on purpose.

const FLUXO = '/Filter /FlateDecode\n';

/**
 * The file as text, with its streams inflated (a deflate may differ between zlib builds where
 * what it holds does not) and without what changes on every run: its creation time, its
 * identifier, and the lengths and offsets that follow from the deflated sizes.
 */
function conteudo(pdf: Uint8Array): string {
  const texto = Buffer.from(pdf).toString('latin1');
  let saida = '';
  let de = 0;
  for (let i = texto.indexOf(FLUXO); i !== -1; i = texto.indexOf(FLUXO, i + 1)) {
    const tamanho = /\/Length (\d+)\n$/.exec(texto.slice(de, i));
    const inicio = texto.indexOf('stream\n', i) + 'stream\n'.length;
    if (!tamanho || inicio < i) throw new Error('fluxo sem tamanho');
    const dados = Buffer.from(texto.slice(inicio, inicio + Number(tamanho[1])), 'latin1');
    saida += texto.slice(de, tamanho.index + de) + texto.slice(i, inicio);
    saida += inflateSync(dados).toString('latin1');
    de = inicio + Number(tamanho[1]);
  }
  saida += texto.slice(de, texto.lastIndexOf('\nxref\n'));
  return saida
    .replace(/\(D:\d{14}Z\)/g, '(D:00000000000000Z)')
    .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/g, '/ID [<0> <0>]');
}

const resumo = (pdf: Uint8Array) =>
  createHash('sha256').update(conteudo(pdf), 'latin1').digest('hex');

const calibracao = umaCalibracao({
  farmName: 'Fazenda São Sebastião',
  sinal: SinalGps.sf1.id,
  tests: dozeTestes(),
});

// Eight rows of sixty spacings, with doubles and failures: two pages.
const avaliacao = umaAvaliacao(
  Array.from({ length: 8 }, (_, i) =>
    Array.from({ length: 60 }, (_, j) => 18 + ((i * 7 + j * 13) % 30)),
  ),
  { fazenda: 'Fazenda Boa Vista', talhao: 'Talhão 7 – fim' },
);

describe('a report made again', { timeout: 60_000 }, () => {
  it.each([
    ['the calibration of 12 tests', () => gerarRelatorioPdf(calibracao, fontesDoDisco), '4546fadc'],
    [
      'the evaluation of 8 rows of 60',
      () => gerarRelatorioPlantabilidadePdf(avaliacao, fontesDoDisco),
      '10e08692',
    ],
  ])('is the same file: %s', async (_, gerar, digest) => {
    _esquecerTemaDoRelatorio();
    const primeiro = resumo(await gerar());
    // From the words and fonts the first one left behind.
    expect(resumo(await gerar())).toBe(primeiro);
    expect(primeiro.slice(0, 8)).toBe(digest);
    // After the documents laid out ahead of a first report, from other words.
    _esquecerTemaDoRelatorio();
    const tema = await temaRelatorioPdf(fontesDoDisco);
    for (const documento of documentosDeAquecimento) await tema.imprimir(documento());
    expect(resumo(await gerar())).toBe(primeiro);
  });
});
