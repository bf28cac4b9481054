// @ts-check
// The sign-in endpoints the app's client calls: the ID-token grant for development accounts,
// the refresh grant, the current user and sign-out.
import { randomBytes } from 'node:crypto';
import { comoDono } from './banco.mjs';
import { assinar, decodificar, ehObjeto, verificar } from './jwt.mjs';

/** The development account chooser's tokens: unsigned, from this issuer, for this audience. */
export const emissorDeDesenvolvimento = 'vantora-dev-accounts';
export const audienciaDeDesenvolvimento = 'vantora-dev';

const duracaoSegundos = 3600;

/**
 * @typedef {{ status: number, corpo?: unknown, cabecalhos?: Record<string, string> }} Resposta
 * @typedef {import('@electric-sql/pglite').PGlite} PGlite
 * @typedef {import('@electric-sql/pglite').Transaction} Transaction
 */

/**
 * An error the way the hosted auth service writes it.
 * @param {number} status
 * @param {string} codigo
 * @param {string} mensagem
 * @returns {Resposta}
 */
function erroAuth(status, codigo, mensagem) {
  return { status, corpo: { code: status, error_code: codigo, msg: mensagem } };
}

/**
 * @param {{ db: PGlite, chave: Buffer, emissor: () => string, agora?: () => number }} contexto
 */
export function criarAuth({ db, chave, emissor, agora = Date.now }) {
  const segundos = () => Math.floor(agora() / 1000);

  /**
   * The user as the hosted service returns it.
   * @param {Transaction} tx
   * @param {string} id
   */
  async function usuario(tx, id) {
    const { rows } = await tx.query(
      `select u.id, u.email, u.raw_user_meta_data as meta, u.raw_app_meta_data as app,
              u.created_at, u.updated_at, u.last_sign_in_at
         from auth.users u where u.id = $1`,
      [id],
    );
    const u = /** @type {any} */ (rows[0]);
    if (!u) return null;
    const ids = await tx.query(
      `select provider, provider_id, identity_data, created_at, updated_at
         from auth.identities where user_id = $1`,
      [id],
    );
    const quando = (/** @type {Date | null} */ d) => (d ? d.toISOString() : null);
    return {
      id: u.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: u.email ?? '',
      email_confirmed_at: quando(u.created_at),
      phone: '',
      confirmed_at: quando(u.created_at),
      last_sign_in_at: quando(u.last_sign_in_at),
      app_metadata: u.app,
      user_metadata: u.meta,
      identities: ids.rows.map((r) => {
        const i = /** @type {any} */ (r);
        return {
          identity_id: `${i.provider}:${i.provider_id}`,
          id: i.provider_id,
          user_id: u.id,
          identity_data: i.identity_data,
          provider: i.provider,
          last_sign_in_at: quando(u.last_sign_in_at),
          created_at: quando(i.created_at),
          updated_at: quando(i.updated_at),
          email: u.email ?? '',
        };
      }),
      created_at: quando(u.created_at),
      updated_at: quando(u.updated_at),
      is_anonymous: false,
    };
  }

  /**
   * A session for `sessao`: a new access token and the given refresh token.
   * @param {NonNullable<Awaited<ReturnType<typeof usuario>>>} user
   * @param {string} sessao
   * @param {string} refresh
   */
  function sessaoDe(user, sessao, refresh) {
    const iat = segundos();
    const exp = iat + duracaoSegundos;
    const access_token = assinar(
      {
        aud: 'authenticated',
        exp,
        iat,
        iss: emissor(),
        sub: user.id,
        email: user.email,
        phone: '',
        app_metadata: user.app_metadata,
        user_metadata: user.user_metadata,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'oauth', timestamp: iat }],
        session_id: sessao,
        is_anonymous: false,
      },
      chave,
    );
    return {
      access_token,
      token_type: 'bearer',
      expires_in: duracaoSegundos,
      expires_at: exp,
      refresh_token: refresh,
      user,
    };
  }

  /**
   * @param {Transaction} tx
   * @param {string} sessao
   */
  async function novoRefresh(tx, sessao) {
    const token = randomBytes(24).toString('base64url');
    await tx.query(`insert into auth.refresh_tokens (token, session_id) values ($1, $2)`, [
      token,
      sessao,
    ]);
    return token;
  }

  /**
   * The development ID token's account, or the refusal the client shows.
   * @param {unknown} corpo
   * @returns {{ conta: { sub: string, email: string, name: string, picture: string | null } } | { recusa: Resposta }}
   */
  function contaDoToken(corpo) {
    if (!ehObjeto(corpo) || typeof corpo.id_token !== 'string') {
      return { recusa: erroAuth(400, 'validation_failed', 'id_token is required') };
    }
    if (corpo.provider !== 'google') {
      return {
        recusa: erroAuth(
          400,
          'validation_failed',
          `Provider "${String(corpo.provider)}" is not enabled`,
        ),
      };
    }
    const t = decodificar(corpo.id_token);
    const p = t?.payload;
    if (!t || !p || t.header.alg !== 'none' || t.assinatura !== '') {
      return { recusa: erroAuth(400, 'bad_jwt', 'Bad ID token') };
    }
    if (p.iss !== emissorDeDesenvolvimento || p.aud !== audienciaDeDesenvolvimento) {
      return { recusa: erroAuth(400, 'bad_jwt', 'Bad ID token: unknown issuer or audience') };
    }
    if (typeof p.exp !== 'number' || p.exp <= segundos()) {
      return { recusa: erroAuth(400, 'bad_jwt', 'Bad ID token: token has expired') };
    }
    if (typeof p.sub !== 'string' || p.sub === '' || typeof p.email !== 'string') {
      return { recusa: erroAuth(400, 'bad_jwt', 'Bad ID token: missing subject or e-mail') };
    }
    return {
      conta: {
        sub: p.sub,
        email: p.email,
        name: typeof p.name === 'string' ? p.name : '',
        picture: typeof p.picture === 'string' && p.picture !== '' ? p.picture : null,
      },
    };
  }

  /**
   * @param {unknown} corpo
   * @returns {Promise<Resposta>}
   */
  async function entrarComIdToken(corpo) {
    const lido = contaDoToken(corpo);
    if ('recusa' in lido) return lido.recusa;
    const { conta } = lido;
    // Metadata as the hosted service copies it from a Google account.
    const meta = {
      iss: 'https://accounts.google.com',
      sub: conta.sub,
      provider_id: conta.sub,
      email: conta.email,
      email_verified: true,
      full_name: conta.name,
      name: conta.name,
      ...(conta.picture ? { avatar_url: conta.picture, picture: conta.picture } : {}),
    };
    return comoDono(db, async (tx) => {
      const achado = await tx.query(
        `select user_id from auth.identities where provider = 'google' and provider_id = $1`,
        [conta.sub],
      );
      let id = /** @type {{ user_id?: string } | undefined} */ (achado.rows[0])?.user_id;
      if (id) {
        await tx.query(
          `update auth.users set email = $2, raw_user_meta_data = $3, updated_at = now(),
                  last_sign_in_at = now() where id = $1`,
          [id, conta.email, meta],
        );
        await tx.query(
          `update auth.identities set identity_data = $2, updated_at = now()
            where provider = 'google' and provider_id = $1`,
          [conta.sub, meta],
        );
      } else {
        const criado = await tx.query(
          `insert into auth.users (email, raw_user_meta_data, raw_app_meta_data, last_sign_in_at)
           values ($1, $2, $3, now()) returning id`,
          [conta.email, meta, { provider: 'google', providers: ['google'] }],
        );
        id = /** @type {{ id: string }} */ (criado.rows[0]).id;
        await tx.query(
          `insert into auth.identities (provider, provider_id, user_id, identity_data)
           values ('google', $1, $2, $3)`,
          [conta.sub, id, meta],
        );
      }
      const s = await tx.query(`insert into auth.sessions (user_id) values ($1) returning id`, [
        id,
      ]);
      const sessao = /** @type {{ id: string }} */ (s.rows[0]).id;
      const user = await usuario(tx, id);
      if (!user) throw new Error('user vanished');
      return { status: 200, corpo: sessaoDe(user, sessao, await novoRefresh(tx, sessao)) };
    });
  }

  /**
   * Rotates the refresh token: the old one is spent, the session goes on.
   * @param {unknown} corpo
   * @returns {Promise<Resposta>}
   */
  async function renovar(corpo) {
    if (!ehObjeto(corpo) || typeof corpo.refresh_token !== 'string') {
      return erroAuth(400, 'validation_failed', 'refresh_token is required');
    }
    const token = corpo.refresh_token;
    return comoDono(db, async (tx) => {
      const { rows } = await tx.query(
        `select r.revoked, s.id as sessao, s.user_id from auth.refresh_tokens r
           join auth.sessions s on s.id = r.session_id where r.token = $1`,
        [token],
      );
      const r = /** @type {{ revoked: boolean, sessao: string, user_id: string } | undefined} */ (
        rows[0]
      );
      if (!r) {
        return erroAuth(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      if (r.revoked) {
        return erroAuth(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      await tx.query(`update auth.refresh_tokens set revoked = true where token = $1`, [token]);
      const user = await usuario(tx, r.user_id);
      if (!user)
        return erroAuth(400, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { status: 200, corpo: sessaoDe(user, r.sessao, await novoRefresh(tx, r.sessao)) };
    });
  }

  /**
   * The claims of a bearer access token whose session is still open, or the refusal.
   * @param {string | undefined} bearer
   * @returns {Promise<{ claims: Record<string, unknown> } | { recusa: Resposta }>}
   */
  async function sessaoAberta(bearer) {
    if (!bearer)
      return {
        recusa: erroAuth(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
      };
    const v = verificar(bearer, chave, segundos());
    if ('erro' in v) {
      return {
        recusa: erroAuth(
          403,
          'bad_jwt',
          v.erro === 'expirado'
            ? 'invalid JWT: token is expired'
            : 'invalid JWT: unable to parse or verify signature',
        ),
      };
    }
    const sessao = v.claims.session_id;
    const aberta =
      typeof sessao === 'string' &&
      (
        await comoDono(db, (tx) =>
          tx.query(`select 1 from auth.sessions where id::text = $1`, [sessao]),
        )
      ).rows.length > 0;
    if (!aberta) {
      return {
        recusa: erroAuth(
          403,
          'session_not_found',
          'Session from session_id claim in JWT does not exist',
        ),
      };
    }
    return { claims: v.claims };
  }

  /**
   * @param {{ metodo: string, caminho: string, consulta: URLSearchParams, corpo: unknown, bearer: string | undefined }} pedido
   * @returns {Promise<Resposta>}
   */
  async function tratar({ metodo, caminho, consulta, corpo, bearer }) {
    if (caminho === '/token' && metodo === 'POST') {
      const grant = consulta.get('grant_type');
      if (grant === 'id_token') return entrarComIdToken(corpo);
      if (grant === 'refresh_token') return renovar(corpo);
      return erroAuth(400, 'validation_failed', `Unsupported grant type "${grant ?? ''}"`);
    }
    if (caminho === '/user' && metodo === 'GET') {
      const s = await sessaoAberta(bearer);
      if ('recusa' in s) return s.recusa;
      const user = await comoDono(db, (tx) => usuario(tx, String(s.claims.sub)));
      if (!user)
        return erroAuth(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { status: 200, corpo: user };
    }
    if (caminho === '/logout' && metodo === 'POST') {
      const s = await sessaoAberta(bearer);
      if ('recusa' in s) return s.recusa;
      const escopo = consulta.get('scope') ?? 'global';
      await comoDono(db, async (tx) => {
        if (escopo === 'local') {
          await tx.query(`delete from auth.sessions where id = $1`, [String(s.claims.session_id)]);
        } else if (escopo === 'others') {
          await tx.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [
            String(s.claims.sub),
            String(s.claims.session_id),
          ]);
        } else {
          await tx.query(`delete from auth.sessions where user_id = $1`, [String(s.claims.sub)]);
        }
      });
      return { status: 204 };
    }
    return erroAuth(404, 'not_found', 'Not found');
  }

  /**
   * Who a REST request acts as: the claims of a valid access token; the refusal otherwise.
   * @param {string} bearer
   * @returns {{ claims: Record<string, unknown> } | { erro: 'invalido' | 'expirado' }}
   */
  function acesso(bearer) {
    return verificar(bearer, chave, segundos());
  }

  return { tratar, acesso };
}
