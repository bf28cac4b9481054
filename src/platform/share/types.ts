// The platform's share sheet. Android hands texts and files to @capacitor/share (a file is
// written to the cache directory first); the web uses the Web Share API and, where it is
// missing, downloads the text or file instead. A user closing the sheet is not a failure.

export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array;
}

export interface Share {
  shareText(text: string, subject?: string): Promise<void>;
  shareFile(file: SharedFile, subject?: string): Promise<void>;
}
