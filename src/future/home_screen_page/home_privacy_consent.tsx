// The first-run consent check: until the user has agreed, the consent dialog opens one second
// after the home screen.
import { LocalCache } from '../../config/local_cache';
import { debugLog, describeForLog } from '../../platform/log';
import { Navigation } from '../../platform/navigation';
import { prefetchAgreementDocument } from '../other/privacy_agreement_view';
import { consentOnRecord } from './consent_record';

const CONSENT_DELAY_MS = 1000;

/** Returns at once; an unreadable flag means no dialog this start. */
export function scheduleConsentDialog(): void {
  LocalCache.getFirstFlag().then(
    (accepted) => {
      if (accepted === true) {
        consentOnRecord.value = true;
        return;
      }
      // The dialog and its document load in their own bundle while the second passes.
      const dialogModule = import('./privacy_consent_dialog');
      prefetchAgreementDocument();
      const timer = setInterval(() => {
        clearInterval(timer);
        void dialogModule.then(({ PrivacyConsentDialog }) =>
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
