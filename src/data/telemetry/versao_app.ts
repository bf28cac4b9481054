import type { AppInfo } from '../../platform/app_info/types';

/** The installed app's version name; none when the platform does not answer. */
export async function lerVersaoDoApp(appInfo: AppInfo): Promise<string | null> {
  try {
    return await appInfo.versionName();
  } catch {
    return null;
  }
}
