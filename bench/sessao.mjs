// The app opens on the login screen until someone signs in. The benchmark measures the app
// signed in, without a backend: a session stored the way the app stores it (key and shape
// of src/data/nuvem/chave_da_sessao.ts and the backend client) is all the start reads.
const CHAVE = 'vantora-sessao';

function guardar([chave, valor]) {
  if (!localStorage.getItem(chave)) localStorage.setItem(chave, valor);
}

/** Every page of `context` starts signed in, on a phone that has seen the collection notice. */
export async function comSessao(context) {
  await context.addInitScript(guardar, ['coleta_uso_avisada', 'true']);
  const sessao = {
    access_token: 'bancada',
    token_type: 'bearer',
    expires_in: 86_400,
    expires_at: Math.floor(Date.now() / 1000) + 86_400,
    refresh_token: 'bancada',
    user: { id: 'bancada', email: 'bancada@vantora.invalid', user_metadata: {} },
  };
  return context.addInitScript(guardar, [CHAVE, JSON.stringify(sessao)]);
}
