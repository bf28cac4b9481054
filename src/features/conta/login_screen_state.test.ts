/*
 * Tests the sign-in state object without rendering the screen: its busy flag, its message and the
 * moments when it must stay silent. The cases build it over a real `AuthService` with a scripted
 * Google answer and a chosen fetch, except one that uses a hand-written gateway to raise an
 * unexpected error.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../data/account/auth_service';
import type { AuthGateway } from '../../data/account/auth_gateway';
import { responde, semRede, umGateway } from '../../test_support/conta';
import { ScriptedScreenUi } from '../../ui/navigation/scripted_screen_ui';
import { _LoginScreenState } from './login_screen_state';

function umaTela(fetch: typeof globalThis.fetch, resposta: string | null) {
  const t = umGateway({ fetch });
  // A null answer plays a chooser that the user cancelled.
  t.google.answers.push(resposta);
  const ui = new ScriptedScreenUi();
  const state = new _LoginScreenState(ui, new AuthService(t.gateway));
  return { ui, state };
}

describe('_entrar', () => {
  it.each([
    [
      'no network',
      semRede,
      'Para entrar da primeira vez é preciso internet. Depois disso o app funciona no campo, sem sinal.',
    ],
    ['a refusal', responde(400, { msg: 'Conta bloqueada' }), 'Conta bloqueada'],
  ])('%s: says so and is ready again', async (_caso, fetch, mensagem) => {
    const { state } = umaTela(fetch, 'token');
    // Not awaited yet: `_entrar` sets the busy flag and clears the error before its first await,
    // so both can be checked at once.
    const entrando = state._entrar();
    expect([state._ocupado, state._erro]).toEqual([true, null]);
    await entrando;
    expect([state._ocupado, state._erro]).toEqual([false, mensagem]);
  });

  it('any other failure gets the general message', async () => {
    const quebrado: AuthGateway = {
      restoreSession: async () => null,
      // A RangeError is neither `AuthOffline` nor `AuthRejected`, so it falls through to the
      // general message.
      signInWithGoogle: () => Promise.reject(new RangeError('inesperado')),
      signOut: async () => undefined,
      excluirConta: async () => undefined,
      observarSaida: () => undefined,
    };
    const state = new _LoginScreenState(new ScriptedScreenUi(), new AuthService(quebrado));
    await state._entrar();
    expect(state._erro).toBe('Não foi possível entrar agora. Tente de novo.');
  });

  it('a cancel clears the old message and leaves no new one; a second tap while busy is ignored', async () => {
    // The queue holds one answer: a second tap while busy would find none and fail.
    const t = umaTela(semRede, null);
    t.state._erro = 'antiga';
    // The first call is already busy when the second starts, so the second returns without asking
    // Google.
    await Promise.all([t.state._entrar(), t.state._entrar()]);
    expect([t.state._ocupado, t.state._erro]).toEqual([false, null]);
  });

  it('touches nothing once the screen is gone', async () => {
    const { state } = umaTela(semRede, 'token');
    const esconder = state._mostrar();
    const entrando = state._entrar();
    esconder();
    await entrando;
    // Still busy and without a message: once hidden, `_entrar` returns before its final writes.
    expect([state._ocupado, state._erro]).toEqual([true, null]);
  });
});
