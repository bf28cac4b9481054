// The layer rule of the source tree: what each folder of src/ may import.
//
//   core ← data ← ui ← features ← app ← main.tsx
//
// core is pure; data reaches the platform through its interfaces only; ui knows no feature
// and no data; a feature reaches another feature only through that feature's entry (a
// `*_screen.tsx` or `index.ts` at its root); only app/ and main.tsx pick platform
// implementations. Tests may also use the platform's in-memory doubles, test_support and the
// local backend's test server.
import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const srcRoot = resolve(import.meta.dirname, '..', 'src');

const pure = ['react', 'react-dom', '@ionic/', 'ionicons', '@sqlite.org/'];
const platformPackages = ['@capacitor/', '@capacitor-community/', '@aparajita/', '@capgo/'];
const backend = ['@supabase/'];

/** Packages each layer must not import. */
const forbiddenPackages = {
  core: [...pure, ...platformPackages, ...backend],
  data: [...pure, ...platformPackages],
  ui: [...platformPackages, ...backend, '@sqlite.org/'],
  features: [...platformPackages, ...backend, '@sqlite.org/'],
  config: [...pure, ...platformPackages, ...backend],
};

/** The layers of src/ that each layer may import (besides itself). */
const allowedLayers = {
  core: [],
  data: ['core', 'config', 'platform-types', 'assets'],
  ui: ['core', 'config', 'platform-types', 'assets'],
  features: ['core', 'data', 'ui', 'config', 'platform-types', 'assets', 'feature-entry'],
  app: [
    'core',
    'data',
    'ui',
    'features',
    'feature-entry',
    'config',
    'platform',
    'platform-types',
    'assets',
  ],
  platform: ['config', 'platform-types'],
  config: [],
  test_support: ['core', 'data', 'ui', 'config', 'platform', 'platform-types'],
  main: [
    'core',
    'data',
    'ui',
    'features',
    'feature-entry',
    'app',
    'config',
    'platform',
    'platform-types',
    'assets',
  ],
};

const explain = {
  core: 'core is pure: it imports only core.',
  data: 'data imports core, config, assets and platform interfaces (platform/*/types.ts) only.',
  ui: 'ui is feature-free: no feature, no data, no platform implementation.',
  features:
    'a feature imports core, data, ui and platform interfaces, and another feature only through its screen entry.',
  platform: 'platform adapters import only platform and config.',
  config: 'config imports only config.',
  test_support: 'test_support builds on core, data, ui and the platform doubles.',
};

function segments(file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) {
    return relative(resolve(srcRoot, '..'), file).split(sep)[0] === 'assets'
      ? { layer: 'assets', parts: [] }
      : { layer: 'outside', parts: [] };
  }
  const parts = rel.split(sep);
  if (parts.length === 1) return { layer: parts[0].startsWith('main.') ? 'main' : 'root', parts };
  return { layer: parts[0], parts };
}

function isPlatformType(parts) {
  const name = parts[parts.length - 1].replace(/\.tsx?$/, '');
  return (
    (parts.length === 3 && name === 'types') || (parts.length === 2 && name === 'app_platform')
  );
}

function isPlatformDouble(parts) {
  return parts.length === 3 && parts[2].replace(/\.tsx?$/, '') === 'memory';
}

function isFeatureEntry(parts) {
  if (parts.length !== 3) return false;
  const name = parts[2].replace(/\.tsx?$/, '');
  return name === 'index' || name.endsWith('_screen');
}

/** Why importing `target` from `source` breaks the layers, or null when it does not. */
export function layerViolation(sourceFile, specifier) {
  const from = segments(sourceFile);
  if (!(from.layer in allowedLayers)) return null;
  const isTest = /\.test\.tsx?$/.test(sourceFile);

  if (!specifier.startsWith('.') && !specifier.startsWith('/')) {
    const bad = (forbiddenPackages[from.layer] ?? []).find(
      (p) =>
        specifier === p.replace(/\/$/, '') || specifier.startsWith(p.endsWith('/') ? p : `${p}/`),
    );
    if (!bad) return null;
    return `${specifier} is not for ${from.layer}/: ${explain[from.layer] ?? ''}`.trim();
  }

  let target = resolve(dirname(sourceFile), specifier.split('?')[0]);
  // A folder import is its index module.
  if (existsSync(target) && statSync(target).isDirectory()) target = join(target, 'index.ts');
  const to = segments(target);
  // Tests reach the hosted interface through the local backend's in-process server.
  if (isTest && relative(resolve(srcRoot, '..'), target) === join('dev-backend', 'test_server.mjs'))
    return null;
  if (to.layer === from.layer) {
    if (from.layer !== 'features') return null;
    if (to.parts[1] === from.parts[1] || isFeatureEntry(to.parts)) return null;
    return `features/${from.parts[1]} reaches into features/${to.parts[1]}: ${explain.features}`;
  }
  const allowed = allowedLayers[from.layer];
  let kind = to.layer;
  if (to.layer === 'platform') {
    if (isPlatformType(to.parts)) kind = 'platform-types';
    else if (isTest && isPlatformDouble(to.parts)) return null;
  }
  if (to.layer === 'features' && isFeatureEntry(to.parts)) kind = 'feature-entry';
  if (isTest && to.layer === 'test_support') return null;
  // Tests may start the local backend in their own process.
  if (isTest && relative(resolve(srcRoot, '..'), target) === join('dev-backend', 'test_server.mjs'))
    return null;
  if (allowed.includes(kind) || (kind === 'platform-types' && allowed.includes('platform')))
    return null;
  if (kind === 'feature-entry' && allowed.includes('features')) return null;
  const what = to.layer === 'platform' ? 'a platform implementation' : `${to.layer}/`;
  return `${from.layer}/ may not import ${what} (${specifier}): ${explain[from.layer] ?? ''}`.trim();
}

const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each folder of src/ to the layers it may import.' },
    schema: [],
    messages: { layer: '{{why}}' },
  },
  create(context) {
    const file = context.filename;
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const why = layerViolation(file, source.value);
      if (why) context.report({ node: source, messageId: 'layer', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

export default { rules: { boundaries } };
