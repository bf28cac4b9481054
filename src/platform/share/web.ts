import type { Files } from '../files/types';
import type { Share, SharedFile } from './types';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function download(name: string, blob: Blob, doc: Document): void {
  const url = URL.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** `files` is where the shared files were written: the web share reads them back from there. */
export function webShare(
  files: Files,
  nav: Navigator = navigator,
  doc: Document = document,
): Share {
  return {
    async shareText(text, subject) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share(subject ? { title: subject, text } : { text });
        } catch (error) {
          if (!isAbort(error)) throw error;
        }
        return;
      }
      download(`${subject ?? 'resumo'}.txt`, new Blob([text], { type: 'text/plain' }), doc);
    },
    async shareFile(file: SharedFile, subject) {
      const data = await files.read(file.path);
      const blob = new Blob([data.slice().buffer], { type: file.mimeType });
      const shared = new File([blob], file.name, { type: file.mimeType });
      const pedido: ShareData = subject ? { files: [shared], title: subject } : { files: [shared] };
      if (typeof nav.share === 'function' && nav.canShare?.(pedido)) {
        try {
          await nav.share(pedido);
        } catch (error) {
          if (!isAbort(error)) throw error;
        }
        return;
      }
      download(file.name, blob, doc);
    },
  };
}
