import appThemeVars from './theme_vars.json';

export { colors, SEED_COLOR } from '../core/shared/palette';

/**
 * Writes the theme's CSS variables. They are worked out from the seed colour by `buildAppTheme`
 * ahead of time (a test keeps the file in step), so the colour library stays off the start-up path.
 */
export function applyAppTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(appThemeVars)) root.style.setProperty(name, value);
}
