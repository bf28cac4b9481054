// The platform's share sheet. Android hands texts and files to @capacitor/share; the web uses
// the Web Share API and, where it is missing or cannot take the file, downloads the text or
// file instead. A file is shared from where the files capability wrote it. A user closing
// the sheet is not a failure.

export interface SharedFile {
  /** Where the file was written (platform/files). */
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
}

export interface Share {
  shareText(text: string, subject?: string): Promise<void>;
  shareFile(file: SharedFile, subject?: string): Promise<void>;
}
