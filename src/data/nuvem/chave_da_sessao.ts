/**
 * Where the backend client keeps the session. Fixed rather than derived from the backend's host,
 * so the account service reads it straight from storage at start without waiting on the client.
 */
export const CHAVE_DA_SESSAO = 'vantora-sessao';
