import { registerPlugin } from '@capacitor/core';
import { readVersionCode, readVersionName } from './read_version';
import type { AppInfo } from './types';

/** The Android project's own plugin; each method resolves `{ value }`. */
export interface AppInfoPlugin {
  versionName(): Promise<{ value: string }>;
  versionCode(): Promise<{ value: number }>;
}

export function nativeAppInfo(
  plugin: AppInfoPlugin = registerPlugin<AppInfoPlugin>('AppInfo'),
): AppInfo {
  return {
    versionName: async () => readVersionName((await plugin.versionName()).value),
    versionCode: async () => readVersionCode((await plugin.versionCode()).value),
  };
}
