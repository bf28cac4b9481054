import type { Files } from '../files/types';
import type { Installer } from './types';
import { sha256Hex } from './sha256';

const PASTA = 'atualizacoes';

/** The browser's download of a package kept in the page's `files`. */
export function webInstaller(files: Files, doc: Document = document): Installer {
  return {
    pasta: async () => PASTA,
    podeInstalar: async () => true,
    pedirPermissao: async () => true,
    sha256: async (path) => sha256Hex(await files.read(path)),
    async abrir(path) {
      const data = await files.read(path);
      const url = URL.createObjectURL(
        new Blob([data as Uint8Array<ArrayBuffer>], {
          type: 'application/vnd.android.package-archive',
        }),
      );
      const link = doc.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      doc.body.append(link);
      link.click();
      link.remove();
      // The download has taken the data once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
  };
}
