// The system share sheet for a text. A dismissed sheet is no failure; one that cannot open is
// only noted in the log.
import { Share } from 'react-native';

import { debugLog, describeForLog } from './log';

/** Offers the text to the apps the user picks; phones always have a sheet, so no fallback runs. */
export async function shareText(message: string, _fallback: () => void): Promise<void> {
  try {
    await Share.share({ message });
  } catch (error) {
    debugLog('share sheet failed: ' + describeForLog(error));
  }
}
