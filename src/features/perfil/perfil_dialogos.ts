/*
 * Puts the profile's two yes-or-no questions, signing out and deleting the account, through the
 * shared confirmation dialog. Both functions only hand back the answer and change nothing
 * themselves, so the caller has to act on true alone and treat undefined like false.
 */
import { confirmar } from '../../ui/kit/confirmar';
import type { ScreenUi } from '../../ui/navigation/screen_ui';

/** True for "Sair"; false or undefined to stay signed in. */
export function perguntarSair(ui: ScreenUi): Promise<boolean | undefined> {
  return confirmar(ui, {
    titulo: 'Sair da conta?',
    paragrafos: [
      'Suas calibrações continuam guardadas neste aparelho. Para voltar a usar o app você vai precisar entrar de novo, e isso pede internet.',
    ],
    nao: 'Continuar conectado',
    sim: 'Sair',
  });
}

/** True for "Excluir conta". */
export function perguntarExcluirConta(ui: ScreenUi): Promise<boolean | undefined> {
  // These paragraphs promise what is erased at once, what takes up to 30 days and what stays on
  // the phone, so they must change together with the deletion itself.
  return confirmar(ui, {
    titulo: 'Excluir sua conta?',
    paragrafos: [
      'Apagamos agora, do nosso servidor, os dados de uso e os dados técnicos que o Vantora enviou desta conta, e registramos o pedido de exclusão da conta.',
      'A conta Quintara também dá acesso a outros apps da Quintara. A equipe conclui a exclusão em até 30 dias e confirma pelo seu e-mail.',
      'As calibrações guardadas neste celular não são enviadas a ninguém e continuam aqui até você desinstalar o app.',
    ],
    nao: 'Cancelar',
    sim: 'Excluir conta',
  });
}
