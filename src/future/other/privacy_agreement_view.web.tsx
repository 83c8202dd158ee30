import { useLayoutEffect, useMemo, useRef } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useLeaving } from '../../platform/navigation/leaving';
import { tellCodeNotLoaded } from '../meeting_launch/no_network';
import { COMPACT_TITLE, moreBelow, type PrivacyAgreementViewProps } from './privacy_agreement_view_props';
import { streamBlocks } from './stream_blocks';
import { markWordBreaks } from './title_word_breaks';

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

/** One opening's copy: headings break only between words, and a compact title. */
function copyForView(content: DocumentFragment, compact: boolean): DocumentFragment {
  const copy = content.cloneNode(true) as DocumentFragment;
  copy.querySelectorAll<HTMLElement>('h1, h2, h3').forEach((heading) => {
    markWordBreaks(heading);
    heading.style.wordBreak = 'keep-all';
  });
  if (compact) {
    copy.querySelectorAll<HTMLElement>('h1').forEach((title) => {
      title.style.margin = COMPACT_TITLE.margin;
      for (const element of [title, ...title.querySelectorAll<HTMLElement>('*')]) {
        element.style.fontSize = `${COMPACT_TITLE.fontSize}px`;
        element.style.lineHeight = String(COMPACT_TITLE.lineHeight);
      }
    });
  }
  return copy;
}

export function PrivacyAgreementView({
  style,
  compact = false,
  onMoreBelowChange,
}: PrivacyAgreementViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const told = useRef<boolean | undefined>(undefined);
  const scroller = useRef<ScrollView>(null);
  // A closed dialog is skipped by the browser until it goes; the rest of the document stays out.
  const leaving = useLeaving();
  useLayoutEffect(() => {
    const node = host.current;
    if (!node || leaving) return undefined;
    let stop: (() => void) | undefined;
    let closed = false;
    loadAgreementContent().then(
      (content) => {
        if (!closed) stop = streamBlocks(() => copyForView(content, compact), node);
      },
      (error: unknown) => tellCodeNotLoaded('the agreement', error),
    );
    return () => {
      closed = true;
      stop?.();
    };
  }, [compact, leaving]);
  // The same element while the dialog closes: its closing tap redraws nothing of the document.
  return useMemo(() => {
    const tell = (below: boolean) => {
      if (below === told.current) return;
      told.current = below;
      onMoreBelowChange?.(below);
    };
    // The document arrives in batches: what is below changes as it grows, not only as it scrolls.
    const measure = () => {
      const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
      if (node) tell(moreBelow(node.scrollTop, node.clientHeight, node.scrollHeight));
    };
    const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      tell(
        moreBelow(
          nativeEvent.contentOffset.y,
          nativeEvent.layoutMeasurement.height,
          nativeEvent.contentSize.height,
        ),
      );
    const following = onMoreBelowChange !== undefined;
    return (
      // A named region that Tab reaches, so a keyboard alone can scroll the document: it holds
      // nothing else that takes focus.
      <ScrollView
        ref={scroller}
        style={style}
        role="region"
        accessibilityLabel="隐私服务协议"
        tabIndex={0}
        testID="privacy-agreement"
        onScroll={following ? onScroll : undefined}
        onContentSizeChange={following ? measure : undefined}
        scrollEventThrottle={following ? 100 : undefined}
      >
        {/* A plain block box, so the browser's own flow layout and margins apply to the document;
          containment keeps any positioned element of it inside this box. */}
        <div ref={host} style={{ display: 'block', contain: 'content', overflowWrap: 'break-word' }} />
      </ScrollView>
    );
  }, [style, onMoreBelowChange]);
}
