// Asks before the whole recent-meetings list goes.
import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '../../platform/navigation';
import { useScreenScale } from '../../platform/use_screen_scale';
import { PrimaryButton } from '../../tools/kq_button_style';
import { cssColor, kq_black_333 } from '../../tools/kq_color_extension';
import { DialogCard } from '../../tools/kq_dialog_card';

/**
 * Both buttons close the dialog, but only "清空" goes on to call `onConfirm`. The clearing itself is
 * left to the caller.
 */
export function ClearRecentDialog({ onConfirm }: { onConfirm: () => void }) {
  const { width } = useScreenScale();
  // The card is 60 narrower than `width`: 390 gives a card of 330.
  return (
    <DialogCard
      width={width - 60}
      testID="clear-recent-dialog"
      actions={
        <View style={styles.buttons}>
          <PrimaryButton label="取消" onPress={() => Navigation.pop()} style={styles.button} />
          <PrimaryButton
            label="清空"
            onPress={() => {
              // Closes before confirming: if `onConfirm` opened a screen first, the pop would act
              // on that one and leave this dialog standing.
              Navigation.pop();
              onConfirm();
            }}
            style={styles.button}
          />
        </View>
      }
    >
      <Text style={styles.question}>清空全部最近会议？</Text>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 16, color: cssColor(kq_black_333), paddingHorizontal: 24, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  button: { marginHorizontal: 10, minWidth: 88 },
});
