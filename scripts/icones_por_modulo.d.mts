import type { Plugin } from 'vite';

export function _reescreverImportacoes(code: string): string | null;
export function iconesPorModulo(): Plugin;
