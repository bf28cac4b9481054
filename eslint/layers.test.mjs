import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import config from '../eslint.config.js';

// The layer rule exactly as the project's lint config turns it on.
const layerEntries = config.filter((entry) => entry.plugins?.layers);

async function problems(file, code) {
  const eslint = new ESLint({
    cwd: import.meta.dirname + '/..',
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser } },
      ...layerEntries,
    ],
  });
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => m.ruleId);
}

describe('layer boundaries in the lint config', () => {
  it('is on for every source file', () => {
    expect(layerEntries).toHaveLength(1);
    expect(layerEntries[0].rules['layers/boundaries']).toBe('error');
  });

  it.each([
    ['src/core/calibration/x.ts', "import { useState } from 'react';"],
    [
      'src/core/calibration/x.ts',
      "import { StorageService } from '../../data/calibration/storage_service';",
    ],
    ['src/core/plantio/x.ts', "import type { ScreenUi } from '../../ui/navigation/screen_ui';"],
    ['src/data/plantio/x.ts', "import { webPlatform } from '../../platform/web_platform';"],
    ['src/data/plantio/x.ts', "import { memoryDatabases } from '../../platform/database/memory';"],
    ['src/data/plantio/x.ts', "import { Capacitor } from '@capacitor/core';"],
    ['src/data/plantio/x.ts', "import { IonButton } from '@ionic/react';"],
    ['src/ui/kit/x.tsx', "import { PlantioStorage } from '../../data/plantio/plantio_storage';"],
    [
      'src/data/telemetry/x.ts',
      "import { iniciarBackend } from '../../../dev-backend/test_server.mjs';",
    ],
    ['src/ui/kit/x.tsx', "import { HomeScreen } from '../../features/home/home_screen';"],
    ['src/features/home/x.tsx', "import { _Guia } from '../ajuda/guia_primeira_vez';"],
    [
      'src/features/test_edit/x.ts',
      "import { _paineisEmTorno } from '../wizard/wizard_screen_state';",
    ],
    ['src/features/home/x.tsx', "import { nativePlatform } from '../../platform/native_platform';"],
    ['src/features/home/x.tsx', "const m = import('../../platform/share/native');"],
    ['src/features/home/x.tsx', "import { createClient } from '@supabase/supabase-js';"],
    [
      'src/platform/share/x.ts',
      "import { Calibration } from '../../core/calibration/calibration_model';",
    ],
    [
      'src/data/account/x.ts',
      "import { iniciarBackend } from '../../../dev-backend/test_server.mjs';",
    ],
  ])('%s refuses: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual(['layers/boundaries']);
  });

  it.each([
    ['src/core/calibration/x.ts', "import { lerNumero } from '../shared/numeros';"],
    ['src/data/plantio/x.ts', "import type { Databases } from '../../platform/database/types';"],
    [
      'src/data/plantio/x.ts',
      "import { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';",
    ],
    [
      'src/data/plantio/x.test.ts',
      "import { memoryDatabases } from '../../platform/database/memory';",
    ],
    ['src/ui/kit/x.tsx', "import type { AppPlatform } from '../../platform/app_platform';"],
    [
      'src/data/telemetry/x.test.ts',
      "import { iniciarBackend } from '../../../dev-backend/test_server.mjs';",
    ],
    [
      'src/features/home/x.tsx',
      "import { PlantioStorage } from '../../data/plantio/plantio_storage';",
    ],
    ['src/features/home/x.tsx', "import { WizardScreen } from '../wizard/wizard_screen';"],
    ['src/features/home/x.tsx', "import { PrecisaDeAjuda } from '../ajuda';"],
    [
      'src/features/wizard/steps/x.tsx',
      "import { _WizardScreenState } from '../wizard_screen_state';",
    ],
    ['src/app/x.tsx', "import { webPlatform } from '../platform/web_platform';"],
    ['src/main.tsx', "const m = import('./platform/native_platform');"],
    [
      'src/data/account/x.test.ts',
      "import { iniciarBackend } from '../../../dev-backend/test_server.mjs';",
    ],
  ])('%s accepts: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
