import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { PrivacyAgreementViewProps } from './privacy_agreement_view_props';

// The web view and the 140 KB document stay off the start path: the first screen shows neither,
// and the consent dialog's prefetch loads them before it opens.
let documentView: Promise<typeof import('./privacy_agreement_webview.native')> | undefined;
const loadDocumentView = () => (documentView ??= import('./privacy_agreement_webview.native'));
const AgreementWebView = lazy(async () => ({ default: (await loadDocumentView()).AgreementWebView }));

export function PrivacyAgreementView({ style }: PrivacyAgreementViewProps) {
  return (
    <View style={style} testID="privacy-agreement">
      <Suspense fallback={null}>
        <AgreementWebView />
      </Suspense>
    </View>
  );
}

/** Loads the web view and the document, ready for the screen that shows them. */
export function prefetchAgreementDocument(): void {
  loadDocumentView().catch(() => {});
}
