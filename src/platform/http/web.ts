/*
 * Fetches over the browser's network with a single abort timer that changes its role: it first
 * limits the wait for the response, then the wait for the body. abrir() starts the request and
 * returns vigiar() to restart the timer and fim() to stop it. get() and download() call fim() in a
 * finally block, so no timer outlives its request.
 */
import type { Files } from '../files/types';
import type { Http, HttpTimeouts } from './types';

class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} em ${url}`);
  }
}

/** A fetch whose answer must start within `connectMs`; the abort stays armed for the body. */
async function abrir(
  url: string,
  { connectMs, receiveMs }: HttpTimeouts,
): Promise<{ response: Response; vigiar: () => void; fim: () => void }> {
  const controle = new AbortController();
  // The error given to abort() becomes the rejection of the pending fetch or body read, so callers
  // see this message.
  let timer = setTimeout(() => controle.abort(new Error(`Sem resposta de ${url}`)), connectMs);
  // Reads `timer` when called, so it stops the latest timer even after vigiar() has replaced the
  // first.
  const fim = () => clearTimeout(timer);
  try {
    const response = await fetch(url, { signal: controle.signal, cache: 'no-store' });
    if (!response.ok) throw new HttpStatusError(url, response.status);
    const vigiar = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controle.abort(new Error(`Download parado: ${url}`)), receiveMs);
    };
    // The response has begun, so the connect limit gives way to the receive limit.
    vigiar();
    return { response, vigiar, fim };
  } catch (error) {
    fim();
    throw error;
  }
}

/** fetch, with the downloaded file written into `files`. */
export function webHttp(files: Files): Http {
  return {
    async get(url, timeouts) {
      const { response, fim } = await abrir(url, timeouts);
      try {
        const text = await response.text();
        const type = response.headers.get('content-type') ?? '';
        // Matches "application/json; charset=utf-8" and "application/problem+json"; "text/plain"
        // or a missing header leaves the body as text.
        return /\bjson\b/i.test(type) ? (JSON.parse(text) as unknown) : text;
      } finally {
        fim();
      }
    },

    async download(url, path, onProgress, timeouts) {
      const { response, vigiar, fim } = await abrir(url, timeouts);
      try {
        const declared = Number(response.headers.get('content-length'));
        // A missing header reads as 0 and an unparsable one as NaN; both give 0, meaning unknown.
        const total = Number.isSafeInteger(declared) && declared > 0 ? declared : 0;
        const parts: Uint8Array[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        for (;;) {
          // A response without a body counts as finished at once, and an empty file is written.
          const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
          if (chunk.done) break;
          // Each chunk restarts the wait, so a slow download may run long as long as bytes keep
          // coming.
          vigiar();
          parts.push(chunk.value);
          received += chunk.value.length;
          onProgress(received, total);
        }
        const data = new Uint8Array(received);
        let at = 0;
        for (const part of parts) {
          // Chunks of 3 and 2 bytes go to offsets 0 and 3 of a 5-byte array.
          data.set(part, at);
          at += part.length;
        }
        // Reached only after the whole body has arrived, so a broken download writes nothing.
        await files.write(path, data);
      } finally {
        fim();
      }
    },
  };
}
