import { useLayoutEffect, useRef } from 'react';
import { ScrollView } from 'react-native';

import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';
import type { PrivacyAgreementViewProps } from './privacy_agreement_view';
import { sanitizeAgreementBody } from './sanitize_agreement_html';
import { streamBlocks } from './stream_blocks';

let sanitized: DocumentFragment | undefined;

/** Parsed and sanitised once; every opening gets a copy. */
function agreementContent(): DocumentFragment {
  sanitized ??= sanitizeAgreementBody(PRIVACY_AGREEMENT_HTML, document);
  return sanitized.cloneNode(true) as DocumentFragment;
}

export function PrivacyAgreementView({ style }: PrivacyAgreementViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = host.current;
    if (!node) return undefined;
    return streamBlocks(agreementContent, node);
  }, []);
  return (
    <ScrollView style={style} testID="privacy-agreement">
      {/* A plain block box, so the browser's own flow layout and margins apply to the document;
          containment keeps any positioned element of it inside this box. */}
      <div ref={host} style={{ display: 'block', contain: 'content', overflowWrap: 'break-word' }} />
    </ScrollView>
  );
}
