// The first-run consent check: until the user has agreed, the consent dialog opens one second
// after the home screen.
import { LocalCache } from '../../config/local_cache';
import { runWhenIdle } from '../../platform/web_timing';
import { debugLog, describeForLog } from '../../platform/log';
import { Navigation } from '../../platform/navigation';
import { prefetchAgreementDocument } from '../other/privacy_agreement_view';
import { consentOnRecord } from './consent_record';

const CONSENT_DELAY_MS = 1000;
// The dialog's bundle and its document load once the first screen is up and the app is idle,
// so the start-up does not wait for them; at the latest half way through the second.
const PREFETCH_DEADLINE_MS = 500;

/** Returns at once; an unreadable flag means no dialog this start. */
export function scheduleConsentDialog(): void {
  LocalCache.getFirstFlag().then(
    (accepted) => {
      if (accepted === true) {
        consentOnRecord.value = true;
        return;
      }
      let dialogModule: Promise<typeof import('./privacy_consent_dialog')> | undefined;
      const loadDialog = () => (dialogModule ??= import('./privacy_consent_dialog'));
      runWhenIdle(() => {
        void loadDialog();
        prefetchAgreementDocument();
      }, PREFETCH_DEADLINE_MS);
      const timer = setInterval(() => {
        clearInterval(timer);
        void loadDialog().then(({ PrivacyConsentDialog }) =>
          Navigation.showDialog(<PrivacyConsentDialog />, {
            barrierDismissible: false,
            accessibilityLabel: '隐私服务协议',
          }),
        );
      }, CONSENT_DELAY_MS);
    },
    (error: unknown) => {
      debugLog('---- reading the privacy consent failed --> ' + describeForLog(error));
    },
  );
}
