/*
 * Stores bytes through Capacitor's Filesystem, whose native bridge carries file contents as base64
 * text. Writes encode with base64(), reads decode with bytes(), and the object from nativeFiles()
 * keeps no state between calls.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from './types';

function base64(data: Uint8Array): string {
  let binary = '';
  // Each byte becomes one argument of fromCharCode, and engines limit the arguments of a call,
  // hence pieces of 32768. Encoding waits until the pieces are joined, so padding can appear only
  // at the end.
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function bytes(text: string): Uint8Array {
  const binary = atob(text);
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  return data;
}

/**
 * Files in the app's cache directory; paths are full file:// addresses. Reports go to its
 * "relatorios" folder, one of the two the FileProvider lets other apps read.
 */
export function nativeFiles(): Files {
  return {
    async temporaryDirectory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: 'relatorios' });
      // Callers add their own "/" and a name, so trailing slashes are dropped.
      return uri.replace(/\/+$/, '');
    },
    async write(path, data) {
      // recursive creates missing parent folders, so the first report needs no preparation.
      await Filesystem.writeFile({ path, data: base64(data), recursive: true });
    },
    async read(path) {
      const { data } = await Filesystem.readFile({ path });
      // The plugin's read result is either base64 text or a Blob; both end up as bytes.
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return bytes(data);
    },
    async list(directory) {
      const { files } = await Filesystem.readdir({ path: directory });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    },
    async delete(path) {
      await Filesystem.deleteFile({ path });
    },
  };
}
