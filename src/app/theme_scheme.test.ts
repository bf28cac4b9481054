import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from './theme_scheme';
import vars from './theme_vars.json';

describe('buildAppTheme', () => {
  it('gives the emerald scheme and Ionic variables, as kept in theme_vars.json', () => {
    const theme = buildAppTheme();
    if (process.env.UPDATE_THEME) {
      writeFileSync(
        new URL('./theme_vars.json', import.meta.url),
        JSON.stringify(theme, null, 2) + '\n',
      );
    }
    expect(theme['--ion-color-primary']).toBe('#059669');
    expect(theme['--ion-background-color']).toBe('#F9FAFB');
    expect(theme['--ion-toolbar-background']).toBe('#059669');
    expect(theme['--md-sys-color-primary']).toMatch(/^#[0-9A-F]{6}$/);
    // Run with UPDATE_THEME=1 after changing the theme.
    expect(vars).toEqual(theme);
  });
});
