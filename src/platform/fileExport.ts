import type * as LegacyFileSystem from 'expo-file-system/legacy';
import type * as Sharing from 'expo-sharing';

import type { FileExport, FileOutcome, TextFile } from './types';

/** The calls this service makes: write a file in the cache, hand it to the share sheet. */
export interface ShareApi {
  readonly cacheDirectory: string | null;
  writeAsStringAsync: typeof LegacyFileSystem.writeAsStringAsync;
  isAvailableAsync: typeof Sharing.isAvailableAsync;
  shareAsync: typeof Sharing.shareAsync;
}

/** Loaded when the service is created: both libraries look their native modules up on load. */
function loadShareApi(): ShareApi {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const files = require('expo-file-system/legacy') as typeof LegacyFileSystem;
  const sharing = require('expo-sharing') as typeof Sharing;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    cacheDirectory: files.cacheDirectory,
    writeAsStringAsync: files.writeAsStringAsync,
    isAvailableAsync: sharing.isAvailableAsync,
    shareAsync: sharing.shareAsync,
  };
}

/** Android: the file is written to the app's cache and handed to the system's share sheet. */
export class AndroidFileExport implements FileExport {
  constructor(private readonly api: ShareApi = loadShareApi()) {}

  async saveText(file: TextFile): Promise<FileOutcome | null> {
    if (this.api.cacheDirectory === null || !(await this.api.isAvailableAsync())) return null;
    const uri = `${this.api.cacheDirectory}${file.name}`;
    // UTF-8, the byte-order mark included as the text carries it.
    await this.api.writeAsStringAsync(uri, file.text);
    await this.api.shareAsync(uri, { mimeType: file.mimeType, dialogTitle: file.name });
    return 'shared';
  }
}

/** For the platform registry. */
export function createFileExport(): FileExport {
  return new AndroidFileExport();
}
