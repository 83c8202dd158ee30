// What both twins of the agreement view take: privacy_agreement_view.native.tsx (a web view)
// and privacy_agreement_view.web.tsx (the document in the page).
import type { StyleProp, ViewStyle } from 'react-native';

export interface PrivacyAgreementViewProps {
  style?: StyleProp<ViewStyle>;
  /**
   * In a small box (the consent dialog): the title in a size that leaves room beneath it for
   * the start of the text.
   */
  compact?: boolean;
  /** Told whether some of the document lies below what is in view, whenever that changes. */
  onMoreBelowChange?: (moreBelow: boolean) => void;
}

/** Within this many points of the end, the document counts as read to its end. */
export const END_SLACK = 8;

export function moreBelow(offset: number, visibleHeight: number, contentHeight: number): boolean {
  return offset + visibleHeight < contentHeight - END_SLACK;
}

/** The title's size in a small box, and what keeps every heading's words whole. */
export const COMPACT_TITLE = { fontSize: 20, lineHeight: 1.4, margin: '4px 0 12px' } as const;
