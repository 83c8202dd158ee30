import { setStringAsync } from 'expo-clipboard';

import { debugLog } from './log';

/** Puts text on the system clipboard without waiting; a refusal is only noted in the log. */
export function copyToClipboard(text: string): void {
  setStringAsync(text).catch(() => debugLog('clipboard write failed'));
}
