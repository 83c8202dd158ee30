// The home screen: join by name, create a meeting, log in or out, and the permission switches.
import { Image, ImageBackground, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { isWeb } from '../../platform/os';
import { useInsetPadding } from '../../platform/safe_area';
import { TapTarget } from '../../platform/tap_target';
import { appIconSource } from '../../prerendered_page_icon';
import { type Observable, useObservable } from '../../platform/observable';
import { useScreenState } from '../../platform/use_screen_state';
import { PrimaryButton } from '../../tools/kq_button_style';
import { cssColor, kq_black_333, kq_black_666, kq_mainColor } from '../../tools/kq_color_extension';
import { kq } from '../../tools/kq_widget_extension';
import { _HomeScreenPageState } from './home_screen_page_state';
import { openMeetingScanner } from './meeting_scanner_entry';
import { RecentMeetingsSection } from './recent_meetings_section';
import { ScanCodeButton } from './scan_code_button';

/**
 * The paths are literals because the bundler finds image files by reading require calls; a path
 * put together at run time would not be packed with the app.
 */
const background = require('../../../assets/meet-bg.jpeg');
const companyLogo = require('../../../assets/kaiqingyun.png');
const cameraIcon = require('../../../assets/icons/camera.png');
const microphoneIcon = require('../../../assets/icons/microphone.png');

/**
 * Both colours are worked out once at module load. They have to stand above the style sheet at the
 * end, which reads them while it is being created: a const read before its own line has run
 * throws.
 */
const brand = cssColor(kq_mainColor);
const grey = cssColor(kq_black_666);

/**
 * The row is controlled from outside: onChange only passes on a wish, and the switch moves when
 * granted changes. The observable itself is handed down, not its present value, so a row follows
 * its own permission without the page reading either one.
 */
interface PermissionRowProps {
  icon: number;
  label: string;
  granted: Observable<boolean>;
  onChange: (value: boolean) => void;
}

// The browser's switch is a focusable checkbox of its own, which must not sit inside the row's
// control: there the switch is only drawn.
function DrawnSwitch({ on }: { on: boolean }) {
  // The track has no width of its own and stretches over the 40 wide box. The thumb is absolute
  // and comes second, so it lies over the track: off, it covers 0 to 20; on, left 20 takes it to
  // 20 to 40, flush with the right edge.
  return (
    <View style={styles.switchLook}>
      <View style={[styles.switchTrack, { backgroundColor: on ? brand : '#CCCCCC' }]} />
      <View style={[styles.switchThumb, on && styles.switchThumbOn]} />
    </View>
  );
}

// The whole row is the switch, so its text toggles it too; the switch in it only shows the value.
function PermissionRow({ icon, label, granted, onChange }: PermissionRowProps) {
  // A tap does not change this value. With false showing, it sends true, which starts a permission
  // request, and a refusal leaves false standing. With true showing, it sends false, yet the state
  // asks again and has no path that turns the switch off.
  const value = useObservable(granted);
  // The inner switch takes no touches, so a tap on it reaches the row. It is also hidden from
  // screen readers, with one property for Android and one for iOS; without them the same control
  // would be announced twice, once with no label.
  return (
    <TapTarget
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={styles.permissionRow}
    >
      <Image source={icon} style={styles.permissionIcon} />
      <Text style={styles.permissionLabel}>{label}</Text>
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {isWeb() ? (
          <DrawnSwitch on={value} />
        ) : (
          <Switch value={value} trackColor={{ false: '#CCCCCC', true: brand }} thumbColor="#FFFFFF" />
        )}
      </View>
    </TapTarget>
  );
}

export function HomeScreenPage() {
  // A function is passed, not a finished state: an instance written here would be built on every
  // render, and its constructor also puts a controller into the registry.
  const state = useScreenState(() => new _HomeScreenPageState());
  // The picture runs under the status bar and the home indicator; the content keeps clear of them.
  const clearance = useInsetPadding({ top: 0, bottom: 40, horizontal: 30 });

  // The chain wraps from the inside out: picture, 50 by 50 box, rounded clip, and at the end the
  // tap area around logo and text. At design size the radius of 30 is more than half the side, 25,
  // so the logo comes out round.
  const loginTile = kq(
    <View style={styles.loginTile}>
      {
        kq(<Image source={companyLogo} style={styles.fill} testID="company-logo" />)
          .intoContainer({ width: 50, height: 50 })
          .intoClipRRect(30).view
      }
      <Text style={styles.loginTileText}>凯擎云登录</Text>
    </View>,
  ).intoGestureDetector(() => void state.onLoginTilePressed(), '凯擎云登录').view;

  // The inset padding goes to the scrolled content and not to the scroll view, so content can pass
  // through the cleared strips while it moves. Handlers that return a promise are marked void
  // because nothing here waits for them. The scanner gets the whole state but uses just its name
  // controller and the opening of the join dialog, so a scanned name lands in the same field as a
  // typed one.
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
      <ScrollView role="main" contentContainerStyle={clearance} testID="meetConfig">
        <View style={styles.topBar} testID="home-top-bar">
          <ScanCodeButton onPress={() => openMeetingScanner(state)} />
          <TapTarget
            onPress={() => void state.onExitPressed()}
            accessibilityRole="button"
            accessibilityLabel="退出"
            style={styles.exitButton}
          >
            <Text style={styles.exitText}>退出</Text>
          </TapTarget>
        </View>

        <View style={styles.header}>
          <Image source={appIconSource} style={styles.appIcon} testID="app-icon" />
          <Text style={styles.title} accessibilityRole="header">
            视频会议
          </Text>
        </View>

        <PrimaryButton label="加入会议" onPress={() => state._showConfrenceInput()} wide />
        <PrimaryButton label="创建会议" onPress={() => void state.onCreateMeetingPressed()} wide />

        <View style={styles.permissions}>
          <PermissionRow
            icon={cameraIcon}
            label="开启您的摄像头权限"
            granted={state._cameraGranted}
            onChange={(value) => void state.onCameraSwitchChanged(value)}
          />
          <PermissionRow
            icon={microphoneIcon}
            label="开启您的麦克风权限"
            granted={state._microphoneGranted}
            onChange={(value) => void state.onMicrophoneSwitchChanged(value)}
          />
        </View>

        <View style={styles.divider}>
          <View style={styles.dividerLine} />
          <Text style={styles.dividerText}>登录枫谈Meeting</Text>
          <View style={styles.dividerLine} />
        </View>

        <View style={styles.loginTileSlot}>{loginTile}</View>

        <RecentMeetingsSection
          onOpen={(entry) => void state.onRecentMeetingPressed(entry)}
          onTogglePin={(entry) => state.onRecentMeetingPinPressed(entry)}
          onRemove={(entry) => state.onRecentMeetingRemovePressed(entry)}
          onClear={() => state.onClearRecentMeetingsPressed()}
        />
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The label's flex of 1 takes up the row's spare width and so pushes the switch to the right edge.
 * The exit button and the permission rows keep a minimum of 48 so that they stay easy to hit. The
 * fill style serves both the background and the logo, which therefore takes its size from the box
 * around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  topBar: { minHeight: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  exitButton: {
    paddingHorizontal: 8,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitText: { color: brand, fontSize: 16 },
  header: { alignItems: 'center', marginTop: 24, marginBottom: 40 },
  appIcon: { width: 60, height: 60, borderRadius: 12 },
  title: { marginTop: 16, fontSize: 28, fontWeight: '700', color: cssColor(kq_black_333) },
  permissions: { marginTop: 12 },
  permissionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4 },
  switchLook: { width: 40, height: 20, justifyContent: 'center' },
  switchTrack: { height: 14, borderRadius: 7 },
  switchThumb: {
    position: 'absolute',
    left: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.4)',
  },
  switchThumbOn: { left: 20 },
  permissionIcon: { width: 24, height: 24, marginRight: 10 },
  permissionLabel: { flex: 1, fontSize: 15, color: cssColor(kq_black_333) },
  divider: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 48 },
  dividerLine: { width: 40, height: 1, backgroundColor: grey },
  dividerText: { marginHorizontal: 10, fontSize: 14, color: grey },
  loginTileSlot: { alignItems: 'center', marginTop: 24 },
  loginTile: { alignItems: 'center' },
  loginTileText: { marginTop: 8, fontSize: 13, color: grey },
});
