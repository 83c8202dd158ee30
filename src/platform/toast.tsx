import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Short toasts: one at a time at the bottom of the screen, white text on black. */
const SHORT_TOAST_MS = 2000;

let currentText: string | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

export function showToast(text: string): void {
  if (hideTimer) clearTimeout(hideTimer);
  currentText = text;
  notify();
  hideTimer = setTimeout(() => {
    currentText = null;
    hideTimer = null;
    notify();
  }, SHORT_TOAST_MS);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): string | null => currentText;

export function ToastHost() {
  const text = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (text === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', zIndex: 1000 },
  toast: {
    maxWidth: '85%',
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
