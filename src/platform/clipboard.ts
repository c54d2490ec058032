import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

/** The system clipboard through expo-clipboard (Android and web). */
export class ExpoClipboardService implements Clipboard {
  async setText(text: string): Promise<void> {
    const done = await ExpoClipboard.setStringAsync(text);
    // The web implementation answers false when the browser refused the write.
    if (done === false) throw new Error('The clipboard refused the text');
  }
}

/** For the platform registry. */
export function createClipboard(): Clipboard {
  return new ExpoClipboardService();
}
