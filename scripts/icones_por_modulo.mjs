import { createRequire } from 'node:module';

const MODULO = 'ionicons/icons';
const PREFIXO = '\0icone:';

// `import { a, b as c } from 'ionicons/icons'`, over several lines too.
const importacao = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;

/**
 * The same imports as one default import per icon, each from a module of its own, or null when
 * there is nothing to rewrite. Lines stay where they were, so the source map needs no change.
 * @param {string} code
 * @returns {string | null}
 */
export function _reescreverImportacoes(code) {
  if (!code.includes(MODULO)) return null;
  const saida = code.replace(importacao, (trecho, lista) => {
    const linhas = lista
      .split(',')
      .map((parte) => parte.trim())
      .filter((parte) => parte !== '')
      .map((parte) => {
        const [nome, local = nome] = parte.split(/\s+as\s+/);
        return `import ${local} from '${PREFIXO}${nome}';`;
      });
    return linhas.join(' ') + '\n'.repeat(trecho.split('\n').length - 1);
  });
  return saida === code ? null : saida;
}

/**
 * ionicons ships every icon in one module, and a module lives in one chunk: every icon any lazy
 * screen uses would sit in the first bundle beside the home's few. One module per icon lets each
 * chunk carry the icons it draws. The markup is read from ionicons when the app is built, so it
 * is theirs, unchanged.
 */
/** @returns {import('vite').Plugin} */
export function iconesPorModulo() {
  /** @type {Record<string, unknown> | undefined} */
  let icones;
  return {
    name: 'icones-por-modulo',
    apply: 'build',
    transform: {
      filter: { id: { exclude: /node_modules/ }, code: MODULO },
      handler(code) {
        const saida = _reescreverImportacoes(code);
        return saida === null ? null : { code: saida, map: null };
      },
    },
    resolveId: {
      filter: { id: /^\0icone:/ },
      handler(id) {
        return id;
      },
    },
    load: {
      filter: { id: /^\0icone:/ },
      handler(id) {
        const nome = id.slice(PREFIXO.length);
        icones ??= createRequire(import.meta.url)(MODULO);
        const svg = icones[nome];
        if (typeof svg !== 'string') throw new Error(`ionicons has no icon named ${nome}`);
        return { code: `export default ${JSON.stringify(svg)};`, moduleSideEffects: false };
      },
    },
  };
}
