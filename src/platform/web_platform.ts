import { settings } from '../config/settings';
import type { AppPlatform } from './app_platform';
import { webAppInfo } from './app_info/web';
import { webBackButton } from './back_button/web';
import { webDatabases } from './database/web';
import { webDevice } from './device/web';
import { webLifecycle } from './lifecycle/web';
import { webLinks } from './links/web';
import { webOrientation } from './orientation/web';
import { webPreferences } from './preferences/web';
import { webFiles } from './files/web';
import { webShare } from './share/web';

export function webPlatform(): AppPlatform {
  const files = webFiles();
  return {
    databases: webDatabases(),
    preferences: webPreferences(),
    appInfo: webAppInfo(),
    device: webDevice(),
    lifecycle: webLifecycle(),
    backButton: webBackButton(),
    orientation: webOrientation(),
    files,
    share: webShare(files),
    links: webLinks(),
    backend: { url: settings.supabaseUrl, publicKey: settings.supabaseAnonKey },
  };
}
