/**
 * The white card with corner radius 20 that the name dialogs show, its content centred. In a
 * window too short for it the content scrolls and the buttons beneath it stay in view.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDialogMaxHeight } from '../platform/navigation/dialog_space';

export function DialogCard({
  width,
  testID,
  actions,
  children,
}: {
  width: number;
  testID?: string;
  /** The dialog's buttons, kept below the scrolling content. */
  actions?: ReactNode;
  children: ReactNode;
}) {
  const maxHeight = useDialogMaxHeight();
  return (
    <View style={[styles.card, { width, maxHeight }]} testID={testID}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {children}
      </ScrollView>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    alignItems: 'center',
    paddingBottom: 20,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingTop: 24 },
});
