/**
 * Short toasts: one at a time at the bottom of the screen, white text on black, above the safe
 * area and the keyboard. Screen readers announce them on both platforms.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { useKeyboardHeight } from './keyboard_height';
import { useSafeAreaInsets } from './safe_area';

const SHORT_TOAST_MS = 2000;
/** Distance from the bottom edge of the safe area, or from the top of the keyboard. */
const TOAST_BOTTOM_GAP = 64;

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
  // Android reads the live region below; VoiceOver has no live regions and must be told.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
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
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  if (text === null) return null;
  const bottom = TOAST_BOTTOM_GAP + Math.max(insets.bottom, keyboard);
  return (
    <View style={[styles.layer, { bottom }]} pointerEvents="none">
      <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  toast: {
    maxWidth: '85%',
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
