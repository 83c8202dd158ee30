import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigation } from './navigation';

interface AppBarProps {
  title?: string;
  /** "back" for pages, "close" for full-screen dialogs, "none" for the bottom screen. */
  leading?: 'back' | 'close' | 'none';
  actions?: ReactNode;
  transparent?: boolean;
}

/** A flat title bar with the standard leading control, which closes the top route. */
export function AppBar({ title, leading = 'back', actions, transparent = true }: AppBarProps) {
  return (
    <View style={[styles.bar, !transparent && styles.opaque]}>
      <View style={styles.side}>
        {leading !== 'none' && (
          <Pressable
            onPress={() => Navigation.pop()}
            accessibilityRole="button"
            accessibilityLabel={leading === 'close' ? '关闭' : '返回'}
            hitSlop={8}
            style={styles.leading}
          >
            <Text style={styles.leadingGlyph}>{leading === 'close' ? '✕' : '‹'}</Text>
          </Pressable>
        )}
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  opaque: { backgroundColor: '#FFFFFF' },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  leading: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  leadingGlyph: { fontSize: 28, color: '#000000', lineHeight: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#000000' },
});
