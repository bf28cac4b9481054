// What identifies a record in the backend and what tells that it changed since it was sent.
// Kept apart from the copy service: the stores write the digest at every save.

import { sha256 } from '@noble/hashes/sha2.js';

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += b.toString(16).padStart(2, '0');
  return text;
}

/** A calibration's identifier in the backend: 16 secure random bytes as 32 lower-case hex digits. */
export function novoIdLocal(): string {
  return hex(crypto.getRandomValues(new Uint8Array(16)));
}

/** A record's JSON as sent to the backend: its `toJson` without the local row key. */
export function dadosDoRegistro(json: object): Record<string, unknown> {
  const { id: _id, ...dados } = json as Record<string, unknown>;
  return dados;
}

const utf8 = new TextEncoder();

/**
 * SHA-256 of the compact JSON of `dadosDoRegistro(json)`, keys in `toJson` order, as 64
 * lower-case hex digits. Only ever compared with digests made here. Computed here rather
 * than through WebCrypto: a migration or an upgrade digests thousands of records, and each
 * call of the asynchronous API costs several times the hashing itself.
 */
export function digestDoRegistro(json: object): string {
  return hex(sha256(utf8.encode(JSON.stringify(dadosDoRegistro(json)))));
}

/**
 * `digestDoRegistro(json)` for a record whose compact JSON is already at hand as `texto`
 * (`JSON.stringify(json)`): its text without the leading "id" member is the digested text,
 * so a bulk write does not encode each record a second time.
 */
export function digestDoTexto(texto: string, json: object): string {
  const id = (json as Record<string, unknown>)['id'];
  const prefixo = id === undefined ? null : `{"id":${JSON.stringify(id)},`;
  if (prefixo === null || !texto.startsWith(prefixo)) return digestDoRegistro(json);
  return hex(sha256(utf8.encode(`{${texto.slice(prefixo.length)}`)));
}
