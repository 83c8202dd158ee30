import { useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';
import { COMPACT_TITLE, moreBelow, type PrivacyAgreementViewProps } from './privacy_agreement_view_props';
import { markWordBreaksInHtml } from './title_word_breaks';

// The word processor's page declares no viewport; without one a phone lays it out 980 wide.
const MOBILE_VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';
// Headings break only between words (marked with <wbr>), never inside one such as 隐私.
const HEADING_WORDS = '<style>h1,h2,h3{word-break:keep-all}</style>';
const COMPACT_STYLE =
  `<style>h1{margin:${COMPACT_TITLE.margin}!important}` +
  `h1,h1 *{font-size:${COMPACT_TITLE.fontSize}px!important;line-height:${COMPACT_TITLE.lineHeight}!important}</style>`;

function documentHtml(compact: boolean): string {
  return PRIVACY_AGREEMENT_HTML.replace(
    /<head(\s[^>]*)?>/i,
    (head) => head + MOBILE_VIEWPORT + HEADING_WORDS + (compact ? COMPACT_STYLE : ''),
  ).replace(/<h([1-3])\b[^>]*>[\s\S]*?<\/h\1>/gi, markWordBreaksInHtml);
}

const pageSource = { html: documentHtml(false), baseUrl: '' };
const compactSource = { html: documentHtml(true), baseUrl: '' };

/** What a scroll event of the web view tells, of what the view reads. */
interface ScrollMeasures {
  contentOffset: { y: number };
  layoutMeasurement: { height: number };
  contentSize: { height: number };
}

/** Only the document itself loads: its links lead nowhere, and a tap on one does nothing. */
export function onlyTheDocument(request: WebViewNavigation): boolean {
  return request.url === 'about:blank';
}

/**
 * The system's web view lays out the document as the word processor meant it, ignores its head
 * and conditional comments, and scrolls it. Scripts never run.
 */
export function AgreementWebView({
  compact = false,
  onMoreBelowChange,
}: Pick<PrivacyAgreementViewProps, 'compact' | 'onMoreBelowChange'>) {
  const told = useRef<boolean | undefined>(undefined);
  const onScroll = ({ nativeEvent }: { nativeEvent: ScrollMeasures }) => {
    const below = moreBelow(
      nativeEvent.contentOffset.y,
      nativeEvent.layoutMeasurement.height,
      nativeEvent.contentSize.height,
    );
    if (below === told.current) return;
    told.current = below;
    onMoreBelowChange?.(below);
  };
  return (
    <WebView
      source={compact ? compactSource : pageSource}
      originWhitelist={['about:*']}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={onlyTheDocument}
      setSupportMultipleWindows={false}
      dataDetectorTypes="none"
      allowFileAccess={false}
      textZoom={100}
      onScroll={onMoreBelowChange ? onScroll : undefined}
    />
  );
}
