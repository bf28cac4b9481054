import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Installer } from './types';

/** The Android project's own plugin; each method resolves `{ value }`. */
export interface InstaladorPlugin {
  podeInstalar(): Promise<{ value: boolean }>;
  pedirPermissao(): Promise<{ value: boolean }>;
  sha256(options: { path: string }): Promise<{ value: string }>;
  abrir(options: { path: string }): Promise<{ value: boolean }>;
}

// A folder of the cache, which the FileProvider exposes to the installer (and nothing else).
const PASTA = 'atualizacoes';

async function criar(directory: Directory): Promise<string> {
  try {
    await Filesystem.mkdir({ directory, path: PASTA, recursive: true });
  } catch (error) {
    // mkdir rejects an existing folder; anything else shows when the folder is read.
    if (!/exist/i.test(String(error))) throw error;
  }
  const { uri } = await Filesystem.getUri({ directory, path: PASTA });
  return uri.replace(/\/+$/, '');
}

export function nativeInstaller(
  plugin: InstaladorPlugin = registerPlugin<InstaladorPlugin>('Instalador'),
): Installer {
  return {
    async pasta() {
      // The external cache may be missing (no shared storage mounted): the internal one then.
      try {
        return await criar(Directory.ExternalCache);
      } catch {
        return criar(Directory.Cache);
      }
    },
    podeInstalar: async () => (await plugin.podeInstalar()).value === true,
    pedirPermissao: async () => (await plugin.pedirPermissao()).value === true,
    async sha256(path) {
      const { value } = await plugin.sha256({ path });
      if (typeof value !== 'string' || !/^[0-9a-f]{64}$/.test(value)) {
        throw new Error(`SHA-256 inválido: ${String(value)}`);
      }
      return value;
    },
    abrir: async (path) => (await plugin.abrir({ path })).value === true,
  };
}
