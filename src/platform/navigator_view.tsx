import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Navigation, type Route } from './navigation';

const TRANSITION_MS = 220;
const useNativeDriver = Platform.OS !== 'web';

/** The system back action closes the top route; on the web, Escape stands in for it. */
function useSystemBack(): void {
  useEffect(() => {
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined') return undefined;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') Navigation.pop();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => Navigation.pop());
    return () => subscription.remove();
  }, []);
}

function useEntrance(animate: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    Animated.timing(progress, { toValue: 1, duration: TRANSITION_MS, useNativeDriver }).start();
  }, [animate, progress]);
  return progress;
}

function PageRoute({ route, animate }: { route: Route; animate: boolean }) {
  const progress = useEntrance(animate);
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  const transform = route.kind === 'fullscreenDialog' ? [{ translateY: offset }] : [{ translateX: offset }];
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.page, { opacity: progress, transform }]}>
      {route.element}
    </Animated.View>
  );
}

function DialogRoute({ route }: { route: Route }) {
  const progress = useEntrance(true);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => Navigation.dismissBarrier(route.key)}
        accessible={false}
        testID="dialog-barrier"
      />
      <View style={styles.dialogContent} pointerEvents="box-none">
        {route.element}
      </View>
    </Animated.View>
  );
}

export function NavigatorView() {
  const routes = useSyncExternalStore(Navigation.subscribe, Navigation.routes, Navigation.routes);
  useSystemBack();
  return (
    <View style={styles.stack}>
      {routes.map((route, index) =>
        route.kind === 'dialog' ? (
          <DialogRoute key={route.key} route={route} />
        ) : (
          <PageRoute key={route.key} route={route} animate={index > 0} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { backgroundColor: '#FFFFFF' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogContent: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
