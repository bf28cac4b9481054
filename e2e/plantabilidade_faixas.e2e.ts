/*
 * Checks how the plantability screen reads numbers and what it does with implausible ones, in the
 * planter's fields, the entry field and the correction dialog. Each test first has a value
 * refused, expecting a message that the field also carries as its accessible description, then
 * enters a good one and goes on. A refused value must leave the stage, the row or the dialog as it
 * was.
 */
import { expect, test } from './fixtures';
import { PlantabilidadePage, exemplo } from './plantabilidade_page';

test('a target of "64.000" per hectare is sixty-four thousand, through to the grade', async ({
  page,
}) => {
  const p = new PlantabilidadePage(page);
  await p.abrirPelaHome();
  await p.entrelinha().fill('10000000000');
  await p.unidade('por hectare').click();
  await p.alvo().fill('64');
  // Clicked directly because comecar also expects the entry field to gain focus, which must not
  // happen while the settings are refused.
  await page.getByRole('button', { name: 'Começar a medir' }).click();
  // Each field says its range under it, and nothing starts.
  await expect(p.entrelinha()).toHaveAttribute('aria-invalid', 'true');
  await expect(p.entrelinha()).toHaveAccessibleDescription(
    'Valor fora do plausível: use acima de 0 e até 200 cm.',
  );
  await expect(p.alvo()).toHaveAccessibleDescription(
    'Valor fora do plausível: use de 1.000 a 2.000.000 sementes/ha.',
  );
  await expect(page.getByRole('button', { name: 'Começar a medir' })).toBeVisible();

  await p.entrelinha().fill('50');
  // The dot separates thousands here. Read as a decimal point it would mean 64, which was refused
  // just above; as 64,000 over 20,000 m of row it gives 3.2 seeds a metre.
  await p.alvo().fill('64.000');
  await expect(p.alvo()).not.toHaveAttribute('aria-invalid');
  await expect(page.getByText('= 3,20 sementes por metro')).toBeVisible();
  await expect(page.getByText('Espaço ideal entre sementes: 31,3 cm')).toBeVisible();
  await p.comecar();
  await p.registrar(...exemplo);
  await p.verResultado().click();

  await expect(p.classificacao()).toHaveText('Bom');
  await expect(p.tabela('Alvo da plantadeira')).toContainText('64.000/ha');
  await expect(p.tabela('Alvo da plantadeira')).toContainText('3,20 por metro');
  await expect(p.tabela('Medida no campo')).toContainText('68.182/ha');
  await expect(p.tabela('Diferença')).toContainText('+6,5 %');
});

test('an entry of 1e10 cm is refused with its range and the row stays as it was', async ({
  page,
}) => {
  const p = new PlantabilidadePage(page);
  await p.medirMilhoA50();
  await p.registrar('30', '10000000000');

  const mensagem = 'Valor fora do plausível: use de 0 a 1.000 cm.';
  await expect(p.erro()).toHaveText(mensagem);
  await expect(p.campo()).toHaveAccessibleDescription(mensagem);
  await expect(p.campo()).toHaveValue('10000000000');
  // Just the 30 counts: one space, two plants and 0,30 m. The refused number stays in the field
  // but not in the row.
  await expect(p.chips()).toHaveText(['1: 30']);
  await expect(p.desenho()).toHaveAttribute('aria-label', 'Linha de plantio com 2 plantas');
  await expect(p.contagem()).toHaveText('1 espaço medido · 0,30 m de linha');

  // Typing again clears the message; a plausible entry goes in.
  await p.campo().fill('');
  await expect(p.erro()).toBeHidden();
  await p.registrar('31');
  await expect(p.chips()).toHaveText(['1: 30', '2: 31']);
  await expect
    .poll(async () => (await p.gravadas()).map((a) => a.linhas.map((l) => l.valores)))
    .toEqual([[[30, 31]]]);
});

test('the correction dialog stays open on an unreadable or implausible number', async ({
  page,
}) => {
  const p = new PlantabilidadePage(page);
  // The tape mode matters: positions along it may go up to 10,000 cm, while a single space between
  // plants stops at 1,000 cm.
  await p.medirMilhoA50('Trena esticada');
  await p.registrar('3', '25', '46');

  // Opened with abrirCorrecao because corrigir expects the dialog to close after saving, and here
  // it has to stay open.
  const dialogo = await p.abrirCorrecao(2);
  const campo = dialogo.getByRole('textbox', { name: 'Planta 2' });
  const salvar = dialogo.getByRole('button', { name: 'Salvar' });
  for (const [texto, mensagem] of [
    ['1.2.3', 'Número inválido'],
    ['', 'Número inválido'],
    ['10000,5', 'Valor fora do plausível: use de 0 a 10.000 cm.'],
  ] as const) {
    await campo.fill(texto);
    await salvar.click();
    await expect(dialogo.getByRole('alert')).toHaveText(mensagem);
    await expect(campo).toHaveAccessibleDescription(mensagem);
    await expect(dialogo).toBeVisible();
  }
  // Typing clears the message; a readable, plausible number closes the dialog.
  await campo.fill('30');
  await expect(dialogo.getByRole('alert')).toBeHidden();
  await campo.press('Enter');
  await expect(dialogo).toBeHidden();
  await expect(p.chips()).toHaveText(['1: 3', '2: 30', '3: 46']);
});
