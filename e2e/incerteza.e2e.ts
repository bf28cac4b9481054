/*
 * These tests take the wizard from typed gaps to its results, checking the margin beside each
 * error and the notices that come with it. The figures shown fit a width error equal to the mean
 * of the two side averages minus 50, and an offset error equal to a quarter of left average minus
 * right. Rounds build on one another within a test, so their order matters: the sign warning
 * compares a round with the one before.
 */
import { expect, test } from './fixtures';
import { WizardPage } from './wizard_page';

// How sure each error is, as the result shows it, on the worked example of a 50 cm planter.

const SINAL_TROCADO =
  'O erro andou ao contrário do ajuste. O monitor pode estar aplicando o sinal trocado: confira como ele pede o desvio.';

test('the result gives each error its margin, and a second test that went the wrong way is flagged', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.quickLeftSide();
  await expect(
    w.shown('Meça pelo menos três falhas de cada lado, espalhadas ao longo da passada.'),
  ).toBeVisible();
  // The averages become 57 and 51: width (57 + 51) / 2 - 50 = 4,0 and offset (57 - 51) / 4 = 1,5.
  await w.typeGaps('esquerdo', ['56', '58']);
  await w.next('Ir para o lado direito').click();
  await w.typeGaps('direito', ['50', '52']);
  await w.next('Conferir medidas').click();
  await w.next('Calcular resultado').click();

  // No signal in a quick calculation: the margins come from the gaps alone.
  await expect(w.card('Erro de Largura')).toHaveText('Erro de Largura+4,0 cm± 3,0 cm (95 %)');
  // The margin is as large as the error, so zero is still within reach and the noise line appears;
  // 4,0 ± 3,0 stays clear of zero and has none.
  await expect(w.card('Erro de Desvio')).toHaveText(
    'Erro de Desvio+1,5 cm± 1,5 cm (95 %)dentro do ruído do sinal',
  );
  // A first round has no earlier error to compare with, so the sign warning cannot show yet.
  await expect(w.shown(SINAL_TROCADO)).toHaveCount(0);
  await expect(w.shown('Com uma medida por lado não dá para saber a incerteza.')).toHaveCount(0);

  // The tolerance help says what an RTK signal alone leaves on the width.
  await w.screen().getByRole('button', { name: 'Ajuda' }).click();
  const ajuda = w.sheet('Tolerância');
  await expect(ajuda).toContainText('só o sinal já deixa o erro de largura em cerca de ± 1,8 cm');
  await ajuda.getByRole('button', { name: 'Fechar' }).click();
  await expect(ajuda).toBeHidden();

  // Width cut by 4 cm, and the width error grew from 4,0 to 4,8 cm.
  await w.nextTest(['58', '59'], ['50', '52']);
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 2' })).toBeVisible();
  // (58,5 + 51) / 2 - 50 = 4,75, shown rounded to 4,8.
  await expect(w.card('Erro de Largura')).toContainText('+4,8 cm');
  const aviso = w.screen().getByRole('alert').filter({ hasText: SINAL_TROCADO });
  await expect(aviso).toBeVisible();
  await aviso.getByRole('button', { name: 'Ver como o monitor pede o desvio' }).click();
  const painel = w.sheet('Como o monitor pede o desvio');
  await expect(painel.getByText('Como o seu monitor pede o desvio?')).toBeVisible();
  await painel.getByRole('radio', { name: 'Lado do implemento' }).click();
  // The last digit is left free, so 0,030 to 0,039 passes, but the side must match exactly.
  await expect(painel.getByTestId('desvio-no-monitor')).toHaveText(/^0,03\d m para a DIREITA$/);
  await painel.getByRole('button', { name: 'Entendi' }).click();
  await expect(painel).toBeHidden();
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 2' })).toBeVisible();
});

test('with what is left only noise, the change is optional; one gap a side has no margin', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.quickResult(['56', '58'], ['50', '52']);
  // Averages of 52,5 and 49,5 bring the width error from 4,0 down to 1,0 and the offset from 1,5
  // to 0,75, shown as 0,8.
  await w.nextTest(['52', '53'], ['49', '50']);
  await expect(
    w.shown(
      'O erro que sobrou é do tamanho do ruído do sinal: mais ajustes não vão fechar mais que isso.',
    ),
  ).toBeVisible();
  await expect(w.shown('OPCIONAL')).toBeVisible();
  // Optional does not end the calibration: the way to test 3 stays open, and the last round below
  // takes it.
  await expect(w.shown('Ajuste necessário. Vamos para o Teste 3.')).toBeVisible();
  // It moved the right way: no banner.
  await expect(w.shown(SINAL_TROCADO)).toHaveCount(0);

  // The history sheet lists each test's margins too.
  await w.screen().getByRole('button', { name: 'Abrir gráfico e histórico (2 testes)' }).click();
  const historico = w.sheet('Histórico dos Testes');
  await expect(historico.getByRole('article', { name: 'Teste 1' })).toContainText(
    'ERRO LARGURA+4,0 cm± 3,0 cm (95 %)',
  );
  await expect(historico.getByRole('article', { name: 'Teste 2' })).toContainText(
    'ERRO DESVIO+0,8 cm± 0,8 cm (95 %)dentro do ruído do sinal',
  );
  await historico.getByRole('button', { name: 'Voltar' }).click();

  await w.nextTest(['50'], ['51']);
  await expect(w.shown('Com uma medida por lado não dá para saber a incerteza.')).toBeVisible();
  // The width is (50 + 51) / 2 - 50 = 0,5. The match covers the card's whole text, so a margin
  // after the value would fail it; one gap a side has no spread to derive one from.
  await expect(w.card('Erro de Largura')).toHaveText('Erro de Largura+0,5 cm');
});
