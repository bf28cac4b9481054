/*
 * Browser tests that drive the home screen through HomePage: the summary with its dismissible
 * notice, the calculator picker with its sheets and tutorial link, and the help block when no
 * window opens. Each test registers its init scripts, to seed storage or replace window.open,
 * before open(), because such scripts act only on navigations that come after them. The first test
 * stores calibrations, while the second expects an empty history.
 */
import { expect, test } from './fixtures';
import {
  Calibration,
  CalibrationStatus,
  type TestResult,
} from '../src/core/calibration/calibration_model';
import { umTeste } from '../src/test_support/calibration_builders';
import { HomePage } from './home_page';

/**
 * The averages sit evenly around the spacing of 50, (52 + 48) / 2 = 50, so the gaps differ only
 * from side to side.
 */
const teste = umTeste({
  leftGaps: [52],
  rightGaps: [48],
  avgLeft: 52,
  avgRight: 48,
  offsetError: 2,
  suggestedOffset: 0.01,
});

function calibracao(date: string, status: CalibrationStatus, tests: TestResult[]) {
  return new Calibration({
    date,
    farmName: 'Fazenda Santa Luzia',
    equipmentSet: 'Trator + Plantadeira 24 linhas',
    theoreticalSpacing: 50,
    status,
    tests,
  });
}

test('the summary counts what is stored, and the old-offset notice goes for good', async ({
  page,
}) => {
  const home = new HomePage(page);
  // The seeding script runs again on the reload but writes only while the session lacks its mark,
  // so the old records are not put back a second time.
  await home.seedLegacyCalibrations([
    calibracao('2026-10-05T10:00:00.000', CalibrationStatus.finished, [teste]),
    calibracao('2026-11-20T08:30:00.000', CalibrationStatus.inProgress, []),
  ]);
  await home.open();
  // An unfinished calibration counts in both numbers: one finished and one inProgress give 2 and
  // 1.
  await expect(home.summary()).toHaveText('2 calibrações · 1 em andamento');
  const notice = page.getByRole('note').filter({ hasText: 'A conta do desvio foi corrigida' });
  await expect(notice).toBeVisible();
  await expect(
    notice.getByText(
      'Até 06/10/2026 o app sugeria o dobro do desvio lateral, com o sinal trocado. Se você gravou no monitor um desvio sugerido antes dessa data, faça um teste novo para conferir.',
    ),
  ).toBeVisible();

  await notice.getByRole('button', { name: 'Entendi' }).click();
  await expect(notice).toBeHidden();
  await page.reload();
  // Waiting for the summary comes first, because toBeHidden also passes on a page that has not
  // rendered yet.
  await expect(home.summary()).toHaveText('2 calibrações · 1 em andamento');
  await expect(notice).toBeHidden();
});

test('the calculator picker: way of working, the seed shut-off sheet and the tutorial', async ({
  page,
}) => {
  const home = new HomePage(page);
  // The array starts empty and is filled in place as the app opens addresses, so it is read only
  // after the tutorial click.
  const opened = await home.linksAbertos();
  await home.open();
  await expect(home.summary()).toHaveText('Nenhuma calibração ainda');

  const cards = page
    .getByRole('region', { name: 'O que você quer calibrar?' })
    .getByRole('heading', { level: 3 });
  // An array makes toHaveText check the number of headings and their order, not just their
  // presence.
  await expect(cards).toHaveText([
    'Calibração de defasagem para plantadeiras',
    'Plantabilidade (CV de plantio)',
    'Desligamento de semente',
  ]);
  const breve = home.card('Desligamento de semente');
  await expect(breve).toHaveCSS('opacity', '0.72');
  await expect(breve.getByText('EM BREVE')).toBeVisible();
  await expect(breve.getByRole('button', { name: 'Começar' })).toHaveCount(0);
  await breve.getByText('Toque para ver como vai funcionar.').click();
  const explain = home.sheet('Desligamento de semente');
  await expect(explain.getByText('Em breve', { exact: true })).toBeVisible();
  await expect(explain.getByText('Precision Planting')).toBeVisible();
  await expect(explain.getByText(/passada a 90°/)).toBeVisible();
  await explain.getByRole('button', { name: 'Entendi' }).click();
  await expect(explain).toBeHidden();

  await home.start('Calibração de defasagem para plantadeiras');
  const how = home.sheet('Como você quer trabalhar?');
  await expect(how.getByText('Com checklist e registro no histórico')).toBeVisible();
  await expect(
    how.getByText(
      'Direto para a conta. Fica guardado como rascunho, para você completar ou apagar depois.',
    ),
  ).toBeVisible();
  await home.swipeSheetDown(how);
  await expect(how).toBeHidden();

  await home.start('Calibração de defasagem para plantadeiras');
  await expect(how).toBeVisible();
  // Going back must close the sheet and no more; the home question still showing proves the page
  // was not left.
  await page.goBack();
  await expect(how).toBeHidden();
  await expect(page.getByText('O que você quer calibrar?')).toBeVisible();

  await page.getByRole('button', { name: 'Aprenda a calibrar' }).click();
  // The address crosses from the browser to the test asynchronously, so it may arrive after the
  // click has returned.
  await expect.poll(() => opened).toHaveLength(1);
  const url = new URL(opened[0]!);
  expect(url.pathname).toBe('/apps/simulador/');
  expect(url.searchParams.get('modo')).toBe('tutorial');
});

test('the help block tells the support number when WhatsApp cannot be opened', async ({ page }) => {
  // A phone with nothing that takes the address: the browser refuses to open it.
  await page.addInitScript(() => {
    // A browser returns null from window.open when it opens nothing.
    window.open = () => null;
  });
  const home = new HomePage(page);
  await home.open();
  await page.getByRole('button', { name: /Precisa de ajuda\?/ }).click();
  await expect(page.getByRole('status')).toHaveText(
    /^Não deu para abrir o WhatsApp\. Chame a Quintara no .+\.$/,
  );
});
