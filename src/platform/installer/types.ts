// Handing a downloaded app package to the system. Android goes through the Android project's
// "Instalador" plugin: the install-unknown-apps permission, its settings screen, the package's
// SHA-256 and the package installer opened on a FileProvider address. The web has no
// installer: the package is handed to the browser as a download, which on an Android phone
// is one tap from the same installer.

export interface Installer {
  /** The folder packages are downloaded to, created if needed; null when there is none. */
  pasta(): Promise<string | null>;
  /** Whether the app may ask the system to install a package now. */
  podeInstalar(): Promise<boolean>;
  /** Opens the system screen where the user allows it; resolves, once back, with the answer. */
  pedirPermissao(): Promise<boolean>;
  /** The SHA-256 of the file `path`, 64 lower-case hexadecimal digits. */
  sha256(path: string): Promise<string>;
  /** Opens the installer on the package `path`; true when it took the file. */
  abrir(path: string): Promise<boolean>;
}
