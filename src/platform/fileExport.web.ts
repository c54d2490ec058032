import type { FileExport, FileOutcome, TextFile } from './types';

/**
 * Starts the browser's download of a text file (UTF-8, as written). False when the
 * page cannot make one.
 */
export function downloadTextFile(file: TextFile): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started; the address is let go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return true;
}

/** The browser: a download. */
export class WebFileExport implements FileExport {
  async saveText(file: TextFile): Promise<FileOutcome | null> {
    return downloadTextFile(file) ? 'downloaded' : null;
  }
}

/** For the platform registry. */
export function createFileExport(): FileExport {
  return new WebFileExport();
}
