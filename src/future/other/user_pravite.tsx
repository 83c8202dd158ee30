// The privacy agreement page: the agreement in full under a title bar, opened from the login
// screen's agreement link.
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../platform/app_bar';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { PrivacyAgreementView } from './privacy_agreement_view';

export const PRAVITE_PAGE_TITLE = '《枫谈Meeting隐私服务协议》';

export function PravitePage() {
  const insets = useSafeAreaInsets();
  const clearance = {
    marginBottom: 8 + insets.bottom,
    marginLeft: 8 + insets.left,
    marginRight: 8 + insets.right,
  };
  return (
    <View style={styles.page}>
      <AppBar title={PRAVITE_PAGE_TITLE} transparent={false} />
      <View role="main" style={styles.body}>
        <PrivacyAgreementView style={[styles.document, clearance]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  document: { flex: 1, margin: 8 },
});
