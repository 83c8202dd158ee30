// The browser's share sheet (Web Share API) where there is one; elsewhere the caller's fallback
// (copying the text). A dismissed sheet is no failure.
import { debugLog, describeForLog } from './log';

export async function shareText(message: string, fallback: () => void): Promise<void> {
  const share = typeof navigator === 'undefined' ? undefined : navigator.share?.bind(navigator);
  if (!share) {
    fallback();
    return;
  }
  try {
    await share({ text: message });
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
    debugLog('share sheet failed: ' + describeForLog(error));
    fallback();
  }
}
