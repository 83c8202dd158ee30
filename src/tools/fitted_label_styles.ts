import { StyleSheet } from 'react-native';

/** The label's line across its button, the label centred on it with what stands beside it. */
export const fittedLabelStyles = StyleSheet.create({
  line: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  label: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  text: { flexShrink: 1, textAlign: 'center' },
});
