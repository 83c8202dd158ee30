import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The white card with corner radius 20 that the name dialogs show, its content centred. */
export function DialogCard({
  width,
  testID,
  children,
}: {
  width: number;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, { width }]} testID={testID}>
      {children}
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
});
