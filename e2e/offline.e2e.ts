import { expect, test } from './fixtures';
import { CalibrationStatus } from '../src/core/calibration/calibration_model';
import { WizardPage } from './wizard_page';

// This test is about the service worker, which every other test keeps out.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app opens offline, and a calibration is made and saved', async ({
  page,
  context,
}) => {
  const w = new WizardPage(page);
  await w.home.open();
  // Ready once installed, that is once the whole shell is in its cache.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('O que você quer calibrar?')).toBeVisible();

  await w.quickResult(['50'], ['50']);
  await expect(w.screen().getByText('Calibração Finalizada com Sucesso!')).toBeVisible();
  await w.next('Finalizar').click();
  await w.dialog('Salvar esta calibração?').getByRole('button', { name: 'Salvar assim' }).click();
  await expect(w.snackBar()).toHaveText('Calibração salva com sucesso!');
  const salvas = await w.gravadas();
  expect(salvas.map((c) => c.status)).toEqual([CalibrationStatus.finished]);
});
