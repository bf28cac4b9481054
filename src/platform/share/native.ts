import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as CapShare } from '@capacitor/share';
import type { Share, SharedFile } from './types';

function base64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function nativeShare(): Share {
  return {
    async shareText(text, subject) {
      try {
        await CapShare.share({ text, title: subject, dialogTitle: subject });
      } catch (error) {
        if (!cancelled(error)) throw error;
      }
    },
    async shareFile(file: SharedFile, subject) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: base64(file.data),
        directory: Directory.Cache,
      });
      try {
        await CapShare.share({ files: [written.uri], title: subject, dialogTitle: subject });
      } catch (error) {
        if (!cancelled(error)) throw error;
      }
    },
  };
}
