import type { Share, SharedFile } from './types';

/** Records what was shared; `failing` makes the next shares reject. */
export class MemoryShare implements Share {
  readonly texts: { text: string; subject: string | undefined }[] = [];
  readonly files: { file: SharedFile; subject: string | undefined }[] = [];
  failing = false;

  async shareText(text: string, subject?: string): Promise<void> {
    if (this.failing) throw new Error('Compartilhamento indisponível');
    this.texts.push({ text, subject });
  }

  async shareFile(file: SharedFile, subject?: string): Promise<void> {
    if (this.failing) throw new Error('Compartilhamento indisponível');
    this.files.push({ file, subject });
  }
}
