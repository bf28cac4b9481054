// The signed-in user as the app sees it, read from the backend's user.

/** What the app reads of a backend user; metadata arrives unchecked. */
export interface UsuarioDoBackend {
  readonly id: string;
  readonly email?: unknown;
  readonly user_metadata?: unknown;
}

function texto(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function preenchido(value: unknown): string | null {
  const t = texto(value);
  return t !== null && t.trim() !== '' ? t : null;
}

export class QuintaraUser {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly nome: string | null,
    readonly avatarUrl: string | null,
  ) {}

  /** "full_name", else "name" (a blank one counts as absent), else none; e-mail "" when absent. */
  static fromBackend(user: UsuarioDoBackend): QuintaraUser {
    const meta: Readonly<Record<string, unknown>> =
      typeof user.user_metadata === 'object' && user.user_metadata !== null
        ? (user.user_metadata as Record<string, unknown>)
        : {};
    return new QuintaraUser(
      user.id,
      texto(user.email) ?? '',
      preenchido(meta.full_name) ?? preenchido(meta.name),
      texto(meta.avatar_url),
    );
  }

  /** The name as stored when it has more than spaces, else the e-mail. */
  get displayName(): string {
    return this.nome !== null && this.nome.trim() !== '' ? this.nome : this.email;
  }

  equals(other: QuintaraUser | null | undefined): boolean {
    return other?.id === this.id;
  }
}

const grafemas = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });

function primeiroGrafema(text: string): string {
  for (const { segment } of grafemas.segment(text)) return segment;
  return '';
}

/** The avatar's letters: first and last word of the display name, or "?" when there is none. */
export function _iniciais(user: QuintaraUser | null): string {
  const partes = (user?.displayName.trim() ?? '').split(' ').filter((p) => p !== '');
  const primeira = partes[0];
  const ultima = partes[partes.length - 1];
  if (primeira === undefined || ultima === undefined) return '?';
  const letras =
    partes.length === 1
      ? primeiroGrafema(primeira)
      : primeiroGrafema(primeira) + primeiroGrafema(ultima);
  return letras.toLocaleUpperCase('pt-BR');
}
