/*
 * Exercises sign-in through the development account chooser, starting without a session. The tests
 * differ mainly in what they do to the traffic with the backend: leave it alone, rewrite the token
 * request or abort requests. The last one skips the chooser and plants a stored session instead.
 * Routes and init scripts are set up before the step that triggers the requests they affect, and
 * the result is read from the home text, the button or the alert.
 */
import { tokenDeDesenvolvimento } from '../src/data/account/dev_id_token';
import { CHAVE_DA_SESSAO } from '../src/data/nuvem/chave_da_sessao';
import { ContaPage } from './conta_page';
import { contaDoTeste, expect, sessaoDoBackend, test } from './fixtures';

// Applies to every test in the file. `ContaPage.open` waits for the sign-in button, which does not
// show when a stored session leads straight to the home.
test.use({ entrado: false });

test('signs in with a development account and opens the home', async ({ page }) => {
  const conta = new ContaPage(page);
  await conta.open();
  await expect(page.getByRole('heading', { name: 'Vantora' })).toBeVisible();
  await expect(page.getByText('Entre com sua conta Quintara para usar o app.')).toBeVisible();
  await conta.escolher('Ana Maria de Souza');
  await expect(conta.home()).toBeVisible();
  // The session stays: a reload goes straight to the home.
  await page.reload();
  await expect(conta.home()).toBeVisible();
});

test('cancelling the chooser leaves the screen as it was, without a message', async ({ page }) => {
  const conta = new ContaPage(page);
  await conta.open();
  await conta.abrirContas();
  await conta.chooser().getByRole('button', { name: 'Cancelar' }).click();
  await expect(conta.chooser()).toBeHidden();
  // `entrar()` also finds the button while it reads "Entrando...", so the exact text is what
  // proves the busy state has ended.
  await expect(conta.entrar()).toHaveText('Entrar com Google');
  await expect(conta.entrar()).toBeEnabled();
  await expect(conta.mensagem()).toHaveCount(0);
});

test('the backend refusing the account shows its message', async ({ page }) => {
  const conta = new ContaPage(page);
  // The chooser's token, turned into one that expired an hour ago on its way.
  await page.route('**/auth/v1/token?grant_type=id_token', async (route) => {
    // The time passed is two hours back; expiring an hour ago therefore means the token lives for
    // one hour.
    const vencido = tokenDeDesenvolvimento(contaDoTeste(test.info()), Date.now() - 2 * 3600_000);
    // Just `id_token` is replaced and the other fields stay as the app sent them, so the refusal
    // can be put down to the token's age.
    const corpo = { ...(route.request().postDataJSON() as object), id_token: vencido };
    // The request still goes to the backend, which makes the message checked below its own words
    // and not a mocked reply.
    await route.continue({ postData: JSON.stringify(corpo) });
  });
  await conta.open();
  await conta.escolher('Ana Maria de Souza');
  await expect(conta.mensagem()).toHaveText('Bad ID token: token has expired');
  await expect(conta.entrar()).toHaveText('Entrar com Google');
});

test('without network the first sign-in says internet is needed, once', async ({ page }) => {
  const conta = new ContaPage(page);
  await page.route('**/auth/v1/**', (route) => route.abort('internetdisconnected'));
  await conta.open();
  await conta.escolher('João Pereira');
  await expect(conta.mensagem()).toHaveText(
    'Para entrar da primeira vez é preciso internet. Depois disso o app funciona no campo, sem sinal.',
  );
  // Trying again clears the old message while it runs.
  await page.unroute('**/auth/v1/**');
  // The route has to be removed with the same pattern it was added with; otherwise this second
  // attempt would be aborted too.
  await conta.escolher('João Pereira');
  await expect(conta.home()).toBeVisible();
});

test('an expired session opens the home at once with the backend out of reach', async ({
  page,
  request,
  baseURL,
}) => {
  const conta = new ContaPage(page);
  // A session whose access token expired an hour ago, so the client wants a refresh first.
  const sessao = await sessaoDoBackend(request, baseURL!, contaDoTeste(test.info()));
  // `expires_at` is in seconds while `Date.now()` gives milliseconds: at 1,700,000,000,000 ms the
  // result is 1,699,996,400.
  const vencida = { ...sessao, expires_at: Math.floor(Date.now() / 1000) - 3600 };
  // An init script runs before the page's own scripts on every load, so the reload below also
  // starts from the expired session, whatever the app stored meanwhile.
  await page.addInitScript(([chave, valor]) => localStorage.setItem(chave, valor), [
    CHAVE_DA_SESSAO,
    JSON.stringify(vencida),
  ] as const);
  // Set once the session has been fetched. The pattern covers both sign-in and data requests, so
  // neither a refresh nor a read can succeed.
  await page.route('**/{auth,rest}/v1/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(conta.home()).toBeVisible();
  await page.reload();
  await expect(conta.home()).toBeVisible();
  await expect(conta.entrar()).toHaveCount(0);
});
