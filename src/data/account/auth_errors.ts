/** No network, or any failure that is not the backend refusing. */
export class AuthOffline extends Error {
  constructor(cause?: unknown) {
    super('Sem conexão com o servidor da conta', { cause });
    this.name = 'AuthOffline';
  }
}

/** The backend refused; the message is the one to show. */
export class AuthRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthRejected';
  }
}

export const CONTA_NAO_ACEITA = 'O servidor não aceitou a conta.';
