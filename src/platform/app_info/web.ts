import { readVersionCode, readVersionName } from './read_version';
import type { AppInfo } from './types';

export interface BuildVersion {
  readonly versionName?: string;
  readonly versionCode?: string;
}

/** The version the build was made with; an unset value takes the development default. */
export function webAppInfo(
  build: BuildVersion = {
    versionName: import.meta.env.VITE_APP_VERSION_NAME,
    versionCode: import.meta.env.VITE_APP_VERSION_CODE,
  },
): AppInfo {
  return {
    versionName: async () => readVersionName(build.versionName || '0.1.0'),
    versionCode: async () => readVersionCode(build.versionCode || 1),
  };
}
