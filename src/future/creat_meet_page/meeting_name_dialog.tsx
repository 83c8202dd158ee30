// The meeting-name dialog: white box of the window less 60, field of the window less 100.
import { StyleSheet, View } from 'react-native';

import type { FocusNode, TextEditingController } from '../../platform/text_editing';
import { useScreenScale } from '../../platform/use_screen_scale';
import { PrimaryButton } from '../../tools/kq_button_style';
import { DialogCard } from '../../tools/kq_dialog_card';
import { MeetingNameField } from '../meeting_launch/meeting_name_field';

/**
 * The controller and focus node belong to the caller; the dialog only hands them on to the field,
 * so the typed text is read from the controller after `onConfirm`, which receives no arguments.
 */
interface MeetingNameDialogProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  onConfirm: () => void;
}

/**
 * Both widths follow the window: at 360 the card is 300 and the field 260, which keeps the field
 * 40 narrower than the card.
 */
export function MeetingNameDialog({ controller, focusNode, onConfirm }: MeetingNameDialogProps) {
  const { width } = useScreenScale();
  return (
    <DialogCard
      width={width - 60}
      testID="meeting-name-dialog"
      actions={<PrimaryButton label="确认" onPress={onConfirm} style={styles.confirm} />}
    >
      <View style={{ width: width - 100 }}>
        <MeetingNameField controller={controller} focusNode={focusNode} />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  confirm: { marginTop: 12, minWidth: 88 },
});
