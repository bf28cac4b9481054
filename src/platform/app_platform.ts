import type { BackendSettings } from './backend/types';
import type { AppInfo } from './app_info/types';
import type { BackButton } from './back_button/types';
import type { Databases } from './database/types';
import type { Device } from './device/types';
import type { Files } from './files/types';
import type { Lifecycle } from './lifecycle/types';
import type { Links } from './links/types';
import type { Orientation } from './orientation/types';
import type { Preferences } from './preferences/types';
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
  readonly backend: BackendSettings;
}
