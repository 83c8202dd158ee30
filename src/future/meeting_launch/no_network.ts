import { debugLog, describeForLog } from '../../platform/log';
import { isWeb } from '../../platform/os';
import { showToast } from '../../platform/toast';

/** What "加入会议" and "进入会议" say when the device reports no network: nothing is launched or sent. */
export const NO_NETWORK_TOAST = '网络不可用，请检查网络后重试';

/**
 * The code a tap needs (a screen, the QR code, the scanner) did not load. The web build fetches
 * such code on first use, so there the network is what failed, and the user hears it instead of
 * a tap without effect. Phones carry every module in their bundle: what fails there is no network
 * matter, and it is only logged.
 */
export function tellCodeNotLoaded(what: string, error: unknown): void {
  debugLog(`---- loading ${what} failed --> ${describeForLog(error)}`);
  if (isWeb()) showToast(NO_NETWORK_TOAST);
}
