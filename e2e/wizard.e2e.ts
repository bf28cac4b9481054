/*
 * Walks the calibration wizard as a user does: entries, validation messages, results, monitor
 * adjustments, corrections, and the ways of leaving. The measures are chosen so that results can
 * be worked out by hand. With a spacing of 50 cm, the width error is the mean of both sides'
 * averages minus the spacing, and the offset error is left minus right, divided by 4. Steps build
 * on each other within a test: a later test run inside the wizard starts from the monitor values
 * the earlier one left. The page object does the typing and finding, while the expected figures
 * stay here.
 */
import { expect, test, type Page } from './fixtures';
import { WizardPage } from './wizard_page';

/**
 * Types the two arrays that the share stub puts on window. The augmentation compiles because the
 * imports make this file a module.
 */
declare global {
  interface Window {
    __shared: ShareData[];
    __sharedFiles: File[];
  }
}

/** Records what the app hands to the share sheet instead of opening one. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the stubs in place from
  // its first line. It runs again on each page load, which also empties both arrays.
  await page.addInitScript(() => {
    window.__shared = [];
    window.__sharedFiles = [];
    // Reports that anything can be shared, files included, whatever the test browser itself
    // supports.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Files are gathered in one flat list across all shares. A share without files adds
        // nothing, so the length of the list tells how many files were handed over in total.
        window.__sharedFiles.push(...(data.files ?? []));
        window.__shared.push(data);
      },
    });
  });
}

test('a complete calibration from the home screen, test after test, until it closes', async ({
  page,
}) => {
  // Has to come before start(), because init scripts act on pages loaded after they are added.
  await recordShares(page);
  const w = new WizardPage(page);
  await w.start('Calibração completa');

  // Identification
  await expect(w.title()).toHaveText('Nova Calibração');
  await expect(w.phase()).toHaveText('Preparo');
  // The first step has nowhere to go back to, so the button is absent, not merely disabled.
  await expect(w.back()).toHaveCount(0);
  // Tried with everything empty. The required names are reported first, and the missing signal
  // gets its own message once they are filled in.
  await w.next('Próximo').click();
  await expect(w.snackBar()).toHaveText('Preencha os campos obrigatórios');
  await w.typeInto('Nome da Fazenda *', 'Fazenda Boa Vista');
  await w.typeInto('Conjunto (Trator + Implemento) *', 'Trator 7R + Plantadeira 24');
  await w.next('Próximo').click();
  await expect(w.snackBar()).toHaveText('Escolha a correção do GPS. Se não souber, use "Outro".');
  await w.screen().getByRole('button', { name: 'Não sei qual é o meu' }).click();
  const help = w.sheet('Qual sinal está na máquina?');
  await help.getByRole('button', { name: 'Entendi' }).click();
  await expect(help).toBeHidden();
  await w.chooseSignal('StarFire SF3');
  await w.next('Próximo').click();

  // Checklist
  await expect(w.screen().getByRole('heading', { name: 'Checklist Inicial' })).toBeVisible();
  // Ticking one item is enough to show that it toggles; the step can be left with the others as
  // they are.
  const antena = w.screen().getByRole('checkbox', { name: 'Antena GPS fixa' });
  await antena.click();
  await expect(antena).toHaveAttribute('aria-checked', 'true');
  await w.next('Próximo').click();

  // Monitor
  await expect(w.phase()).toHaveText('Monitor');
  // Zero is refused as a spacing, and the message goes away as soon as a valid value is typed,
  // without pressing "Próximo" again.
  await w.typeInto('Espaçamento Teórico', '0');
  await w.next('Próximo').click();
  await expect(w.screen().getByText('O espaçamento precisa ser maior que zero.')).toBeVisible();
  await w.typeInto('Espaçamento Teórico', '50');
  await expect(w.screen().getByText('O espaçamento precisa ser maior que zero.')).toBeHidden();
  // The width comes filled in with three decimals. It is the 6,000 m from which the first
  // adjustment is counted.
  await expect(w.field('Largura no Monitor')).toHaveValue('6,000');
  await w.next('Próximo').click();

  // The first-use guide, once
  const guide = w.dialog('Guia de medição');
  await expect(guide.getByRole('heading', { name: 'O que a gente vai medir' })).toBeVisible();
  await guide.getByRole('button', { name: 'Pular' }).click();
  await expect(guide).toBeHidden();
  // With the guide gone, the focus lands on the first entry of the side to be measured.
  await expect(w.entries('esquerdo').first()).toBeFocused();

  // Test 1, first side; a third, far-off value brings the spread warning on the review
  await expect(w.phase()).toHaveText('Medição');
  await expect(
    w.screen().getByRole('heading', { name: 'Meça a falha do lado esquerdo' }),
  ).toBeVisible();
  await expect(w.shown('Teste 1')).toBeVisible();
  await expect(w.shown('MEÇA A DISTÂNCIA MARCADA')).toBeVisible();
  // At least one measure is needed to leave a side.
  await w.next('Ir para o lado direito').click();
  await expect(w.snackBar()).toHaveText('Digite ao menos uma medida do lado esquerdo');
  await w.typeGaps('esquerdo', ['56', '58', '65']);
  // (56 + 58 + 65) / 3 = 59.67, shown with one decimal.
  await expect(w.screen().getByTestId('media-do-lado')).toHaveText('Média deste lado: 59,7 cm');
  await w.next('Ir para o lado direito').click();
  await expect(
    w.screen().getByRole('heading', { name: 'Meça a falha do lado direito' }),
  ).toBeVisible();
  await w.typeGaps('direito', ['50', '52']);
  await w.next('Conferir medidas').click();

  await expect(
    w.screen().getByRole('heading', { name: 'Confira antes de calcular' }),
  ).toBeVisible();
  // The left side runs from 56 to 65 cm, a spread of 9 cm. Without the 65 it is 2 cm, and the
  // warning must be gone.
  await expect(w.screen().getByText('Variação Excessiva Detectada')).toBeVisible();
  // Back to the first side: its three values are still there; the stray one goes.
  await w.back().click();
  // Two steps back: from the review to the right side, and from there to the left.
  await w.back().click();
  await expect.poll(() => w.values('esquerdo')).toEqual(['56', '58', '65']);
  // Counted from zero, so this is the delete button of the third value, 65.
  await w.screen().getByRole('button', { name: 'Apagar esta medida' }).nth(2).click();
  await expect.poll(() => w.values('esquerdo')).toEqual(['56', '58']);
  await w.next('Ir para o lado direito').click();
  // The right side keeps its measures while the left one is being changed.
  await expect.poll(() => w.values('direito')).toEqual(['50', '52']);
  await w.next('Conferir medidas').click();

  await expect(w.screen().getByText('Variação Excessiva Detectada')).toBeHidden();
  // The text of the card's elements is joined without blanks between them, hence the run-together
  // string. The average of 56 and 58 is 57,0.
  await expect(w.card('Lado esquerdo')).toContainText('LADO ESQUERDO57,0 cm2 medidas: 56 · 58');
  await expect(w.card('Lado direito')).toContainText('LADO DIREITO51,0 cm2 medidas: 50 · 52');
  // Against the 50 cm spacing the left is 7 cm off (red), the right 1 cm (amber).
  await expect(w.screen().getByTestId('barra-ESQ')).toHaveCSS(
    'background-color',
    'rgb(239, 68, 68)',
  );
  await expect(w.screen().getByTestId('barra-DIR')).toHaveCSS(
    'background-color',
    'rgb(245, 158, 11)',
  );
  // The stylesheet sizes the bars: half of what the planter leaves of the drawing's width
  // (56 to 160 px), times each side's share of the spacing (57/50 and 51/50).
  const barras = await w
    .screen()
    .getByText('Leitura lateral da plantadeira')
    .locator('..')
    .evaluate((box) => {
      // clientWidth includes the padding, which the bars cannot use, so both sides are taken off
      // to get the inner width.
      const style = getComputedStyle(box);
      const inner =
        box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const bar = (side: string) =>
        box.querySelector(`[data-testid="barra-${side}"]`)!.getBoundingClientRect().width;
      return { inner, esq: bar('ESQ'), dir: bar('DIR') };
    });
  // The layout rule worked out again in the test: 104 px go to the planter, the rest is halved,
  // and the result is held between 56 and 160. An inner width of 326 gives (326 − 104) / 2 = 111,
  // so bars of 126.5 and 113.2 px. The comparison below allows about 0.05 px.
  const base = Math.min(160, Math.max(56, (barras.inner - 104) / 2));
  expect(barras.esq).toBeCloseTo(base * 1.14, 1);
  expect(barras.dir).toBeCloseTo(base * 1.02, 1);
  await w.next('Calcular resultado').click();

  // Result of test 1
  await expect(w.phase()).toHaveText('Resultado');
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 1' })).toBeVisible();
  // Averages 57 and 51 against 50: (57 + 51) / 2 − 50 = 4.0 for the width, (57 − 51) / 4 = 1.5 for
  // the offset.
  await expect(w.card('Erro de Largura')).toContainText('+4,0 cm');
  await expect(w.card('Erro de Desvio')).toContainText('+1,5 cm');
  // There is no earlier test yet, so no reaction to an adjustment can be given.
  await expect(w.screen().getByText(/^REAT:/)).toHaveCount(0);
  // The suggestion takes the whole error off: 6,000 m − 4,0 cm = 5,960 m, and the offset goes from
  // 0 to −0,015 m.
  await expect(w.screen().getByText('5,960 m')).toBeVisible();
  await expect(w.shown('-0,015 m')).toBeVisible();
  await expect(w.screen().getByText('Ajuste necessário. Vamos para o Teste 2.')).toBeVisible();
  // Once calculated, the measures are no longer reached by stepping back; changing them goes
  // through "Corrigir este teste".
  await expect(w.back()).toHaveCount(0);

  // "Mandar resumo" hands the summary to the share sheet and leaves the wizard as it was
  await w.screen().getByRole('button', { name: 'Mais opções' }).click();
  await w.sheet('Mais opções').getByRole('button', { name: 'Mandar resumo' }).click();
  // The summary is handed over some time after the click, so the count is polled before the title
  // is read.
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  expect(await page.evaluate(() => window.__shared[0]?.title)).toBe(
    'Calibração de defasagem para plantadeiras',
  );
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 1' })).toBeVisible();

  // "Relatório em PDF" hands one PDF file, and no text, to the share sheet
  await w.screen().getByRole('button', { name: 'Mais opções' }).click();
  await w.sheet('Mais opções').getByRole('button', { name: 'Relatório em PDF' }).click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(2);
  // File objects cannot be passed out of the page, so names, types and the first five bytes are
  // read inside it and returned as plain text.
  const pdf = await page.evaluate(async () => {
    const shared = window.__shared[1];
    const files = window.__sharedFiles.map((f) => `${f.name} ${f.type}`);
    const head = await window.__sharedFiles[0]?.slice(0, 5).text();
    return { title: shared?.title, text: shared?.text, files, head };
  });
  // The single entry in the list also proves that the summary shared before came without a file.
  // "%PDF-" is how a PDF begins, so the content is checked and not just the name. The eight digits
  // at the end of the name are matched by shape alone.
  expect(pdf).toEqual({
    title: 'Calibração de defasagem para plantadeiras',
    text: undefined,
    files: [
      expect.stringMatching(
        /^calibracao-fazenda-boa-vista-trator-7r-plantadeira-24-\d{8}\.pdf application\/pdf$/,
      ),
    ],
    head: '%PDF-',
  });
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 1' })).toBeVisible();

  // Monitor adjustment
  await w.next('Ajustar no monitor').click();
  await expect(w.phase()).toHaveText('Monitor');
  await expect(w.screen().getByText('Depois do teste 1')).toBeVisible();
  // The card shows the change in millimetres and the old value it is counted from, while the field
  // below is already filled with the new one.
  await expect(w.card('Largura efetiva')).toContainText('LARGURA EFETIVA-40 mm6,000 m');
  await expect(w.card('Desvio lateral')).toContainText('DESVIO LATERAL-15 mm0,000 m');
  await expect(w.field('LARGURA EFETIVA')).toHaveValue('5,960');
  await expect(w.field('DESVIO LATERAL')).toHaveValue('-0,015');
  await expect(w.screen().getByTestId('desvio-no-monitor')).toHaveText('-0,015 m');
  await w.next('Já ajustei — medir de novo').click();

  // Test 2
  await expect(w.shown('Teste 2')).toBeVisible();
  // The second test starts with one empty entry and without the guide, which was dismissed before
  // the first.
  await expect.poll(() => w.values('esquerdo')).toEqual(['']);
  await expect(
    w.screen().getByRole('button', { name: 'Abrir gráfico e histórico (1 teste)' }),
  ).toBeVisible();
  await w.typeGaps('esquerdo', ['52', '53']);
  await w.next('Ir para o lado direito').click();
  await w.typeGaps('direito', ['49', '50']);
  await w.next('Conferir medidas').click();
  await w.next('Calcular resultado').click();
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 2' })).toBeVisible();
  // Averages 52.5 and 49.5: (52.5 + 49.5) / 2 − 50 = 1.0 for the width and 3 / 4 = 0.75 for the
  // offset, shown as 0,8.
  await expect(w.card('Erro de Largura')).toContainText('+1,0 cm');
  await expect(w.card('Erro de Largura').getByText('+1,0 cm')).toHaveCSS(
    'color',
    'rgb(146, 64, 14)',
  );
  await expect(w.card('Erro de Desvio').getByText('+0,8 cm')).toHaveCSS('color', 'rgb(4, 120, 87)');
  // The width was cut by 4 cm and its error fell from 4 to 1 cm, so 3 of 4 took effect: 75 %.
  await expect(w.screen().getByText('REAT: 75%')).toBeVisible();
  // The 1 cm left is divided by that reaction: 1 / 0.75 = 1.33 cm, and 5,960 − 0,0133 gives 5,947
  // m. The offset fits the same reasoning: 1.5 cm set brought 0.75, half of it, so another 1.5 cm
  // is asked for and −0,015 becomes −0,030 m.
  await expect(w.screen().getByText('5,947 m')).toBeVisible();
  await expect(w.shown('-0,030 m')).toBeVisible();
  await w.next('Ajustar no monitor').click();

  // The monitor takes millimetres: the technician types what it really holds
  await expect(w.field('LARGURA EFETIVA')).toHaveValue('5,947');
  // With the field empty the card still shows the suggested change, from −0,015 to −0,030 m, that
  // is −15 mm.
  await w.field('DESVIO LATERAL').fill('');
  await expect(w.card('Desvio lateral')).toContainText('-15 mm');
  // The change is counted from the value the monitor had before, so typing that same value means
  // no change.
  await w.field('DESVIO LATERAL').fill('-0,015');
  await expect(w.card('Desvio lateral')).toContainText('sem mudança');
  await w.field('DESVIO LATERAL').fill('-0,030');
  await expect(w.card('Desvio lateral')).toContainText('-15 mm');
  // 5,947 − 5,960 m = −13 mm.
  await w.field('LARGURA EFETIVA').fill('5,947');
  await expect(w.card('Largura efetiva')).toContainText('-13 mm');
  await w.next('Já ajustei — medir de novo').click();

  // Test 3 closes it
  await w.typeGaps('esquerdo', ['50,5', '51']);
  await w.next('Ir para o lado direito').click();
  await w.typeGaps('direito', ['50', '50,5']);
  await w.next('Conferir medidas').click();
  // Each gap as it was typed; the averages with one decimal.
  await expect(w.card('Lado esquerdo')).toContainText('LADO ESQUERDO50,8 cm2 medidas: 50,5 · 51');
  await expect(w.card('Lado direito')).toContainText('LADO DIREITO50,3 cm2 medidas: 50 · 50,5');
  await w.next('Calcular resultado').click();
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 3' })).toBeVisible();
  await expect(w.card('Erro de Largura')).toContainText('+0,5 cm');
  await expect(w.card('Erro de Desvio')).toContainText('+0,1 cm');
  await expect(w.screen().getByText('Calibração Finalizada com Sucesso!')).toBeVisible();

  await w.next('Finalizar').click();
  const salvar = w.dialog('Salvar esta calibração?');
  await expect(
    salvar.getByText(
      'Ela vai para o histórico como "Fazenda Boa Vista · Trator 7R + Plantadeira 24".',
    ),
  ).toBeVisible();
  // Farm and equipment were typed at the start, so there is nothing left to name; the quick
  // calculation, which has neither, does offer it.
  await expect(salvar.getByRole('button', { name: 'Dar um nome' })).toHaveCount(0);
  await salvar.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(w.snackBar()).toHaveText('Calibração salva com sucesso!');
  // The summary counts it without "em andamento", unlike the draft in the next test.
  await expect(w.home.summary()).toHaveText('1 calibração');
});

test('a quick calculation starts at the monitor and is left with "Salvar e sair"', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.start('Cálculo rápido');
  await expect(w.title()).toHaveText('Cálculo rápido');
  await expect(w.phase()).toHaveText('Monitor');
  await expect(w.back()).toHaveCount(0);
  await w.typeInto('Largura no Monitor', '12,2');
  // Empties the offset. A blank is not read as zero: the user has to type 0 to say that there is
  // none.
  await w.typeInto('Desvio Lateral (Offset)', '');
  await w.next('Próximo').click();
  await expect(
    w.screen().getByText('Informe o desvio lateral do monitor. Use 0 se não houver.'),
  ).toBeVisible();
  await w.typeInto('Desvio Lateral (Offset)', '-0,02');
  await w.next('Próximo').click();
  await w.dialog('Guia de medição').getByRole('button', { name: 'Pular' }).click();

  // Measuring the right side first
  await w.screen().getByRole('button', { name: 'Começar pelo lado direito' }).click();
  await expect(
    w.screen().getByRole('heading', { name: 'Meça a falha do lado direito' }),
  ).toBeVisible();
  await w.typeGaps('direito', ['50']);
  await w.next('Ir para o lado esquerdo').click();
  await w.typeGaps('esquerdo', ['50,5']);
  await w.next('Conferir medidas').click();
  await w.next('Calcular resultado').click();
  // The result is kept as a draft before anything is confirmed, which is what lets the user leave
  // later without losing it.
  await expect(w.screen().getByText('Salvo como rascunho · Cálculo rápido')).toBeVisible();
  await expect(w.screen().getByText('Calibração Finalizada com Sucesso!')).toBeVisible();

  await w.next('Finalizar').click();
  const salvar = w.dialog('Salvar esta calibração?');
  await expect(
    salvar.getByText(
      'Ela vai para o histórico como "Cálculo rápido", sem nome. Você pode dar um nome agora ou depois, pelo histórico.',
    ),
  ).toBeVisible();
  await expect(salvar.getByRole('button', { name: 'Dar um nome' })).toBeVisible();
  await expect(salvar.getByRole('button', { name: 'Salvar assim' })).toBeVisible();
  // "Voltar" returns to the result without saving, so the ways of leaving can be tried on the same
  // calculation.
  await salvar.getByRole('button', { name: 'Voltar' }).click();
  await expect(salvar).toBeHidden();

  // The system back gesture asks first; "Continuar editando" stays
  await page.goBack();
  const sair = w.dialog('Sair da calibração?');
  await expect(
    sair.getByText(
      'O que você já mediu fica guardado no histórico como "Cálculo rápido", em andamento. Dá para voltar nele depois, dar um nome ou apagar.',
    ),
  ).toBeVisible();
  await sair.getByRole('button', { name: 'Continuar editando' }).click();
  await expect(sair).toBeHidden();
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 1' })).toBeVisible();

  // The closing button leads to the same question as the back gesture.
  await w.screen().getByRole('button', { name: 'Fechar' }).click();
  await sair.getByRole('button', { name: 'Salvar e sair' }).click();
  await expect(w.snackBar()).toHaveText('Rascunho salvo como não calibrado.');
  // Counted as in progress although its test closed it, because "Finalizar" was never confirmed.
  await expect(w.home.summary()).toHaveText('1 calibração · 1 em andamento');
});

test('a test is corrected from the result and from the history, keeping untouched decimals', async ({
  page,
}) => {
  const w = new WizardPage(page);
  // Left average 57.25, right 51: (57.25 + 51) / 2 − 50 = 4.125, shown as 4,1.
  await w.quickResult(['56', '58,5'], ['50', '52']);
  await expect(w.card('Erro de Largura')).toContainText('+4,1 cm');

  // From the history sheet, and back without a correction
  await w.screen().getByRole('button', { name: 'Abrir gráfico e histórico (1 teste)' }).click();
  const history = w.sheet('Histórico dos Testes');
  await history.getByRole('button', { name: 'Corrigir este teste' }).click();
  await expect(w.title()).toHaveText('Corrigir teste 1');
  // Cancelling returns to the result with its figures untouched.
  await w.screen().getByRole('button', { name: 'Cancelar' }).click();
  await expect(w.card('Erro de Largura')).toContainText('+4,1 cm');

  // From the result
  await w.screen().getByRole('button', { name: 'Corrigir este teste' }).click();
  await expect(w.title()).toHaveText('Corrigir teste 1');
  // The form holds the measures as typed, 58,5 with its decimal, not a rounded figure. Saving
  // rounded values would shift the result even where nothing was edited.
  await expect.poll(() => w.values('esquerdo')).toEqual(['56', '58,5']);
  await expect.poll(() => w.values('direito')).toEqual(['50', '52']);
  // The focus goes to the last entry of the right side.
  await expect(w.entries('direito').nth(1)).toBeFocused();
  await expect(w.field('Largura efetiva')).toHaveValue('6,000');

  await w.field('Desvio lateral').fill('');
  // The delete buttons are numbered across both sides: 0 and 1 on the left, 2 and 3 on the right.
  // This one removes the 52, and emptying the 50 then leaves the right side without a measure.
  await w.screen().getByRole('button', { name: 'Apagar esta medida' }).nth(3).click();
  await w.entries('direito').first().fill('');
  await w.screen().getByRole('button', { name: 'Salvar correção' }).click();
  // Both problems are reported by one attempt to save. Filling in the offset then removes its own
  // message.
  await expect(w.screen().getByText('Informe o desvio. Use 0 se não houver.')).toBeVisible();
  await expect(w.screen().getByText('Cada lado precisa de pelo menos uma medida.')).toBeVisible();
  await w.field('Desvio lateral').fill('0');
  await expect(w.screen().getByText('Informe o desvio. Use 0 se não houver.')).toBeHidden();
  // The right side now has the single value 50, since the 52 stays deleted.
  await w.entries('direito').first().fill('50');
  // Only the first left value was written down wrong; 58,5 is left as it is.
  await w.entries('esquerdo').first().fill('57');
  await w.screen().getByRole('button', { name: 'Salvar correção' }).click();

  await expect(w.snackBar()).toHaveText('Teste 1 corrigido.');
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 1' })).toBeVisible();
  // (57 + 58.5) / 2 = 57.75 against 50 on the right: 3.875 and 1.9375.
  await expect(w.card('Erro de Largura')).toContainText('+3,9 cm');
  // (57.75 − 50) / 4 = 1.9375, shown as 1,9.
  await expect(w.card('Erro de Desvio')).toContainText('+1,9 cm');
});

test('the history sheet opens again and again and follows a correction', async ({ page }) => {
  const w = new WizardPage(page);
  await w.quickResult(['56'], ['50']);

  const history = w.sheet('Histórico dos Testes');
  const button = w.screen().getByRole('button', { name: 'Abrir gráfico e histórico (1 teste)' });
  const card = history.getByRole('article', { name: 'Teste 1' });
  // Opened twice because a sheet may work the first time and not again. Before each opening the
  // previous one must be gone from the page, not just out of sight.
  for (let i = 0; i < 2; i++) {
    await expect(history).toHaveCount(0);
    await button.click();
    // 56 and 50 against a spacing of 50: (6 + 0) / 2 = 3.0 for the width, 6 / 4 = 1.5 for the
    // offset.
    await expect(card).toContainText('ERRO LARGURA+3,0 cmERRO DESVIO+1,5 cm');
    await history.getByRole('button', { name: 'Voltar' }).click();
    await expect(history).toBeHidden();
  }

  // Corrected from the sheet: the next ones show the new figures.
  await button.click();
  await card.getByRole('button', { name: 'Corrigir este teste' }).click();
  await expect(w.title()).toHaveText('Corrigir teste 1');
  // With 54 in place of 56 the errors become 4 / 2 = 2.0 and 4 / 4 = 1.0.
  await w.entries('esquerdo').first().fill('54');
  await w.screen().getByRole('button', { name: 'Salvar correção' }).click();
  await expect(w.snackBar()).toHaveText('Teste 1 corrigido.');
  // Twice again, so that the old figures do not return on a later opening.
  for (let i = 0; i < 2; i++) {
    await button.click();
    await expect(card).toContainText('ERRO LARGURA+2,0 cmERRO DESVIO+1,0 cm');
    await history.getByRole('button', { name: 'Voltar' }).click();
    await expect(history).toBeHidden();
  }
});

test('a storage that cannot save: no "Salvo como rascunho", and leaving is offered, not barred', async ({
  page,
}) => {
  const w = new WizardPage(page);
  // Set up before the wizard is entered, so that saving fails from the first attempt on.
  await w.storageFails();
  await w.quickResult(['50,5'], ['50']);
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 1' })).toBeVisible();
  // The result is shown even though it could not be stored, but nothing may claim that it was. The
  // heading is awaited first, so this does not pass on a screen that is still loading.
  await expect(w.screen().getByText('Salvo como rascunho · Cálculo rápido')).toHaveCount(0);

  const sair = w.dialog('Sair da calibração?');
  const falhou = w.dialog('Não deu para salvar');
  await w.screen().getByRole('button', { name: 'Fechar' }).click();
  await sair.getByRole('button', { name: 'Salvar e sair' }).click();
  await expect(
    falhou.getByText(
      'A calibração não pôde ser guardada neste aparelho agora. Se sair sem salvar, o que foi feito desde o último salvamento se perde.',
    ),
  ).toBeVisible();
  // The retry fails as well and the dialog is there again, still offering the way out.
  await falhou.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(falhou.getByRole('button', { name: 'Sair sem salvar' })).toBeVisible();
  // The back gesture closes the failure and stays; the next one asks again, with the way out.
  await page.goBack();
  await expect(falhou).toBeHidden();
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 1' })).toBeVisible();
  await page.goBack();
  await sair.getByRole('button', { name: 'Salvar e sair' }).click();
  // The one exit that needs no storage: it gives up the unsaved work and leaves the wizard.
  await falhou.getByRole('button', { name: 'Sair sem salvar' }).click();
  await expect(page.getByText('O que você quer calibrar?')).toBeVisible();
  await expect(w.nav()).toBeHidden();
});
