import { files } from '../files';
import type { SharePort } from './types';

export type * from './types';

// In the browser: the Web Share API where the browser has it. Otherwise a file is downloaded
// and a text is copied to the clipboard; without a clipboard, sharing a text fails.

function fileName(uri: string): string {
  return decodeURIComponent(uri.split('/').pop() || 'fichier');
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

async function blobOf(uri: string, mimeType: string | undefined): Promise<Blob> {
  // The app's own files are read from its store; what the browser handed over, with fetch.
  if (!/^(blob|data|https?):/i.test(uri)) {
    const bytes = await files.readBytes(uri);
    return new Blob([new Uint8Array(bytes)], mimeType ? { type: mimeType } : {});
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`fichier illisible : ${uri}`);
  return response.blob();
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'AbortError';
}

export const share: SharePort = {
  isAvailable: async () => typeof document !== 'undefined',
  async shareFile(uri, o) {
    const blob = await blobOf(uri, o?.mimeType);
    const name = fileName(uri);
    const file = new File([blob], name, { type: blob.type });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: o?.dialogTitle });
        return;
      } catch (error) {
        if (isAbort(error)) return;
      }
    }
    download(blob, name);
  },
  async shareText(message, title) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(title ? { text: message, title } : { text: message });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'shared';
      }
    }
    if (!navigator.clipboard) throw new Error('partage indisponible dans ce navigateur');
    await navigator.clipboard.writeText(message);
    return 'copied';
  },
};
