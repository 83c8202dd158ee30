import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConnectionPhase } from './web_conference_session';

interface ConnectionStatusProps {
  /**
   * There is no layout for 'ready', so the type makes the caller rule that phase out before
   * rendering this view.
   */
  phase: Exclude<ConnectionPhase, 'ready'>;
  /**
   * Called only from the unreachable layout; while connecting, this view offers no button.
   */
  onLeave: () => void;
}

/**
 * Covers the meeting page until it is ready, or says that it cannot be reached. Both offer
 * "返回": a slow connection may take its whole time, and the user need not wait for it.
 */
export function ConnectionStatusView({ phase, onLeave }: ConnectionStatusProps) {
  const unreachable = phase === 'unreachable';
  return (
    <View style={styles.cover} testID="conference-connection-status">
      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.message}>
        {unreachable ? null : <ActivityIndicator color="#FFFFFF" accessibilityLabel="正在连接会议" />}
        <Text style={styles.text}>{unreachable ? '无法连接会议服务器' : '正在连接会议…'}</Text>
      </View>
      <Pressable
        onPress={onLeave}
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
    paddingHorizontal: 24,
  },
  message: { alignItems: 'center', gap: 12 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 28,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
