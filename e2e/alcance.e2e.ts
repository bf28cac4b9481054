import { expect, test, type Locator, type Page } from '@playwright/test';
import { WizardPage } from './wizard_page';

/** Whether a tap at the middle of `alvo`, as it lies now, lands on it and not on what covers it. */
function tocavel(alvo: Locator): Promise<boolean> {
  return alvo.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const atingido = document.elementFromPoint(x, y);
    return atingido !== null && el.contains(atingido);
  });
}

/** Taps the middle of `alvo` where it lies now, without scrolling it into view first. */
async function tocarOnde(page: Page, alvo: Locator): Promise<void> {
  const box = await alvo.boundingBox();
  if (!box) throw new Error('alvo sem caixa');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a message never covers the bottom bar: the tap reaches "Ir para o lado direito"', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.start('Cálculo rápido');
  await w.next('Próximo').click();
  await w.dialog('Guia de medição').getByRole('button', { name: 'Pular' }).click();

  const next = w.next('Ir para o lado direito');
  await next.click();
  await expect(w.snackBar()).toHaveText('Digite ao menos uma medida do lado esquerdo');
  const barra = (await w.nav().boundingBox())!;
  const mensagem = (await w.snackBar().boundingBox())!;
  expect(mensagem.y + mensagem.height).toBeLessThanOrEqual(barra.y);

  await w.typeGaps('esquerdo', ['56']);
  await expect(w.snackBar()).toBeVisible();
  expect(await tocavel(next)).toBe(true);
  await tocarOnde(page, next);
  await expect(
    w.screen().getByRole('heading', { name: 'Meça a falha do lado direito' }),
  ).toBeVisible();
});
