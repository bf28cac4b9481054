import { expect, test, type Locator } from './fixtures';
import { WizardPage } from './wizard_page';

const foraDaFalha = 'Valor fora do plausível: use de 0 a 200 cm.';
const foraDaLargura = 'Valor fora do plausível: use acima de 0 e até 60 m.';
const foraDoDesvio =
  'Valor fora do plausível: use de -5 a 5 m. Se mediu em centímetros, divida por 100.';

/** The field's message is tied to it, so a screen reader says it with the field. */
async function expectMessage(field: Locator, message: string): Promise<void> {
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(message);
}

test('the monitor step refuses implausible values, an offset in centimetres with the cure', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.start('Cálculo rápido');
  await w.typeInto('Espaçamento Teórico', '5000');
  await w.typeInto('Largura no Monitor', '9'.repeat(309));
  await w.typeInto('Desvio Lateral (Offset)', '-15');
  await w.next('Próximo').click();
  await expectMessage(
    w.field('Espaçamento Teórico'),
    'Valor fora do plausível: use acima de 0 e até 200 cm.',
  );
  await expectMessage(w.field('Largura no Monitor'), foraDaLargura);
  await expectMessage(w.field('Desvio Lateral (Offset)'), foraDoDesvio);
  await expect(w.screen().getByText(/Infinity/)).toHaveCount(0);

  await w.typeInto('Espaçamento Teórico', '50');
  await w.typeInto('Largura no Monitor', '6');
  await w.typeInto('Desvio Lateral (Offset)', '-0,15');
  await w.next('Próximo').click();
  await expect(w.dialog('Guia de medição')).toBeVisible();
});

test('a gap of 1000000000 holds the side with its message and never reaches a result', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.quickLeftSide();
  await w.typeGaps('esquerdo', ['56', '1000000000']);
  await expectMessage(w.entries('esquerdo').nth(1), foraDaFalha);
  await expect(w.screen().getByTestId('media-do-lado')).toHaveText('Média deste lado: 56,0 cm');
  await w.next('Ir para o lado direito').click();
  await expect(w.snackBar()).toHaveText('Corrija a medida fora do plausível do lado esquerdo');
  await expect(
    w.screen().getByRole('heading', { name: 'Meça a falha do lado esquerdo' }),
  ).toBeVisible();

  await w.entries('esquerdo').nth(1).fill('58');
  await expect(w.screen().getByText(foraDaFalha)).toHaveCount(0);
  await w.next('Ir para o lado direito').click();
  await w.typeGaps('direito', ['50', '52']);
  await w.next('Conferir medidas').click();
  await w.next('Calcular resultado').click();
  await expect(w.card('Erro de Largura')).toContainText('+4,0 cm');
  await expect(w.screen().getByText('5,960 m')).toBeVisible();
  await expect(w.screen().getByText(/4999993/)).toHaveCount(0);
});

test('the adjustment step refuses a width of 0 or over 60 m and an offset in centimetres', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.quickResult(['56', '58'], ['50', '52']);
  await w.next('Ajustar no monitor').click();
  const largura = w.field('LARGURA EFETIVA');
  const desvio = w.field('DESVIO LATERAL');

  await largura.fill('0');
  await expectMessage(largura, 'A largura precisa ser maior que zero.');
  await expect(w.card('Largura efetiva')).toContainText('-40 mm');
  await w.next('Já ajustei — medir de novo').click();
  await expect(w.screen().getByText('Depois do teste 1')).toBeVisible();

  await largura.fill('61');
  await expectMessage(largura, foraDaLargura);
  await desvio.fill('-1,5');
  await expect(desvio).not.toHaveAttribute('aria-invalid');
  await desvio.fill('-150');
  await expectMessage(desvio, foraDoDesvio);
  await w.next('Já ajustei — medir de novo').click();
  await expect(w.screen().getByText('Depois do teste 1')).toBeVisible();

  await largura.fill('5,95');
  await desvio.fill('-0,02');
  await expect(w.screen().getByText(foraDaLargura)).toHaveCount(0);
  await expect(w.screen().getByText(foraDoDesvio)).toHaveCount(0);
  await expect(w.card('Largura efetiva')).toContainText('-50 mm');
  await w.next('Já ajustei — medir de novo').click();
  await expect(w.shown('Teste 2')).toBeVisible();
});

test('the test editor refuses an overflowing width and a gap past four spacings', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.quickResult(['56'], ['50']);
  await w.screen().getByRole('button', { name: 'Corrigir este teste' }).click();
  await expect(w.title()).toHaveText('Corrigir teste 1');
  await expect(w.field('Largura efetiva')).toHaveValue('6,000');
  await expect(w.field('Desvio lateral')).toHaveValue('0,000');

  await w.field('Largura efetiva').fill('9'.repeat(309));
  await w.entries('direito').first().fill('250');
  await expectMessage(w.entries('direito').first(), foraDaFalha);
  await w.screen().getByRole('button', { name: 'Salvar correção' }).click();
  await expectMessage(w.field('Largura efetiva'), foraDaLargura);
  await expect(w.title()).toHaveText('Corrigir teste 1');

  await w.field('Largura efetiva').fill('6');
  await w.entries('direito').first().fill('52');
  await w.screen().getByRole('button', { name: 'Salvar correção' }).click();
  await expect(w.snackBar()).toHaveText('Teste 1 corrigido.');
  await expect(w.card('Erro de Largura')).toContainText('+4,0 cm');
});
