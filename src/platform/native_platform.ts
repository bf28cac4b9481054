import { settings } from '../config/settings';
import type { AppPlatform } from './app_platform';
import { nativeAppInfo } from './app_info/native';
import { nativeBackButton } from './back_button/native';
import { nativeDatabases } from './database/native';
import { nativeDevice } from './device/native';
import { nativeLifecycle } from './lifecycle/native';
import { nativeLinks } from './links/native';
import { nativeOrientation } from './orientation/native';
import { nativePreferences } from './preferences/native';
import { nativeFiles } from './files/native';
import { nativeShare } from './share/native';
import { nativeHttp } from './http/native';
import { nativeInstaller } from './installer/native';
import { nativeSecureStorage } from './secure_storage/native';
import { nativeGoogleSignIn } from './google_sign_in/native';

export function nativePlatform(): AppPlatform {
  const secureStorage = nativeSecureStorage();
  return {
    databases: nativeDatabases(),
    preferences: nativePreferences(),
    appInfo: nativeAppInfo(),
    device: nativeDevice(),
    lifecycle: nativeLifecycle(),
    backButton: nativeBackButton(),
    orientation: nativeOrientation(),
    files: nativeFiles(),
    share: nativeShare(),
    http: nativeHttp(),
    installer: nativeInstaller(),
    links: nativeLinks(),
    secureStorage,
    googleSignIn: nativeGoogleSignIn(),
    backend: {
      url: settings.supabaseUrl,
      publicKey: settings.supabaseAnonKey,
      storage: secureStorage,
    },
  };
}
