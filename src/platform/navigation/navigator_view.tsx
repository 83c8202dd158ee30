/**
 * The route stack on phones: pages and full-screen dialogs are native stack screens (the
 * platform's own transitions both ways, iOS swipe-back, Android back), dialogs an overlay above
 * the current screen. The app's route list stays the one source of truth: the native stack
 * follows it, and what the user closes natively (a swipe back) is closed in it too.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { useBackSources } from './back';
import { CoveredView } from './covered_view';
import { DialogLayer } from './dialog_layer';
import { Navigation, type Route, type RouteKind } from './route_stack';

/** What each native screen is told: which route it draws and how it comes and goes. */
type StackParams = { route: { routeKey: number; kind: Exclude<RouteKind, 'dialog'> } };

const Stack = createNativeStackNavigator<StackParams>();
const navigationRef = createNavigationContainerRef<StackParams>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } };

function useRoutes(): readonly Route[] {
  return useSyncExternalStore(Navigation.subscribe, Navigation.routes, Navigation.routes);
}

const stackKeyOf = (route: Route) => `route-${route.key}`;

function stackStateOf(pages: readonly Route[]) {
  return {
    index: pages.length - 1,
    routes: pages.map((page) => ({
      key: stackKeyOf(page),
      name: 'route' as const,
      params: { routeKey: page.key, kind: page.kind === 'fullscreenDialog' ? page.kind : 'page' },
    })),
  };
}

function keysOf(state: { routes: readonly { key: string }[] } | undefined): string[] {
  return state ? state.routes.map((route) => route.key) : [];
}

function isStrictPrefix(shorter: readonly string[], longer: readonly string[]): boolean {
  return shorter.length < longer.length && shorter.every((key, index) => longer[index] === key);
}

function StackRoute({ route }: NativeStackScreenProps<StackParams, 'route'>) {
  const routes = useRoutes();
  const index = routes.findIndex((entry) => entry.key === route.params.routeKey);
  const current = index >= 0 ? routes[index]!.element : null;
  // A closed route keeps its last content while the native stack animates it away.
  const [kept, setKept] = useState<ReactElement | null>(current);
  if (current !== null && current !== kept) setKept(current);
  return (
    <CoveredView covered={index < 0 || index < routes.length - 1} style={styles.fill}>
      {current ?? kept}
    </CoveredView>
  );
}

export function NavigatorView() {
  const routes = useRoutes();
  const pages = routes.filter((route) => route.kind !== 'dialog');
  const dialogs = routes.filter((route) => route.kind === 'dialog');
  const covered = useSyncExternalStore(Navigation.subscribe, Navigation.hasOverlay, Navigation.hasOverlay);
  const expected = useRef<string[]>(pages.map(stackKeyOf));
  useBackSources();

  const wanted = pages.map(stackKeyOf).join('\n');
  useEffect(() => {
    const keys = wanted.split('\n');
    expected.current = keys;
    if (!navigationRef.isReady()) return;
    if (keysOf(navigationRef.getRootState()).join('\n') === wanted) return;
    navigationRef.dispatch(
      CommonActions.reset(stackStateOf(Navigation.routes().filter((r) => r.kind !== 'dialog'))),
    );
  }, [wanted]);

  const onStateChange = (state: NavigationState | undefined) => {
    const keys = keysOf(state);
    // The user closed screens natively: close them, and whatever lay above them, in the list too.
    if (!isStrictPrefix(keys, expected.current)) return;
    expected.current = keys;
    const lastKept = state!.routes[state!.routes.length - 1]!.params as { routeKey: number };
    Navigation.popAbove(lastKept.routeKey);
  };

  return (
    <CoveredView covered={covered} style={styles.fill}>
      <CoveredView covered={dialogs.length > 0} style={styles.fill}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          initialState={stackStateOf(pages)}
          onStateChange={onStateChange}
        >
          <Stack.Navigator
            screenOptions={({ route }) => ({
              headerShown: false,
              // Pages push as cards (iOS swipe-back); a full-screen dialog is presented modally
              // over the whole screen and closes through its own controls or Android's back.
              ...(route.params.kind === 'fullscreenDialog'
                ? { presentation: 'fullScreenModal', animation: 'slide_from_bottom' }
                : { presentation: 'card', animation: 'default' }),
              // A dialog above the screen owns the gestures.
              gestureEnabled: dialogs.length === 0,
              contentStyle: styles.page,
            })}
          >
            <Stack.Screen name="route" component={StackRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </CoveredView>
      <DialogLayer dialogs={dialogs} />
    </CoveredView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#FFFFFF' },
});
