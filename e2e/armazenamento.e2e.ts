/*
 * Checks what the user is told, and what stays stored, when the app's databases cannot be opened,
 * written, read or shared between tabs. The tests seed old calibrations, bring about a fault or
 * alter the database, and then read the home screen's summary or its card for an unreadable
 * history. Seeding and installing a fault come before the page is opened, because the fault is put
 * in place by an init script. Some tests also query the database directly, to tell data that is
 * hidden from data that is lost.
 */
import { expect, test, type Page } from './fixtures';
import { Calibration, CalibrationStatus } from '../src/core/calibration/calibration_model';
import { umTeste } from '../src/test_support/calibration_builders';
import { comFalha, falhaLigada } from './armazenamento';
import { consultarBancoDaPagina } from './banco_da_pagina';
import { HarnessPage } from './harness_page';
import { HomePage } from './home_page';
import { exemplo, PlantabilidadePage } from './plantabilidade_page';

/**
 * Builds a calibration that differs only in farm and status. Gaps of 50 on both sides match the
 * theoretical spacing of 50, so the data itself is unremarkable.
 */
function calibracao(farmName: string, status = CalibrationStatus.finished) {
  return new Calibration({
    date: '2026-11-20T08:30:00.000',
    farmName,
    equipmentSet: 'Trator + Plantadeira 24 linhas',
    theoreticalSpacing: 50,
    status,
    tests: [umTeste({ leftGaps: [50], rightGaps: [50], avgLeft: 50, avgRight: 50 })],
  });
}

/**
 * Both messages open the same card, and the tests match its full text, including any button label
 * that follows.
 */
const ILEGIVEL = 'Não foi possível ler o histórico neste aparelho.';
const OUTRA_ABA = 'O Vantora já está aberto em outra aba. Feche a outra para continuar.';

/** A start refused: the calculator does not open, and the card that says why is focused. */
async function recusaComecar(page: Page, home: HomePage): Promise<void> {
  await home.start('Plantabilidade (CV de plantio)');
  await expect(home.historicoIlegivel()).toBeFocused();
  await expect(page.getByRole('button', { name: 'Começar a medir' })).toBeHidden();
}

/**
 * One finished and one in progress, which the summary later reports as "2 calibrações · 1 em
 * andamento".
 */
async function comHistoricoAntigo(home: HomePage): Promise<void> {
  await home.seedLegacyCalibrations([
    calibracao('Fazenda Santa Luzia'),
    calibracao('Fazenda Boa Vista', CalibrationStatus.inProgress),
  ]);
}

async function ilegivel(page: Page, home: HomePage): Promise<void> {
  await home.open();
  // The card's text runs straight into its button's label, and the anchors reject anything before
  // or after them. The absent summary and empty-history text below matter as much: a failed read
  // must not look like a history with nothing in it.
  await expect(home.historicoIlegivel()).toHaveText(new RegExp(`^${ILEGIVEL}Tentar novamente$`));
  await expect(home.summary()).toHaveCount(0);
  await expect(page.getByText('Nenhuma calibração ainda')).toHaveCount(0);
}

test('no origin-private file system: said out loud, and read again on retry', async ({ page }) => {
  const home = new HomePage(page);
  await comHistoricoAntigo(home);
  // An init script only acts on pages loaded after it is added, so this has to precede the opening
  // inside `ilegivel`.
  await comFalha(page, 'opfs_recusado');
  await ilegivel(page, home);

  // Returns once the worker has acknowledged the change, so the retry cannot run ahead of it.
  await falhaLigada(page, false);
  await home.tentarNovamente();
  await expect(home.summary()).toHaveText('2 calibrações · 1 em andamento');
  await expect(home.historicoIlegivel()).toBeHidden();
});

test('a full disk from the start: said out loud, and the old calibrations wait for room', async ({
  page,
}) => {
  const home = new HomePage(page);
  await comHistoricoAntigo(home);
  await comFalha(page, 'escrita_falhando');
  await ilegivel(page, home);
  // The switch is also kept in session storage, so the reload starts with writes working even
  // though the fault was installed as on.
  await falhaLigada(page, false);
  await page.reload();
  await expect(home.summary()).toHaveText('2 calibrações · 1 em andamento');
});

test('a full disk given room again is read on retry, without a reload', async ({ page }) => {
  const home = new HomePage(page);
  await comHistoricoAntigo(home);
  await comFalha(page, 'escrita_falhando');
  await ilegivel(page, home);
  await falhaLigada(page, false);
  // Retrying in the same page must be enough to bring the old calibrations in, with no reload to
  // start things afresh.
  await home.tentarNovamente();
  await expect(home.summary()).toHaveText('2 calibrações · 1 em andamento');
});

test('a disk that fills while measuring: the failed save is said, and what was kept stays', async ({
  page,
}) => {
  const p = new PlantabilidadePage(page);
  await p.home.seedLegacyCalibrations([calibracao('Fazenda Santa Luzia')]);
  // Installed but off: the page's worker has to be wrapped when it is created for the fault to be
  // switched on halfway through.
  await comFalha(page, 'escrita_falhando', false);
  await p.medirMilhoA50();
  await p.registrar(...exemplo);
  await expect(p.chips()).toHaveCount(exemplo.length);
  // The entries shown so far reach the disk before it fills.
  await expect
    .poll(() =>
      consultarBancoDaPagina(page, 'plantabilidade.db', 'SELECT id FROM avaliacoes_plantio'),
    )
    .toHaveLength(1);
  // From here on writes throw a quota error. The poll above makes sure the evaluation's row was
  // stored before that.
  await falhaLigada(page, true);
  await p.registrar('30');
  // The entry's own save fails: said at once, not at the finish.
  await expect(page.getByRole('status')).toHaveText(
    'Não deu para salvar a avaliação agora. Tente de novo.',
  );
  await p.verResultado().click();
  await page.getByRole('button', { name: 'Finalizar e salvar' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Não deu para salvar a avaliação agora. Tente de novo.',
  );
  // The button staying in place means the evaluation is still open and saving can be tried again.
  await expect(page.getByRole('button', { name: 'Finalizar e salvar' })).toBeVisible();

  // The fault stays on across the reload, so the summary is read back while writes still fail. It
  // must count the seeded calibration and the evaluation stored before the disk filled.
  await page.reload();
  await expect(p.home.summary()).toHaveText('1 calibração · 1 avaliação de plantio');
});

test('a row whose payload is binary hides only itself', async ({ page }) => {
  const home = new HomePage(page);
  await home.seedLegacyCalibrations([
    calibracao('Fazenda Santa Luzia'),
    calibracao('Fazenda Boa Vista'),
    calibracao('Fazenda Esperança'),
  ]);
  // This first opening brings the three seeded calibrations into the database; the SQL below needs
  // them there.
  await home.open();
  await expect(home.summary()).toHaveText('3 calibrações');
  const h = new HarnessPage(page);
  // A payload that does not read, as the store itself marks one: no display state to count.
  await h.sql(
    'calibrations.db',
    "UPDATE calibrations SET payload = X'00FF10', estado = NULL WHERE farm_name = 'Fazenda Boa Vista'",
  );
  await home.open();
  // Three rows less the damaged one gives 2, and the unreadable-history card must not appear
  // because of a single row.
  await expect(home.summary()).toHaveText('2 calibrações');
  await expect(home.historicoIlegivel()).toHaveCount(0);
  // Hidden, not dropped: the row stays for a release that reads it.
  expect(
    await consultarBancoDaPagina(page, 'calibrations.db', 'SELECT COUNT(*) AS n FROM calibrations'),
  ).toEqual([{ n: 3 }]);
});

test('a file from a newer release asks for the update and is left as it is', async ({ page }) => {
  const home = new HomePage(page);
  await home.seedLegacyCalibrations([calibracao('Fazenda Santa Luzia')]);
  await home.open();
  await expect(home.summary()).toHaveText('1 calibração');
  const h = new HarnessPage(page);
  // 99 makes the file look newer than the schema the app knows.
  await h.sql('calibrations.db', 'PRAGMA user_version = 99');
  await home.open();
  await expect(home.historicoIlegivel()).toHaveText(
    `${ILEGIVEL}Ele foi gravado por uma versão mais nova do Vantora. Atualize o app para continuar.`,
  );
  // No retry button here, since reading the same file again would end the same way.
  await expect(home.historicoIlegivel().getByRole('button')).toHaveCount(0);
  const banco = (sql: string) => consultarBancoDaPagina(page, 'calibrations.db', sql);
  // An unchanged version number and an unchanged row together show that the refused file was
  // neither migrated nor recreated.
  expect(await banco('PRAGMA user_version')).toEqual([{ user_version: 99 }]);
  expect(await banco('SELECT farm_name FROM calibrations')).toEqual([
    { farm_name: 'Fazenda Santa Luzia' },
  ]);
});

test('a second tab says the app is open in the other one, and goes on once it closes', async ({
  page,
  context,
}) => {
  const home = new HomePage(page);
  await home.seedLegacyCalibrations([calibracao('Fazenda Santa Luzia')]);
  await home.open();
  await expect(home.summary()).toHaveText('1 calibração');

  // A page of the same context shares the origin's storage, as a second tab would. The first tab
  // has already shown its summary, so it is the one holding the database.
  const segunda = await context.newPage();
  const home2 = new HomePage(segunda);
  await home2.open();
  await expect(home2.historicoIlegivel()).toHaveText(new RegExp(`^${OUTRA_ABA}Tentar novamente$`));
  await expect(home2.summary()).toHaveCount(0);
  await recusaComecar(segunda, home2);

  // Closing the first tab frees the storage, but the second only goes on when asked to retry.
  await page.close();
  await home2.tentarNovamente();
  await expect(home2.summary()).toHaveText('1 calibração');
  // The same start that was refused above now has to open the calculator.
  await new PlantabilidadePage(segunda).home.start('Plantabilidade (CV de plantio)');
  await expect(segunda.getByRole('button', { name: 'Começar a medir' })).toBeVisible();
});
