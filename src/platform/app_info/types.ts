// The installed app's version. Android asks the APK through the Android project's small "AppInfo"
// plugin; the web has the values the build was made with (VITE_APP_VERSION_NAME and
// VITE_APP_VERSION_CODE, "0.1.0" and 1 when unset).

export interface AppInfo {
  /** The version shown to people, "1.4.0". */
  versionName(): Promise<string>;
  /** The whole number that orders releases: a newer build has a larger one. */
  versionCode(): Promise<number>;
}
