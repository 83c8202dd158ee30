// The bundler picks privacy_agreement_view.native.tsx or privacy_agreement_view.web.tsx; both have this shape.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PrivacyAgreementViewProps {
  style?: StyleProp<ViewStyle>;
}

/** The privacy agreement rendered in its own vertical scroll area. Its links do nothing. */
export declare function PrivacyAgreementView(props: PrivacyAgreementViewProps): ReactElement;

/** Starts loading the document where it is a bundle of its own (web); elsewhere nothing. */
export declare function prefetchAgreementDocument(): void;
