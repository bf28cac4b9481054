// Files the app writes for other apps to take (a report handed to the share sheet). Android
// writes real files in the app's cache directory, which the system may clear; the web has no
// directory that a share can point at, so its files live in the page's memory until it closes.
// A write replaces a file of the same path.

export interface Files {
  /** The directory for files made to be handed on, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  write(path: string, data: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** The names of the files in a directory. */
  list(directory: string): Promise<string[]>;
  delete(path: string): Promise<void>;
}
