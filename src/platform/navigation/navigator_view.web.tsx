/**
 * The route stack in the browser: a light stack of absolutely placed pages with CSS entrances,
 * and the dialogs above them. Only the top route is reachable; the browser's Back closes it,
 * and so does Escape.
 */
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { notifyPageTakenOver } from '../../prerendered_page';
import { useBackSources } from './back';
import { CoveredView } from './covered_view';
import { DialogLayer } from './dialog_layer';
import { Navigation, type Route } from './route_stack';
import { RouteEntrance } from './route_entrance.web';

function PageRoute({ route, first, covered }: { route: Route; first: boolean; covered: boolean }) {
  const kind = first ? 'none' : route.kind === 'fullscreenDialog' ? 'slideFromBottom' : 'slideFromRight';
  return (
    <CoveredView covered={covered} style={StyleSheet.absoluteFill}>
      <RouteEntrance kind={kind} style={[StyleSheet.absoluteFill, styles.page]}>
        {route.element}
      </RouteEntrance>
    </CoveredView>
  );
}

export function NavigatorView() {
  const routes = useSyncExternalStore(Navigation.subscribe, Navigation.routes, Navigation.routes);
  const covered = useSyncExternalStore(Navigation.subscribe, Navigation.hasOverlay, Navigation.hasOverlay);
  useBackSources();
  // The first commit has taken a pre-rendered page over: taps held until now may go.
  useLayoutEffect(notifyPageTakenOver, []);
  const pages = routes.filter((route) => route.kind !== 'dialog');
  const dialogs = routes.filter((route) => route.kind === 'dialog');
  const topPage = pages[pages.length - 1];
  return (
    <CoveredView covered={covered} style={styles.stack}>
      {pages.map((route, index) => (
        <PageRoute
          key={route.key}
          route={route}
          first={index === 0}
          covered={route !== topPage || dialogs.length > 0}
        />
      ))}
      <DialogLayer dialogs={dialogs} />
    </CoveredView>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { backgroundColor: '#FFFFFF' },
});
