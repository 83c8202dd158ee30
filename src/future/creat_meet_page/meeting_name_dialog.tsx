import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '../../platform/use_screen_scale';
import { PrimaryButton } from '../../tools/kq_button_style';
import { DialogCard } from '../../tools/kq_dialog_card';
import { JoinNameField } from '../home_screen_page/join_name_field';
import type { _CreatMeetPageState } from './creat_meet_page_state';

interface MeetingNameDialogProps {
  state: _CreatMeetPageState;
}

/** The meeting-name dialog: white box of the window less 60, field of the window less 100. */
export function MeetingNameDialog({ state }: MeetingNameDialogProps) {
  const { width } = useScreenScale();
  return (
    <DialogCard width={width - 60} testID="meeting-name-dialog">
      <View style={{ width: width - 100 }}>
        <JoinNameField controller={state._meetNameController} focusNode={state._meetNameFocusNode} />
      </View>
      <PrimaryButton label="确认" onPress={() => state.onConfirmNamePressed()} style={styles.confirm} />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  confirm: { marginTop: 12, minWidth: 88 },
});
