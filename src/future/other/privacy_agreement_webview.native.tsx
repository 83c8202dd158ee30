import { WebView, type WebViewNavigation } from 'react-native-webview';

import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';

// The word processor's page declares no viewport; without one a phone lays it out 980 wide.
const MOBILE_VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';
const documentHtml = PRIVACY_AGREEMENT_HTML.replace(/<head(\s[^>]*)?>/i, (head) => head + MOBILE_VIEWPORT);

const source = { html: documentHtml, baseUrl: '' };

/** Only the document itself loads: its links lead nowhere, and a tap on one does nothing. */
export function onlyTheDocument(request: WebViewNavigation): boolean {
  return request.url === 'about:blank';
}

/**
 * The system's web view lays out the document as the word processor meant it, ignores its head
 * and conditional comments, and scrolls it. Scripts never run.
 */
export function AgreementWebView() {
  return (
    <WebView
      source={source}
      originWhitelist={['about:*']}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={onlyTheDocument}
      setSupportMultipleWindows={false}
      dataDetectorTypes="none"
      allowFileAccess={false}
      textZoom={100}
    />
  );
}
