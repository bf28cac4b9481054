import { describe, expect, it } from 'vitest';
import { QuintaraUser, _iniciais, type UsuarioDoBackend } from './quintara_user';

const usuario = (meta: Record<string, unknown> | null, email: string | null = 'ana@exemplo.dev') =>
  QuintaraUser.fromBackend({ id: 'u1', email, user_metadata: meta } satisfies UsuarioDoBackend);

describe('QuintaraUser from a backend user', () => {
  it.each([
    ['full_name first', { full_name: 'Ana Maria', name: 'Ana' }, 'Ana Maria'],
    ['name without full_name', { name: 'Ana' }, 'Ana'],
    ['neither: the e-mail', { picture: 'x' }, 'ana@exemplo.dev'],
    ['no metadata at all', null, 'ana@exemplo.dev'],
    ['a blank full_name gives way to name', { full_name: '   ', name: 'Ana' }, 'Ana'],
    ['only blanks: the e-mail', { full_name: ' ', name: '\t' }, 'ana@exemplo.dev'],
    ['a name that is no text', { full_name: 42 }, 'ana@exemplo.dev'],
    ['kept untrimmed', { name: '  Ana ' }, '  Ana '],
  ])('%s', (_caso, meta, nome) => {
    expect(usuario(meta).displayName).toBe(nome);
  });

  it('reads the avatar, an absent e-mail as empty, and compares by id only', () => {
    const u = usuario({ avatar_url: 'https://exemplo.dev/a.png' }, null);
    expect([u.email, u.avatarUrl, u.nome]).toEqual(['', 'https://exemplo.dev/a.png', null]);
    expect(u.equals(new QuintaraUser('u1', 'outro@x', 'Outro', null))).toBe(true);
    expect(u.equals(new QuintaraUser('u2', '', null, null))).toBe(false);
    expect(u.equals(null)).toBe(false);
  });
});

describe('_iniciais', () => {
  const com = (nome: string | null, email = '') => new QuintaraUser('u', email, nome, null);
  it.each([
    ['Ana Maria de Souza', com('Ana Maria de Souza'), 'AS'],
    ['joão', com('joão'), 'J'],
    ['double spaces and edges', com('  ana   souza  '), 'AS'],
    ['an accented first letter', com('élcio ávila'), 'ÉÁ'],
    ['a letter made of two code points', com('e\u0301lcio'), 'E\u0301'],
    ['no name: the e-mail', com(null, 'bia@exemplo.dev'), 'B'],
    ['empty name and e-mail', com('', ''), '?'],
    ['no user', null, '?'],
  ])('%s → %s', (_caso, user, letras) => {
    expect(_iniciais(user)).toBe(letras);
  });
});
