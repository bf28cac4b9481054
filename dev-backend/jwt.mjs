// @ts-check
// HS256 tokens of the stand-in, signed with a key made at start.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** @param {unknown} valor */
function parte(valor) {
  return Buffer.from(JSON.stringify(valor)).toString('base64url');
}

/**
 * @param {Record<string, unknown>} payload
 * @param {Buffer} chave
 */
export function assinar(payload, chave) {
  const corpo = `${parte({ alg: 'HS256', typ: 'JWT' })}.${parte(payload)}`;
  return `${corpo}.${createHmac('sha256', chave).update(corpo).digest('base64url')}`;
}

/**
 * The three parts of a compact token decoded; null when it is not one.
 * @param {string} token
 * @returns {{ header: Record<string, unknown>, payload: Record<string, unknown>, assinatura: string, corpo: string } | null}
 */
export function decodificar(token) {
  const partes = token.split('.');
  if (partes.length !== 3) return null;
  const [h = '', p = '', assinatura = ''] = partes;
  try {
    const header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8'));
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString('utf8'));
    if (!ehObjeto(header) || !ehObjeto(payload)) return null;
    return { header, payload, assinatura, corpo: `${h}.${p}` };
  } catch {
    return null;
  }
}

/**
 * The claims of a token this stand-in signed, or why it is refused.
 * @param {string} token
 * @param {Buffer} chave
 * @param {number} agoraSegundos
 * @returns {{ claims: Record<string, unknown> } | { erro: 'invalido' | 'expirado' }}
 */
export function verificar(token, chave, agoraSegundos) {
  const t = decodificar(token);
  if (!t || t.header.alg !== 'HS256') return { erro: 'invalido' };
  const esperada = createHmac('sha256', chave).update(t.corpo).digest();
  const dada = Buffer.from(t.assinatura, 'base64url');
  if (dada.length !== esperada.length || !timingSafeEqual(dada, esperada)) {
    return { erro: 'invalido' };
  }
  if (typeof t.payload.exp !== 'number' || t.payload.exp <= agoraSegundos) {
    return { erro: 'expirado' };
  }
  return { claims: t.payload };
}

/**
 * @param {unknown} v
 * @returns {v is Record<string, unknown>}
 */
export function ehObjeto(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
