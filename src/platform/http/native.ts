/*
 * Sends small requests through CapacitorHttp and large downloads through the Filesystem plugin. A
 * download first turns its full file address into a base directory and relative path, then listens
 * for progress while the plugin writes the file.
 */
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Http } from './types';

/** The Filesystem download wants a base directory and a path inside it, not a file address. */
async function localDoArquivo(path: string): Promise<{ directory: Directory; path: string }> {
  for (const directory of [Directory.ExternalCache, Directory.Cache]) {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    const base = `${uri.replace(/\/+$/, '')}/`;
    if (path.startsWith(base)) return { directory, path: path.slice(base.length) };
  }
  throw new Error(`Fora das pastas de cache: ${path}`);
}

/** Native HTTP: no CORS, and the download goes straight to disk. */
export function nativeHttp(): Http {
  return {
    async get(url, { connectMs, receiveMs }) {
      const response = await CapacitorHttp.get({
        url,
        connectTimeout: connectMs,
        readTimeout: receiveMs,
        responseType: 'text',
      });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`HTTP ${response.status} em ${url}`);
      }
      return response.data as unknown;
    },

    async download(url, path, onProgress, { connectMs, receiveMs }) {
      // Resolved before the listener is added, so a path outside the cache folders rejects with
      // nothing to undo.
      const destino = await localDoArquivo(path);
      const escuta = await Filesystem.addListener('progress', (status) => {
        // Progress events are not tied to one download, so they are matched by URL. A negative
        // length becomes 0, which stands for an unknown total.
        if (status.url === url) onProgress(status.bytes, Math.max(0, status.contentLength));
      });
      try {
        await Filesystem.downloadFile({
          url,
          ...destino,
          progress: true,
          connectTimeout: connectMs,
          readTimeout: receiveMs,
        });
      } finally {
        // Runs on failure as well; otherwise listeners would build up and keep calling old
        // onProgress functions.
        await escuta.remove();
      }
    },
  };
}
