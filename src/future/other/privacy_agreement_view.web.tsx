import { useLayoutEffect, useMemo, useRef } from 'react';
import { ScrollView } from 'react-native';

import { debugLog, describeForLog } from '../../platform/log';
import { useLeaving } from '../../platform/navigation/leaving';
import type { PrivacyAgreementViewProps } from './privacy_agreement_view_props';
import { streamBlocks } from './stream_blocks';

/**
 * The document is a bundle of its own, fetched when a screen that may show it appears,
 * so start-up does not parse 100 KB of agreement.
 */
function loadAgreementContent(): Promise<DocumentFragment> {
  return import('./agreement_document').then((module) => module.prepareAgreementContent());
}

/** Fetches the document and, in short tasks of their own, parses and sanitises it, ready for the tap. */
export function prefetchAgreementDocument(): void {
  // A failure here is met again, and logged, by the view that opens the document.
  loadAgreementContent().catch(() => {});
}

export function PrivacyAgreementView({ style }: PrivacyAgreementViewProps) {
  const host = useRef<HTMLDivElement>(null);
  // A closed dialog is skipped by the browser until it goes; the rest of the document stays out.
  const leaving = useLeaving();
  useLayoutEffect(() => {
    const node = host.current;
    if (!node || leaving) return undefined;
    let stop: (() => void) | undefined;
    let closed = false;
    loadAgreementContent().then(
      (content) => {
        if (!closed) stop = streamBlocks(() => content.cloneNode(true) as DocumentFragment, node);
      },
      (error: unknown) => debugLog('---- the agreement could not be prepared --> ' + describeForLog(error)),
    );
    return () => {
      closed = true;
      stop?.();
    };
  }, [leaving]);
  // The same element while the dialog closes: its closing tap redraws nothing of the document.
  return useMemo(
    () => (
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
    ),
    [style],
  );
}
