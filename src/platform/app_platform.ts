import type { BackendSettings } from './backend/types';
import type { AppInfo } from './app_info/types';
import type { BackButton } from './back_button/types';
import type { Databases } from './database/types';
import type { Device } from './device/types';
import type { Files } from './files/types';
import type { Http } from './http/types';
import type { Installer } from './installer/types';
import type { GoogleSignIn } from './google_sign_in/types';
import type { Lifecycle } from './lifecycle/types';
import type { Links } from './links/types';
import type { Orientation } from './orientation/types';
import type { Preferences } from './preferences/types';
import type { SecureStorage } from './secure_storage/types';
import type { Share } from './share/types';

/** Every platform capability the app uses, picked once by the composition root. */
export interface AppPlatform {
  readonly databases: Databases;
  readonly preferences: Preferences;
  readonly appInfo: AppInfo;
  readonly device: Device;
  readonly lifecycle: Lifecycle;
  readonly backButton: BackButton;
  readonly orientation: Orientation;
  readonly links: Links;
  readonly files: Files;
  readonly share: Share;
  readonly http: Http;
  readonly installer: Installer;
  /** Where the backend client keeps the session; the same store `backend.storage` names. */
  readonly secureStorage: SecureStorage;
  readonly googleSignIn: GoogleSignIn;
  readonly backend: BackendSettings;
}
