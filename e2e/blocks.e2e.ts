/*
 * Drives a harness page in the browser to check shared interface pieces and the recording of
 * uncaught errors. A test opens the harness afresh, acts on it by role or text as a user would,
 * and then reads the outcome from the page: visible text, computed style, the `log` element, the
 * last dialog answer or the list of recorded errors. Nothing carries over between tests, but steps
 * within one build on each other, since a sheet has to be closed before the next step can reach
 * the page behind it.
 */
import { expect, test } from './fixtures';
import { HarnessPage } from './harness_page';

test.describe('shared building blocks', () => {
  test('render their texts and colours', async ({ page }) => {
    const h = new HarnessPage(page);
    await h.open();
    // The closing parenthesis keeps the two links apart: `getByText` matches substrings, yet "(1
    // teste)" does not occur in "(2 testes)". A text that matched both would fail, because the
    // assertion needs a single element.
    await expect(page.getByText('Abrir gráfico e histórico (1 teste)')).toBeVisible();
    await expect(page.getByText('Abrir gráfico e histórico (2 testes)')).toBeVisible();
    await expect(page.getByText('Nenhuma calibração ainda')).toBeVisible();
    await expect(
      page.getByText('Toque em "Nova Calibração" para começar o primeiro ajuste.'),
    ).toBeVisible();
    await expect(page.getByText('Nenhum resultado encontrado')).toBeVisible();
    // `..` steps up to the direct parent of the text, so the card must hold its text without a
    // wrapper in between; an extra element would move the style checks off the card.
    const card = page.getByText('Conteúdo do cartão').locator('..');
    await expect(card).toHaveCSS('border-radius', '24px');
    await expect(card).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // The small square the button draws (icon size + 10), inside a target a gloved thumb can hit.
    const help = page.getByRole('button', { name: 'Ajuda' });
    // The drawn face and the button are measured apart: 26 px here means a 16 px icon plus 10,
    // while the button around it must still be 48 × 48, the same minimum as `LADO_MINIMO` in the
    // touch-target checks.
    const square = help.locator('.field-help-button-face');
    await expect(square).toHaveCSS('background-color', 'rgb(236, 253, 245)');
    await expect(square).toHaveCSS('width', '26px');
    await expect(help).toHaveCSS('width', '48px');
    await expect(help).toHaveCSS('height', '48px');
    await expect(
      page.getByRole('button', { name: 'Abrir gráfico e histórico (1 teste)' }),
    ).toHaveCSS('color', 'rgb(37, 99, 235)');
    const action = page.getByRole('button', { name: 'Continuar' });
    await expect(action).toHaveCSS('color', 'rgb(4, 120, 87)');
    await action.click();
    await page.getByText('Abrir gráfico e histórico (2 testes)').click();
    // The log joins its entries with a comma in click order, so this one text proves that both
    // handlers ran once, in this order, and that the first link was not triggered.
    await expect(page.getByTestId('log')).toHaveText('continuar,dois');
  });

  test('help sheet opens with its text and closes with "Fechar" and with back', async ({
    page,
  }) => {
    const h = new HarnessPage(page);
    await h.open();
    await page.getByRole('button', { name: 'Ajuda' }).click();
    const text = page.getByText('A largura do implemento.');
    await expect(text).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(text).toBeHidden();

    // Opened a second time because the button already closed it; this also shows that a sheet
    // dismissed by "Fechar" can come back.
    await page.getByRole('button', { name: 'Ajuda' }).click();
    await expect(text).toBeVisible();
    await page.goBack();
    await expect(text).toBeHidden();
    // The back gesture closed the sheet, not the page.
    await expect(page.getByRole('button', { name: 'Apagar algo' })).toBeVisible();
  });

  test('a sheet over a sheet: back closes the top one only, each answers its own', async ({
    page,
  }) => {
    const h = new HarnessPage(page);
    await h.open();
    // Locators are resolved when used, so both can be defined before either sheet exists and serve
    // again after the second one is reopened.
    const first = page.getByRole('dialog', { name: 'Primeira folha' });
    const second = page.getByRole('dialog', { name: 'Segunda folha' });
    await page.getByRole('button', { name: 'Abrir folhas' }).click();
    await first.getByRole('button', { name: 'Abrir a segunda' }).click();
    await expect(second).toBeVisible();

    // With both sheets open, one step back may take down just the second. If the two shared a
    // history entry, the first would vanish as well and the next assertion would fail.
    await page.goBack();
    await expect(second).toBeHidden();
    await expect(first).toBeVisible();

    await first.getByRole('button', { name: 'Abrir a segunda' }).click();
    // Tappable, so on top of the first one.
    await second.getByRole('button', { name: 'Responder B' }).click();
    await expect(second).toBeHidden();
    await first.getByRole('button', { name: 'Responder A' }).click();
    await expect(first).toBeHidden();
    // The text pairs the answer of the first sheet with that of the second. Swapped or lost
    // answers would read differently, and the earlier dismissal by back must leave no trace in it.
    await expect(h.answer()).toHaveText('a:b');
  });

  test('delete dialog answers true, false, and nothing when dismissed', async ({ page }) => {
    const h = new HarnessPage(page);
    await h.open();
    const dialog = page.getByRole('dialog', { name: 'Excluir Registro?' });

    await h.openDeleteDialog();
    await expect(
      dialog.getByText('Esta ação não pode ser desfeita. Deseja continuar?'),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Excluir' })).toHaveCSS(
      'background-color',
      'rgb(185, 28, 28)',
    );
    // The three rounds expect three different texts, "true", "false" and "undefined", so an answer
    // left over from the previous round cannot satisfy the next one.
    await dialog.getByRole('button', { name: 'Excluir' }).click();
    await expect(h.answer()).toHaveText('true');

    await h.openDeleteDialog();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(h.answer()).toHaveText('false');

    await h.openDeleteDialog();
    // The position counts from the backdrop's top left corner. The default click goes to the
    // centre, where the dialog could take it instead.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeHidden();
    // Dismissing must stay distinct from "Cancelar": the caller gets no answer rather than
    // `false`.
    await expect(h.answer()).toHaveText('undefined');
  });
});

test.describe('start-up error hooks', () => {
  test('a render error is recorded as fatal with where it happened', async ({ page }) => {
    const h = new HarnessPage(page);
    await h.open('?bomb=1');
    await expect(page.getByText('Algo deu errado nesta tela.')).toBeVisible();
    // This reads the list once, without retrying, so the wait for the fallback text above has to
    // come first. The check below accepts further entries beside the expected one.
    const recorded = await h.recorded();
    // Component names are minified in the build; the stack still tells the place.
    expect(recorded).toContainEqual({
      message: expect.stringMatching(/^while rendering \S+/) as unknown as string,
      fatal: true,
      error: 'Error: bomba de teste',
    });
  });

  test('unhandled rejections and thrown errors are recorded as fatal', async ({ page }) => {
    const h = new HarnessPage(page);
    await h.open();
    // Both errors must escape to the window. The rejected promise has no handler, and the throw
    // sits in a timer because thrown directly it would reject `evaluate` and fail the test instead
    // of reaching the page's error hook.
    await page.evaluate(() => {
      void Promise.reject(new Error('promessa esquecida'));
      setTimeout(() => {
        throw new Error('erro solto');
      });
    });
    // The errors surface after `evaluate` has returned, hence the polling. Exactly two entries,
    // together with the order-free comparison below, means one record per error and nothing else.
    await expect.poll(() => h.recorded()).toHaveLength(2);
    expect(await h.recorded()).toEqual(
      expect.arrayContaining([
        { message: 'Unhandled zone error', fatal: true, error: 'Error: promessa esquecida' },
        { message: 'Unhandled platform error', fatal: true, error: 'Error: erro solto' },
      ]),
    );
  });
});
