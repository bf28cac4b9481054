import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { colors, colorVar, SEED_COLOR, type ColorName } from '../core/shared/palette';

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

function rgb(hexColor: string): string {
  const argb = argbFromHex(hexColor);
  return `${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The app's look as CSS custom properties: the Material 3 light scheme from the seed colour,
 * Ionic's own variables set to the app's colours, and each named colour as `--app-*`.
 */
export function buildAppTheme(): Record<string, string> {
  const scheme = themeFromSourceColor(SEED_COLOR).schemes.light.toJSON();
  const vars: Record<string, string> = {};
  for (const [name, argb] of Object.entries(scheme))
    vars[`--md-sys-color-${kebab(name)}`] = hex(argb);
  const primary = colors.primary;
  Object.assign(vars, {
    '--ion-color-primary': primary,
    '--ion-color-primary-rgb': rgb(primary),
    '--ion-color-primary-contrast': colors.white,
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': '#04845C',
    '--ion-color-primary-tint': '#1EA178',
    '--ion-background-color': colors.background,
    '--ion-background-color-rgb': rgb(colors.background),
    '--ion-text-color': colors.text,
    '--ion-text-color-rgb': rgb(colors.text),
    '--ion-font-family': 'Roboto, "Noto Sans", system-ui, sans-serif',
    '--ion-toolbar-background': primary,
    '--ion-toolbar-color': colors.white,
    '--ion-border-color': colors.border,
  });
  for (const name of Object.keys(colors) as ColorName[]) vars[colorVar(name)] = colors[name];
  return vars;
}
