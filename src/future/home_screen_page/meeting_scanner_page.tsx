// The scanner screen: the back camera reading QR codes, or why it cannot.
import { CameraView } from 'expo-camera';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../platform/app_bar';
import { useObservable } from '../../platform/observable';
import { isWeb } from '../../platform/os';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { useScreenState } from '../../platform/use_screen_state';
import { PrimaryButton } from '../../tools/kq_button_style';
import { cssColor, kq_mainColor } from '../../tools/kq_color_extension';
import { MeetingScannerState, type ScannerPhase } from './meeting_scanner_state';

const brand = cssColor(kq_mainColor);

const SCANNER_TITLE = '扫码入会';
const SCANNER_HINT = '将会议二维码放入框内，即可自动识别';
const CAMERA_REFUSED_TITLE = '没有摄像头权限';
const NO_CAMERA_TITLE = '未找到可用的摄像头';

/**
 * Picked by platform because the buttons differ. The browser text points at the retry button, the
 * only one drawn there, while the app text sends the user to the system settings and back to this
 * page, where the state checks again once the app is active.
 */
function refusalAdvice(): string {
  return isWeb()
    ? '请在浏览器的网站设置中允许本站使用摄像头，然后点“重试”'
    : '请在系统设置中允许“枫谈Meeting”使用摄像头，然后返回此页扫码';
}

/** The four corners of the square a code should sit in. */
function Viewfinder() {
  // Drawn over the camera with touches passing through it. The square is a guide for the eye: no
  // scan region is set on the camera, so a code read outside it is handed to the state just the
  // same.
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={styles.square}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
      <Text style={styles.hint}>{SCANNER_HINT}</Text>
    </View>
  );
}

interface NoticeProps {
  title: string;
  text: string;
  /**
   * Buttons under the text; the notice about a missing camera leaves this out.
   */
  children?: ReactNode;
}

function Notice({ title, text, children }: NoticeProps) {
  return (
    <View style={styles.notice} testID="scanner-notice">
      <Text style={styles.noticeTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * The camera view is mounted in 'scanning' alone, which the state sets after the permission is
 * granted and the code reader has loaded; a change to another phase unmounts it. There is no
 * default branch, so a phase added to ScannerPhase needs its own case here.
 */
function Stage({ state, phase }: { state: MeetingScannerState; phase: ScannerPhase }) {
  switch (phase) {
    case 'starting':
      return <ActivityIndicator color="#FFFFFF" style={styles.spinner} accessibilityLabel="正在打开摄像头" />;
    case 'scanning':
      // Both children are laid out absolutely, so their order decides what is on top: with the
      // viewfinder first, the camera picture would cover it.
      return (
        <>
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={(result) => state.onCodeScanned(result.data)}
            onMountError={(error) => state.onCameraMountError(error.message)}
            accessibilityLabel="摄像头取景"
          />
          <Viewfinder />
        </>
      );
    // An error thrown while checking the camera or its permission ends here too, not just a
    // refusal. Retry runs the whole check again, but the system prompt comes up only if the status
    // is not a settled refusal.
    case 'refused':
      return (
        <Notice title={CAMERA_REFUSED_TITLE} text={refusalAdvice()}>
          <View style={styles.actions}>
            {isWeb() ? null : (
              <PrimaryButton
                label="去设置"
                onPress={() => state.onOpenSettingsPressed()}
                style={styles.action}
              />
            )}
            <PrimaryButton label="重试" onPress={() => state.onRetryPressed()} style={styles.action} />
          </View>
        </Notice>
      );
    // No retry here: the state restarts by itself from 'refused' only, so the user leaves through
    // the bar.
    case 'noCamera':
      return <Notice title={NO_CAMERA_TITLE} text="也可以返回首页，点“加入会议”输入会议名称" />;
  }
}

/**
 * The state keeps the onMeeting it was built with and calls it after popping this screen, so the
 * callback must not count on the scanner still being on top.
 */
export function MeetingScannerPage({ onMeeting }: { onMeeting: (name: string) => void }) {
  const state = useScreenState(() => new MeetingScannerState(onMeeting));
  const phase = useObservable(state.phase);
  const insets = useSafeAreaInsets();
  // The insets are padding on the stage, which moves the spinner and the notices but not the
  // absolutely placed camera picture, so that still reaches the screen edges.
  return (
    <View style={styles.page} testID="meeting-scanner-page">
      <AppBar title={SCANNER_TITLE} transparent={false} />
      <View
        role="main"
        style={[
          styles.stage,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <Stage state={state} phase={phase} />
      </View>
    </View>
  );
}

const SQUARE = 240;
/**
 * Length of each corner's arms. On a side of 240 two corners take 56, which leaves a gap of 184
 * between them.
 */
const CORNER = 28;
const LINE = 4;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stage: { flex: 1, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  spinner: { alignSelf: 'center' },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  square: { width: SQUARE, height: SQUARE, maxWidth: '72%', aspectRatio: 1 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: brand },
  topLeft: { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE, borderTopLeftRadius: 6 },
  topRight: { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE, borderTopRightRadius: 6 },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: LINE,
    borderLeftWidth: LINE,
    borderBottomLeftRadius: 6,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: LINE,
    borderRightWidth: LINE,
    borderBottomRightRadius: 6,
  },
  hint: {
    marginTop: 24,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    color: '#FFFFFF',
    fontSize: 14,
  },
  notice: { alignItems: 'center', paddingHorizontal: 32 },
  noticeTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  noticeText: { marginTop: 12, color: '#DDDDDD', fontSize: 14, textAlign: 'center' },
  actions: { flexDirection: 'row', marginTop: 28 },
  action: { minWidth: 110, marginHorizontal: 8 },
});
