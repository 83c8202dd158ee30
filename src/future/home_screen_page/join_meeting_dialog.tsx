import { StyleSheet, View } from 'react-native';

import { Navigation } from '../../platform/navigation';
import { useScreenScale } from '../../platform/use_screen_scale';
import { PrimaryButton } from '../../tools/kq_button_style';
import { DialogCard } from '../../tools/kq_dialog_card';
import { kq } from '../../tools/kq_widget_extension';
import type { _HomeScreenPageState } from './home_screen_page_state';
import { JoinNameField } from './join_name_field';
import { markPerformance } from './performance_marks';

/** Card width: the window less 60, unscaled. Field area: the window less 100, width-scaled. */
export function joinDialogWidths(
  windowWidth: number,
  widthScale: number,
): { card: number; fieldArea: number } {
  const card = windowWidth - 60;
  // The field area is a design length that intoContainer scales; it must still fit the card.
  const fieldArea = Math.min(windowWidth - 100, card / widthScale);
  return { card, fieldArea };
}

interface JoinMeetingDialogProps {
  state: _HomeScreenPageState;
}

/** The join-meeting dialog: it only edits the home screen's name and hands over to `_joinMeeting`. */
export function JoinMeetingDialog({ state }: JoinMeetingDialogProps) {
  const { widthScale } = useScreenScale();
  const { card, fieldArea } = joinDialogWidths(Navigation.windowSize().width, widthScale);

  const field = kq(
    <JoinNameField controller={state._joinNameController} focusNode={state._joinNameFocusNode} />,
  ).intoContainer({ width: fieldArea }).view;

  return (
    <DialogCard width={card} testID="join-meeting-dialog">
      <View testID="join-name-area">{field}</View>
      <View style={styles.buttons}>
        <PrimaryButton label="取消" onPress={() => Navigation.pop()} style={styles.button} />
        <PrimaryButton
          label="加入会议"
          onPress={() => {
            markPerformance('kq-join-press');
            void state._joinMeeting();
          }}
          style={styles.button}
        />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  button: { marginHorizontal: 10, minWidth: 88 },
});
