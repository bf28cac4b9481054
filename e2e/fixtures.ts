import { test as base, type APIRequestContext, type TestInfo } from '@playwright/test';
import { tokenDeDesenvolvimento } from '../src/data/account/dev_id_token';
import { CHAVE_DA_SESSAO } from '../src/data/nuvem/chave_da_sessao';

// Everything else of Playwright as it is; `test` below takes the place of its own.
export * from '@playwright/test';

const ANON = 'dev-public-key';

/** A development account of the test's own, so no two tests share a user. */
export function contaDoTeste(info: Pick<TestInfo, 'testId' | 'repeatEachIndex'>) {
  const id = `${info.testId}-${info.repeatEachIndex}`;
  return { sub: `e2e-${id}`, email: `e2e-${id}@exemplo.dev`, name: 'Ana Maria de Souza' };
}

/** A session from the local backend for `conta`, as its client would get it. */
export async function sessaoDoBackend(
  request: APIRequestContext,
  baseURL: string,
  conta: { sub: string; email: string; name: string },
  agora = Date.now(),
): Promise<Record<string, unknown>> {
  const resposta = await request.post(new URL('/auth/v1/token?grant_type=id_token', baseURL).href, {
    headers: { apikey: ANON, authorization: `Bearer ${ANON}` },
    data: { provider: 'google', id_token: tokenDeDesenvolvimento(conta, agora) },
  });
  if (!resposta.ok()) throw new Error(`Entrada recusada: ${await resposta.text()}`);
  return (await resposta.json()) as Record<string, unknown>;
}

export interface Conta {
  /**
   * Whether the test starts signed in: every context starts with a session stored the way the
   * app stores it, so a sign-out in the test stays signed out across reloads.
   */
  readonly entrado: boolean;
}

/** The maker's host of the test build, out of reach in every test that does not answer for it. */
export const HOST_DO_FABRICANTE = 'https://quintara.example';

export const test = base.extend<Conta>({
  entrado: [true, { option: true }],
  // Refused at once, as a phone without signal does: left to the machine's name lookup, the
  // answer may take longer than a test waits. A page's own route for it comes first.
  context: async ({ context }, usar) => {
    await context.route(`${HOST_DO_FABRICANTE}/**`, (route) => route.abort('internetdisconnected'));
    await usar(context);
  },
  // As storage state, so contexts a test opens itself start signed in too.
  storageState: async ({ storageState, entrado, request, baseURL }, usar, info) => {
    if (!entrado || !baseURL) return usar(storageState);
    const sessao = await sessaoDoBackend(request, baseURL, contaDoTeste(info));
    const origin = new URL(baseURL).origin;
    // On top of what the configuration already stores for the app's origin.
    const antes = typeof storageState === 'object' ? storageState : undefined;
    const daOrigem = antes?.origins.find((o) => o.origin === origin)?.localStorage ?? [];
    await usar({
      cookies: antes?.cookies ?? [],
      origins: [
        ...(antes?.origins.filter((o) => o.origin !== origin) ?? []),
        {
          origin,
          localStorage: [...daOrigem, { name: CHAVE_DA_SESSAO, value: JSON.stringify(sessao) }],
        },
      ],
    });
  },
});
