import { cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileExport, FileOutcome, TextFile } from './types';

/** Android: the file is written to the app's cache and handed to the system's share sheet. */
export class AndroidFileExport implements FileExport {
  async saveText(file: TextFile): Promise<FileOutcome | null> {
    if (!(await Sharing.isAvailableAsync())) return null;
    if (cacheDirectory === null) return null;
    const uri = `${cacheDirectory}${file.name}`;
    // UTF-8, byte-order mark included as the text carries it.
    await writeAsStringAsync(uri, file.text);
    await Sharing.shareAsync(uri, { mimeType: file.mimeType, dialogTitle: file.name });
    return 'shared';
  }
}

/** For the platform registry. */
export function createFileExport(): FileExport {
  return new AndroidFileExport();
}
