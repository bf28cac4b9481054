import { expect, test, type Page } from './fixtures';
import { CalibrationStatus, type Calibration } from '../src/core/calibration/calibration_model';
import { Cultura, StatusAvaliacao } from '../src/core/plantio/avaliacao_plantio';
import { testesComErros, umaCalibracao } from '../src/test_support/calibration_builders';
import { umaAvaliacao } from '../src/test_support/plantio_builders';
import { comFalha, falhaLigada } from './armazenamento';
import { consultarBancoDaPagina } from './banco_da_pagina';
import { HistoricoPage } from './historico_page';

// One calibration in each display state, a quick calculation without a name and two
// evaluations, their dates interleaved.
const emAndamento = umaCalibracao({
  date: '2026-05-01T08:00:00.000',
  farmName: 'Fazenda Santa Maria',
  equipmentSet: 'Trator 8R + DB50',
  tests: testesComErros([3, 1]),
});
const calibrada = umaCalibracao({
  date: '2026-04-01T08:00:00.000',
  farmName: 'Boa Vista',
  equipmentSet: 'JD 2130',
  status: CalibrationStatus.finished,
  tests: testesComErros([0.5, 0.5]),
});
const recalibrar = umaCalibracao({
  date: '2026-03-01T08:00:00.000',
  farmName: 'Recanto',
  equipmentSet: '',
  status: CalibrationStatus.finished,
  tests: testesComErros([0.5, 0.5], [3, 0.2]),
});
const rapida = umaCalibracao({
  date: '2026-02-01T08:00:00.000',
  farmName: '',
  equipmentSet: '',
  rapido: true,
  status: CalibrationStatus.finished,
  tests: testesComErros([0.2, 0.1]),
});
const avaliacoes = [
  umaAvaliacao([[30, 31, 29, 30]], {
    uuid: '00000000-0000-4000-8000-0000000000a1',
    data: '2026-06-01T08:00:00.000',
    fazenda: 'Santa Rita',
    talhao: 'T3',
    cultura: Cultura.soja,
    status: StatusAvaliacao.finalizada,
  }),
  umaAvaliacao([[30, 31]], {
    uuid: '00000000-0000-4000-8000-0000000000a2',
    data: '2026-01-15T08:00:00.000',
    fazenda: 'Aurora',
    status: StatusAvaliacao.rascunho,
  }),
];
const todas: readonly Calibration[] = [emAndamento, calibrada, recalibrar, rapida];

async function aberto(page: Page): Promise<HistoricoPage> {
  const h = new HistoricoPage(page);
  await h.seed(todas, avaliacoes);
  await h.open();
  return h;
}

test('lists both kinds newest first, and the search and each chip narrow them', async ({
  page,
}) => {
  const h = await aberto(page);
  await expect(h.count()).toHaveText('6 registros');
  expect(await h.titles()).toEqual([
    'Santa Rita · T3',
    'Fazenda Santa Maria',
    'Boa Vista',
    'Recanto',
    'Cálculo rápido',
    'Aurora',
  ]);
  const card = h.card('Fazenda Santa Maria');
  await expect(card).toContainText('01/05/2026');
  await expect(card).toContainText('Defasagem');
  await expect(card).toContainText('EM ANDAMENTO');
  await expect(card).toContainText(/#\d+/);
  await expect(card.getByRole('button', { name: 'Continuar' })).toBeVisible();
  await expect(h.card('Boa Vista')).toContainText('CALIBRADO');
  await expect(h.card('Boa Vista').getByRole('button', { name: 'Continuar' })).toHaveCount(0);
  await expect(h.card('Recanto')).toContainText('RECALIBRAR');
  await expect(h.card('Recanto')).toContainText('Conjunto não informado');
  await expect(h.card('Santa Rita · T3')).toContainText('PLANTABILIDADE');
  await expect(h.card('Santa Rita · T3')).toContainText('Soja · 4 espaços');

  const chips = [
    ['Em andamento', ['Fazenda Santa Maria', 'Aurora']],
    ['Calibrados', ['Boa Vista', 'Cálculo rápido']],
    ['Plantabilidade', ['Santa Rita · T3', 'Aurora']],
    [
      'Todos',
      [
        'Santa Rita · T3',
        'Fazenda Santa Maria',
        'Boa Vista',
        'Recanto',
        'Cálculo rápido',
        'Aurora',
      ],
    ],
  ] as const;
  for (const [chip, titulos] of chips) {
    await h.chip(chip).click();
    await expect(h.chip(chip)).toHaveAttribute('aria-pressed', 'true');
    await expect(h.count()).toHaveText(`${titulos.length} registros`);
    // Two chips may give the same count: the list is awaited, not read once.
    await expect.poll(() => h.titles()).toEqual(titulos);
  }

  await h.search().fill('SANTA');
  await expect(h.count()).toHaveText('2 registros');
  expect(await h.titles()).toEqual(['Santa Rita · T3', 'Fazenda Santa Maria']);
  await h.search().fill('db50');
  await expect(h.count()).toHaveText('1 registros');
  await h.search().fill('ninguém');
  await expect(page.getByText('Nenhum resultado encontrado')).toBeVisible();
  await h.search().fill('');
  await h.chip('Calibrados').click();
  await h.search().fill('recanto');
  await expect(page.getByText('Nenhum resultado encontrado')).toBeVisible();
});

test('a swipe to the left asks first and a cancel keeps the card; the menu deletes', async ({
  page,
}) => {
  const h = await aberto(page);
  const card = h.card('Boa Vista');
  await h.swipe(card, -220);
  const pergunta = h.dialog('Excluir Registro?');
  await expect(pergunta).toBeVisible();
  await pergunta.getByRole('button', { name: 'Cancelar' }).click();
  await expect(pergunta).toBeHidden();
  await expect(card).toBeVisible();
  await expect(card).toHaveCSS('transform', 'none');
  await expect(h.count()).toHaveText('6 registros');

  await card.getByRole('button', { name: 'Mais opções' }).click();
  await h.dialog('Mais opções').getByRole('button', { name: 'Excluir' }).click();
  await h.dialog('Excluir Registro?').getByRole('button', { name: 'Excluir' }).click();
  await expect(card).toHaveCount(0);
  await expect(h.count()).toHaveText('5 registros');
});

test('a swipe to the right edits the identification and stores it trimmed', async ({ page }) => {
  const h = await aberto(page);
  await h.swipe(h.card('Recanto'), 220);
  const dialogo = h.dialog('Editar calibração');
  await expect(dialogo).toBeVisible();
  const fazenda = dialogo.getByRole('textbox', { name: 'Nome da Fazenda' });
  const conjunto = dialogo.getByRole('textbox', { name: 'Conjunto (Trator + Implemento)' });
  await fazenda.fill('   ');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo.getByText('Informe a fazenda')).toBeVisible();
  await expect(dialogo.getByText('Informe o conjunto')).toBeVisible();
  await fazenda.fill('  Recanto Novo ');
  await conjunto.fill(' MF 7415 ');
  await conjunto.press('Enter');
  await expect(h.snackBar()).toHaveText('Identificação atualizada com sucesso');
  await expect(h.card('Recanto Novo')).toContainText('MF 7415');
  const linhas = await consultarBancoDaPagina(
    page,
    'calibrations.db',
    "SELECT farm_name, equipment_set FROM calibrations WHERE farm_name LIKE 'Recanto%'",
  );
  expect(linhas).toEqual([{ farm_name: 'Recanto Novo', equipment_set: 'MF 7415' }]);
});

test('continues a calibration in the wizard and comes back to the history', async ({ page }) => {
  const h = await aberto(page);
  await h.card('Fazenda Santa Maria').getByRole('button', { name: 'Continuar' }).click();
  await expect(h.title()).toBeHidden();
  // The stored test, on its result.
  await expect(page.getByText('Continuar Calibração')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Resultado do Teste 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await h.dialog('Sair da calibração?').getByRole('button', { name: 'Salvar e sair' }).click();
  await expect(h.title()).toBeVisible();
  await expect(h.card('Fazenda Santa Maria')).toBeVisible();
});

test('opens a calibration in its detail, and a delete there takes its card off the history', async ({
  page,
}) => {
  const h = await aberto(page);
  await h
    .card('Boa Vista')
    .getByRole('button', { name: /Boa Vista/ })
    .click();
  await expect(h.title()).toBeHidden();
  const detalhe = page.getByRole('navigation', { name: 'Ações da calibração' });
  await expect(detalhe).toBeVisible();
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Boa Vista' })).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Excluir' }).click();
  await h.dialog('Excluir Registro?').getByRole('button', { name: 'Excluir' }).click();
  await expect(h.title()).toBeVisible();
  await expect(h.card('Boa Vista')).toHaveCount(0);
  await expect(h.card('Fazenda Santa Maria')).toBeVisible();
});

test('the detail opened from the history hands its PDF report to the share sheet', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __arquivos: File[] };
    w.__arquivos = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void w.__arquivos.push(...(data.files ?? [])),
    });
  });
  const h = await aberto(page);
  await h
    .card('Boa Vista')
    .getByRole('button', { name: /Boa Vista/ })
    .click();
  await page.getByRole('banner').getByRole('button', { name: 'Compartilhar' }).click();
  await page.getByRole('menuitem', { name: 'Mandar relatório em PDF' }).click();
  await expect(page.getByText('Montando o relatório...')).toBeVisible();
  const arquivos = () =>
    page.evaluate(async () => {
      const files = (window as unknown as { __arquivos: File[] }).__arquivos;
      return Promise.all(files.map(async (f) => `${f.name} ${await f.slice(0, 5).text()}`));
    });
  await expect
    .poll(arquivos, { timeout: 20_000 })
    .toEqual([expect.stringMatching(/^calibracao-boa-vista-jd-2130-20260401\.pdf %PDF-$/)]);
});

test('opens an evaluation in the plantability screen', async ({ page }) => {
  const h = await aberto(page);
  await h
    .card('Santa Rita · T3')
    .getByRole('button', { name: /Santa Rita/ })
    .click();
  await expect(page.getByText('Salva no histórico')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(h.title()).toBeVisible();
});

test('the methodology button opens the about sheet', async ({ page }) => {
  const h = await aberto(page);
  await page.getByRole('button', { name: 'Metodologia' }).click();
  const sobre = h.dialog('Sobre o Aplicativo');
  await expect(sobre).toBeVisible();
  await sobre.getByRole('button', { name: 'Entendido' }).click();
  await expect(sobre).toBeHidden();
});

test('a storage that cannot be read says so, and the list comes once it can', async ({ page }) => {
  const h = new HistoricoPage(page);
  await h.seed([calibrada]);
  await comFalha(page, 'opfs_recusado');
  await h.home.open();
  await page.getByRole('button', { name: /^Ver histórico de todas as calibrações/ }).click();
  const erro = page
    .getByRole('alert')
    .filter({ hasText: 'Não foi possível carregar os registros agora.' });
  await expect(erro).toBeVisible();
  await falhaLigada(page, false);
  await erro.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(h.card('Boa Vista')).toBeVisible();
});

test('a delete the disk refuses is said, and the card stays', async ({ page }) => {
  const h = new HistoricoPage(page);
  await h.seed([calibrada, recalibrar]);
  await comFalha(page, 'escrita_falhando', false);
  await h.open();
  await falhaLigada(page, true);
  await h.swipe(h.card('Boa Vista'), -220);
  await h.dialog('Excluir Registro?').getByRole('button', { name: 'Excluir' }).click();
  await expect(h.snackBar()).toHaveText(/Não foi possível excluir o registro/);
  await expect(h.card('Boa Vista')).toBeVisible();
  await expect(h.count()).toHaveText('2 registros');
});
