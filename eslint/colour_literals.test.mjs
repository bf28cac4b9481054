import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import config from '../eslint.config.js';

// The colour-literal check exactly as the project's lint config turns it on.
const colourEntries = config.filter((entry) => entry.rules?.['no-restricted-syntax']);

async function problems(file, code) {
  const eslint = new ESLint({
    cwd: import.meta.dirname + '/..',
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: {
          parser: tseslint.parser,
          parserOptions: { ecmaFeatures: { jsx: true } },
        },
      },
      ...colourEntries,
    ],
  });
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => m.ruleId);
}

describe('colour literals in the lint config', () => {
  it.each([
    ['src/ui/kit/x.tsx', "const c = '#059669';"],
    ['src/ui/kit/x.tsx', "const c = '#fff';"],
    ['src/features/home/x.tsx', 'const b = `1px solid #E5E7EB`;'],
    ['src/features/home/x.tsx', 'const e = <i color="#EF4444" />;'],
    ['src/core/drawing/x.ts', "const s = { stroke: '#00000080' };"],
    ['src/core/reports/x.ts', "const t = { text: 'Quintara', color: '#388E3C' };"],
  ])('%s refuses: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual(['no-restricted-syntax']);
  });

  it.each([
    ['src/ui/kit/x.tsx', 'const c = colors.primary;'],
    ['src/ui/kit/x.tsx', "const t = 'Teste #1 de 12';"],
    ['src/ui/kit/x.test.tsx', "expect(c).toBe('#059669');"],
    ['src/core/drawing/x.test.ts', "expect(c).toBe('#059669');"],
    ['src/data/calibration/x.ts', "const c = '#059669';"],
  ])('%s allows: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
