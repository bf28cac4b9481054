// The benchmark's report page: each button makes what the app's "Relatório em PDF" makes and
// hands it on through the app's own sharing code, over the web's files and share sheet.
//   "calibração"       a calibration of 12 tests, as the wizard and the detail share it
//   "plantabilidade"   an evaluation of 8 rows of 60 entries each
//   "uma linha"        the PDF builder's one-line document with the same fonts, shared alike
// With "?preparar" the page is a screen that offers a report: it starts the builder loading in
// idle time, as the app's screens do.
import { Calibration } from '../../src/core/calibration/calibration_model';
import { SinalGps } from '../../src/core/calibration/sinal_gps';
import {
  AvaliacaoPlantio,
  Cultura,
  LinhaMedida,
  ModoMedida,
} from '../../src/core/plantio/avaliacao_plantio';
import { _documento } from '../../src/core/reports/documento_pdf';
import {
  compartilharPlantabilidadePdf,
  compartilharRelatorioPdf,
} from '../../src/data/sharing/compartilhar';
import { webFiles } from '../../src/platform/files/web';
import { webShare } from '../../src/platform/share/web';
import { prepararRelatorioPdf } from '../../src/data/sharing/preparar_pdf';
import { dozeTestes } from '../../src/test_support/calibration_builders';

const files = webFiles();
const c = { files, share: webShare(files) };

const calibracao = new Calibration({
  date: '2026-10-05T14:03:27.120',
  farmName: 'Fazenda Santa Maria',
  equipmentSet: 'Trator 7R + Plantadeira 24',
  theoreticalSpacing: 50,
  sinal: SinalGps.sf1.id,
  tests: dozeTestes(),
});

const avaliacao = new AvaliacaoPlantio({
  uuid: '00000000-0000-4000-8000-000000000002',
  data: '2026-10-05T14:03:27.120',
  cultura: Cultura.milho,
  entrelinhaCm: 50,
  sementesPorMetro: 3.2,
  modo: ModoMedida.espacos,
  fazenda: 'Fazenda Santa Maria',
  talhao: 'Talhão 7',
  linhas: Array.from(
    { length: 8 },
    (_, i) =>
      new LinhaMedida({
        nome: `Linha ${i + 1}`,
        valores: Array.from({ length: 60 }, (_, j) => 18 + ((i * 7 + j * 13) % 30)),
      }),
  ),
});

async function umaLinha(): Promise<boolean> {
  const { temaRelatorioPdf } = await import('../../src/data/sharing/gerador_pdf');
  const tema = await temaRelatorioPdf();
  const bytes = await tema.imprimir(
    _documento('Uma linha', ['Uma linha.'], { cidade: '', email: '' }),
  );
  const path = `${await files.temporaryDirectory()}/uma-linha.pdf`;
  await files.write(path, bytes);
  await c.share.shareFile({ path, name: 'uma-linha.pdf', mimeType: 'application/pdf' });
  return true;
}

const acoes: Record<string, () => Promise<boolean>> = {
  calibracao: () => compartilharRelatorioPdf(c, calibracao),
  plantabilidade: () => compartilharPlantabilidadePdf(c, avaliacao),
  'uma-linha': umaLinha,
};
for (const [id, acao] of Object.entries(acoes)) {
  document.getElementById(id)?.addEventListener('click', () => void acao());
}

if (new URLSearchParams(location.search).has('preparar')) prepararRelatorioPdf();
