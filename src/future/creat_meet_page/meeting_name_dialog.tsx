import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '../../platform/use_screen_scale';
import { PrimaryButton } from '../../tools/kq_button_style';
import { JoinNameField } from '../home_screen_page/join_name_field';
import type { _CreatMeetPageState } from './creat_meet_page_state';

interface MeetingNameDialogProps {
  state: _CreatMeetPageState;
}

/** The meeting-name dialog: white box of the window less 60, field of the window less 100. */
export function MeetingNameDialog({ state }: MeetingNameDialogProps) {
  const { width } = useScreenScale();
  return (
    <View style={[styles.card, { width: width - 60 }]} testID="meeting-name-dialog">
      <View style={{ width: width - 100 }}>
        <JoinNameField controller={state._meetNameController} focusNode={state._meetNameFocusNode} />
      </View>
      <PrimaryButton label="确认" onPress={() => state.onConfirmNamePressed()} style={styles.confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    alignItems: 'center',
    paddingTop: 24,
    paddingBottom: 20,
  },
  confirm: { marginTop: 12, minWidth: 88 },
});
