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
import { webHttp } from './http/web';
import { webInstaller } from './installer/web';
import { webSecureStorage } from './secure_storage/web';
import { webGoogleSignIn } from './google_sign_in/web';

export function webPlatform(): AppPlatform {
  const files = webFiles();
  const secureStorage = webSecureStorage();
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
    http: webHttp(files),
    installer: webInstaller(files),
    links: webLinks(),
    secureStorage,
    googleSignIn: webGoogleSignIn(),
    backend: {
      url: settings.supabaseUrl,
      publicKey: settings.supabaseAnonKey,
      storage: secureStorage,
    },
  };
}
