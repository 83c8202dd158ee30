/*
 * Draws the navigation stack as layers, with the first route at the bottom. NavigatorView
 * subscribes to Navigation and renders one keyed layer per route: a dialog gets a dimmed barrier
 * and centred content, any other kind an opaque full-size page. System back, Escape and barrier
 * presses change nothing here directly; they call Navigation, and a changed route list comes back
 * through the subscription.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Navigation, type Route } from './navigation';
import { RouteEntrance } from './route_entrance';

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
    // React Native stops at a handler that returns true and otherwise asks the next one, in the
    // end leaving the app, so the result of pop must be returned.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => Navigation.pop());
    return () => subscription.remove();
  }, []);
}

function PageRoute({ route, animate }: { route: Route; animate: boolean }) {
  // The route at index 0 has nothing to slide over and appears at once; above it a
  // fullscreenDialog comes from the bottom and other pages from the right.
  const kind = !animate ? 'none' : route.kind === 'fullscreenDialog' ? 'slideFromBottom' : 'slideFromRight';
  return (
    <RouteEntrance kind={kind} style={[StyleSheet.absoluteFill, styles.page]}>
      {route.element}
    </RouteEntrance>
  );
}

/**
 * The barrier lies beneath the content, and box-none lets touches beside the content pass through
 * the centring View to reach it.
 */
function DialogRoute({ route }: { route: Route }) {
  return (
    <RouteEntrance kind="fade" style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => Navigation.dismissBarrier(route.key)}
        accessible={false}
        testID="dialog-barrier"
      />
      <View style={styles.dialogContent} pointerEvents="box-none">
        {route.element}
      </View>
    </RouteEntrance>
  );
}

export function NavigatorView() {
  // React compares snapshots by identity, so Navigation.routes has to return the same array until
  // the stack changes.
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
  dialogContent: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
