// The create-meeting screen: name a quick meeting, share it, enter it.
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../platform/app_bar';
import { useInsetPadding } from '../../platform/safe_area';
import { useObservable } from '../../platform/observable';
import { useScreenState } from '../../platform/use_screen_state';
import { PrimaryButton } from '../../tools/kq_button_style';
import { _CreatMeetPageState } from './creat_meet_page_state';

/**
 * Metro resolves require for images while bundling, so the path must stay a literal string; one
 * assembled at run time would not be found.
 */
const background = require('../../../assets/meet-bg.jpeg');

/**
 * Renders from the state object and passes each press back to it, so the screen holds no meeting
 * logic of its own. The two handlers called with void return promises nobody waits for here, so
 * their failures must be dealt with inside the state.
 */
export function CreatMeetPage({ initialName }: { initialName?: string }) {
  const state = useScreenState(() => new _CreatMeetPageState(initialName));
  // Feeds both label and labelPieces of the copy button; the pieces joined must equal the label,
  // so change the two together.
  const name = useObservable(state._meetNameController);
  const entering = useObservable(state._entering);
  // Applied to the scrolled content rather than the ScrollView, so the last button can scroll
  // clear of the bottom edge.
  const clearance = useInsetPadding({ bottom: 40, horizontal: 30 });
  return (
    <View style={styles.fill} testID="creat-meet-page">
      <AppBar title="创建快速会议" transparent />
      <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
        <ScrollView role="main" keyboardDismissMode="on-drag" contentContainerStyle={clearance}>
          <View style={styles.space} />
          <PrimaryButton
            label={'复制会议名称【' + name + '】'}
            labelPieces={['复制会议名称', '【' + name + '】']}
            onPress={() => state.onCopyNamePressed()}
            testID="copy-name-button"
            wide
          />
          <PrimaryButton label="复制会邀" onPress={() => state.onCopyInvitationPressed()} wide />
          <PrimaryButton label="分享会邀" onPress={() => void state.onShareInvitationPressed()} wide />
          <PrimaryButton label="会议二维码" onPress={() => state.onMeetingQrPressed()} wide />
          <PrimaryButton
            label="进入会议"
            onPress={() => void state.onEnterMeetingPressed()}
            busy={entering}
            wide
          />
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  space: { height: 160 },
});
