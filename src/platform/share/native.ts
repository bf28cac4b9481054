import { Share as CapShare } from '@capacitor/share';
import type { Share, SharedFile } from './types';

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
      try {
        await CapShare.share({ files: [file.path], title: subject, dialogTitle: subject });
      } catch (error) {
        if (!cancelled(error)) throw error;
      }
    },
  };
}
