/** A flat title bar below the status bar, with the standard leading control that closes the top route. */
import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from './navigation';
import { useSafeAreaInsets } from './safe_area';
import { TapTarget } from './tap_target';

interface AppBarProps {
  title?: string;
  /** "back" for pages, "close" for full-screen dialogs. */
  leading?: 'back' | 'close';
  transparent?: boolean;
}

export function AppBar({ title, leading = 'back', transparent = true }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const clearance = { paddingTop: insets.top, paddingLeft: 4 + insets.left, paddingRight: 4 + insets.right };
  return (
    // The page's banner landmark on the web; the title below is the heading screen readers jump to.
    <View
      role="banner"
      style={[styles.bar, clearance, { minHeight: BAR_HEIGHT + insets.top }, !transparent && styles.opaque]}
    >
      <View style={styles.side}>
        <TapTarget
          onPress={() => Navigation.pop()}
          accessibilityRole="button"
          accessibilityLabel={leading === 'close' ? '关闭' : '返回'}
          hitSlop={8}
          style={styles.leading}
        >
          {/* A glyph drawn as an icon: it keeps its size in large text, as icons do. */}
          <Text style={styles.leadingGlyph} maxFontSizeMultiplier={1}>
            {leading === 'close' ? '✕' : '‹'}
          </Text>
        </TapTarget>
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  opaque: { backgroundColor: '#FFFFFF' },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  leadingGlyph: { fontSize: 28, color: '#000000', lineHeight: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#000000' },
});
