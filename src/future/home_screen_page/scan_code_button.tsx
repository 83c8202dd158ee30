// The home screen's "扫码入会": a scan glyph at the leading end of its top bar, laid over the bar so
// nothing else in it moves. Shown only where the camera can read codes; the pre-rendered web page
// leaves it out and the running app adds it.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { canScanCodes } from '../../platform/code_scanner_support';
import { TapTarget } from '../../platform/tap_target';
import { cssColor, kq_mainColor } from '../../tools/kq_color_extension';

const SCAN_BUTTON_LABEL = '扫码入会';

const brand = cssColor(kq_mainColor);
const neverChanges = () => () => undefined;
const notOnTheServer = () => false;

export function ScanCodeButton({ onPress }: { onPress: () => void }) {
  const available = useSyncExternalStore(neverChanges, canScanCodes, notOnTheServer);
  if (!available) return null;
  return (
    <TapTarget
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={SCAN_BUTTON_LABEL}
      hitSlop={8}
      style={styles.button}
      testID="scan-code-button"
    >
      <View style={styles.glyph}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
        <View style={styles.line} />
      </View>
    </TapTarget>
  );
}

const GLYPH = 22;
const CORNER = 7;
const STROKE = 2;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 0,
    top: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { width: GLYPH, height: GLYPH, justifyContent: 'center' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: brand },
  topLeft: { top: 0, left: 0, borderTopWidth: STROKE, borderLeftWidth: STROKE, borderTopLeftRadius: 2 },
  topRight: { top: 0, right: 0, borderTopWidth: STROKE, borderRightWidth: STROKE, borderTopRightRadius: 2 },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: STROKE,
    borderLeftWidth: STROKE,
    borderBottomLeftRadius: 2,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: STROKE,
    borderRightWidth: STROKE,
    borderBottomRightRadius: 2,
  },
  line: { height: STROKE, marginHorizontal: 2, backgroundColor: brand },
});
