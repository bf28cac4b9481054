// ID tokens of the development accounts: what the account chooser of development and test
// builds hands to the backend in place of Google's. Unsigned, so only the local backend takes
// them; its grant checks this issuer and audience and the expiry.

export interface ContaDeDesenvolvimento {
  /** Stable subject: the same account gets the same backend user on every sign-in. */
  readonly sub: string;
  readonly email: string;
  readonly name: string;
  readonly picture?: string;
}

export const emissorDeDesenvolvimento = 'vantora-dev-accounts';
export const audienciaDeDesenvolvimento = 'vantora-dev';

export const contasDeDesenvolvimento: readonly ContaDeDesenvolvimento[] = [
  { sub: 'dev-ana', email: 'ana.souza@exemplo.dev', name: 'Ana Maria de Souza' },
  { sub: 'dev-joao', email: 'joao.pereira@exemplo.dev', name: 'João Pereira' },
];

/** Base64url of the UTF-8 bytes of `text`, without padding (names carry accents). */
function base64url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned ID token for `conta`, valid for an hour from `agora` (milliseconds). */
export function tokenDeDesenvolvimento(conta: ContaDeDesenvolvimento, agora = Date.now()): string {
  const iat = Math.floor(agora / 1000);
  const header = { alg: 'none', typ: 'JWT' };
  const payload = {
    iss: emissorDeDesenvolvimento,
    aud: audienciaDeDesenvolvimento,
    sub: conta.sub,
    email: conta.email,
    email_verified: true,
    name: conta.name,
    ...(conta.picture !== undefined ? { picture: conta.picture } : {}),
    iat,
    exp: iat + 3600,
  };
  return `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}.`;
}
