import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { LocalCache } from '../../config/local_cache';
import { exitApp } from '../../platform/exit_app';
import { debugLog, describeForLog } from '../../platform/log';
import { useDialogMaxHeight } from '../../platform/navigation/dialog_space';
import { useSlowPartShown } from '../../platform/web_timing';
import { Navigation } from '../../platform/navigation';
import { TapTarget } from '../../platform/tap_target';
import { useScreenScale } from '../../platform/use_screen_scale';
import { cssColor, kq_black_999, kq_mainColor } from '../../tools/kq_color_extension';
import { PrivacyAgreementView } from '../other/privacy_agreement_view';
import { consentOnRecord } from './consent_record';

function refuse(): void {
  exitApp();
}

function accept(): void {
  // Not awaited: if the write fails the dialog simply comes back at the next start.
  LocalCache.setFirstFlag().catch((error: unknown) => {
    debugLog('---- saving the privacy consent failed --> ' + describeForLog(error));
  });
  Navigation.pop();
  consentOnRecord.value = true;
}

function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <TapTarget onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </TapTarget>
  );
}

/** The last lines in view fade out while more of the agreement lies below them: it scrolls. */
function MoreBelowFade() {
  return (
    <View style={styles.fade} pointerEvents="none" testID="agreement-more-below">
      <Svg width="100%" height="100%">
        <LinearGradient id="agreement-fade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0" />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity="0.95" />
        </LinearGradient>
        <Rect width="100%" height="100%" fill="url(#agreement-fade)" />
      </Svg>
    </View>
  );
}

/** The agreement with "不同意" and "同意"; both sides of the box follow the window's width. */
export function PrivacyConsentDialog() {
  // The window's width; the box redraws when the window is resized.
  const { width } = useScreenScale();
  // In a window shorter than the box the document scrolls in less room; the buttons stay.
  const height = Math.min(width, useDialogMaxHeight());
  const showDocument = useSlowPartShown();
  const [moreBelow, setMoreBelow] = useState(true);
  return (
    <View style={[styles.box, { width: width - 100, height }]} testID="privacy-consent-dialog">
      <View style={styles.documentArea}>
        {/* Until then, an empty area of the same size holds the buttons in place. */}
        {showDocument ? (
          <PrivacyAgreementView style={styles.document} compact onMoreBelowChange={setMoreBelow} />
        ) : (
          <View style={styles.document} />
        )}
        {moreBelow ? <MoreBelowFade /> : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <TextButton label="不同意" color={cssColor(kq_black_999)} onPress={refuse} />
        <TextButton label="同意" color={cssColor(kq_mainColor)} onPress={accept} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 20, overflow: 'hidden' },
  // The document's own styles leave no margin at the sides; keep it off the rounded edge.
  documentArea: { flex: 1 },
  document: { flex: 1, paddingHorizontal: 12 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40 },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
