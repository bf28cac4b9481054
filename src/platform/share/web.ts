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

export function webShare(nav: Navigator = navigator, doc: Document = document): Share {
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
      const blob = new Blob([file.data.slice().buffer], { type: file.mimeType });
      const shared = new File([blob], file.name, { type: file.mimeType });
      const data: ShareData = subject ? { files: [shared], title: subject } : { files: [shared] };
      if (typeof nav.share === 'function' && nav.canShare?.(data)) {
        try {
          await nav.share(data);
        } catch (error) {
          if (!isAbort(error)) throw error;
        }
        return;
      }
      download(file.name, blob, doc);
    },
  };
}
