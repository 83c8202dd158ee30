import { useLayoutEffect, useRef } from 'react';
import { ScrollView } from 'react-native';

import type { PrivacyAgreementViewProps } from './privacy_agreement_view';
import { streamBlocks } from './stream_blocks';

/**
 * The document is a bundle of its own, fetched when a screen that may show it appears,
 * so start-up does not parse 100 KB of agreement.
 */
function loadAgreementContent(): Promise<() => DocumentFragment> {
  return import('./agreement_document').then((module) => module.agreementContent);
}

/** Fetches the document and, in a task of its own, parses and sanitises it, ready for the tap. */
export function prefetchAgreementDocument(): void {
  void import('./agreement_document').then((module) => setTimeout(module.prepareAgreementContent, 0));
}

export function PrivacyAgreementView({ style }: PrivacyAgreementViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = host.current;
    if (!node) return undefined;
    let stop: (() => void) | undefined;
    let closed = false;
    void loadAgreementContent().then((agreementContent) => {
      if (!closed) stop = streamBlocks(agreementContent, node);
    });
    return () => {
      closed = true;
      stop?.();
    };
  }, []);
  return (
    // A named region that Tab reaches, so a keyboard alone can scroll the document: it holds
    // nothing else that takes focus.
    <ScrollView
      style={style}
      role="region"
      accessibilityLabel="隐私服务协议"
      tabIndex={0}
      testID="privacy-agreement"
    >
      {/* A plain block box, so the browser's own flow layout and margins apply to the document;
          containment keeps any positioned element of it inside this box. */}
      <div ref={host} style={{ display: 'block', contain: 'content', overflowWrap: 'break-word' }} />
    </ScrollView>
  );
}
