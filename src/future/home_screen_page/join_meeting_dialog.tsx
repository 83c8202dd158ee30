// The join-meeting dialog: it only edits the home screen's name and hands over to `_joinMeeting`.
import { StyleSheet, View } from 'react-native';

import { Navigation } from '../../platform/navigation';
import type { FocusNode, TextEditingController } from '../../platform/text_editing';
import { useScreenScale } from '../../platform/use_screen_scale';
import { PrimaryButton } from '../../tools/kq_button_style';
import { DialogCard } from '../../tools/kq_dialog_card';
import { kq } from '../../tools/kq_widget_extension';
import { MeetingNameField } from '../meeting_launch/meeting_name_field';

/** Card width: the window less 60, unscaled. Field area: the window less 100, width-scaled. */
function joinDialogWidths(windowWidth: number, widthScale: number): { card: number; fieldArea: number } {
  const card = windowWidth - 60;
  // The field area is a design length that intoContainer scales; it must still fit the card.
  const fieldArea = Math.min(windowWidth - 100, card / widthScale);
  return { card, fieldArea };
}

interface JoinMeetingDialogProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  onJoin: () => void;
}

export function JoinMeetingDialog({ controller, focusNode, onJoin }: JoinMeetingDialogProps) {
  const { width, widthScale } = useScreenScale();
  const { card, fieldArea } = joinDialogWidths(width, widthScale);

  const field = kq(<MeetingNameField controller={controller} focusNode={focusNode} />).intoContainer({
    width: fieldArea,
  }).view;

  return (
    <DialogCard
      width={card}
      testID="join-meeting-dialog"
      actions={
        <View style={styles.buttons}>
          <PrimaryButton label="取消" onPress={() => Navigation.pop()} style={styles.button} />
          <PrimaryButton label="加入会议" onPress={onJoin} style={styles.button} />
        </View>
      }
    >
      <View testID="join-name-area">{field}</View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  button: { marginHorizontal: 10, minWidth: 88 },
});
