// What both twins of the agreement view take: privacy_agreement_view.native.tsx (a web view)
// and privacy_agreement_view.web.tsx (the document in the page).
import type { StyleProp, ViewStyle } from 'react-native';

export interface PrivacyAgreementViewProps {
  style?: StyleProp<ViewStyle>;
}
