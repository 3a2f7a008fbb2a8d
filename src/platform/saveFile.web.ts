import type { SaveResult } from './saveFileTypes';

export type { SaveResult } from './saveFileTypes';

/** Hands the text to the browser as a download named `name`. */
export function saveJsonFile(name: string, text: string): Promise<SaveResult> {
  return download(name, new Blob([text], { type: 'application/json' }));
}

/** Hands a PDF to the browser as a download named `name`. */
export function sharePdfFile(name: string, bytes: Uint8Array): Promise<SaveResult> {
  return download(name, new Blob([bytes as BlobPart], { type: 'application/pdf' }));
}

async function download(name: string, blob: Blob): Promise<SaveResult> {
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // Kept a while: the browser reads the download from it after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'saved';
}
