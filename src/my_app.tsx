/*
 * Builds the root view: safe area, centred column, scale layer, then the navigator with the
 * conference and toast hosts after it. Routes are installed while the application root renders, so
 * they exist before the navigator first reads them.
 */
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

import { HomeScreenPage } from './future/home_screen_page/home_screen_page_view';
import { ConferenceHost } from './platform/conference/conference_host';
import { Navigation } from './platform/navigation';
import { NavigatorView } from './platform/navigation/navigator_view';
import { AppSafeAreaProvider } from './platform/safe_area';
import { WEB_COLUMN_MAX_WIDTH } from './platform/screen_scale';
import { ScreenScaleLayer } from './platform/screen_scale_layer';
import { ToastHost } from './platform/toast';
import { routeTable } from './routes';

/**
 * Kept at module level so that a re-render or remount of the root does not install the routes
 * again.
 */
let installed = false;
function installRoutesOnce(): void {
  if (installed) return;
  installed = true;
  Navigation.install(<HomeScreenPage />, routeTable);
}

function ApplicationRoot() {
  installRoutesOnce();
  // The navigator hides its routes while the conference, its overlay, covers them.
  return (
    <View style={styles.fill}>
      <NavigatorView />
      <ConferenceHost />
      <ToastHost />
    </View>
  );
}

/** The root fills the window, or on the web a column at most WEB_COLUMN_MAX_WIDTH wide. */
function windowEstimate(): { width: number; height: number } {
  // The column style below applies the same maximum, so estimate and layout agree: on the web a
  // window wider than the maximum is estimated at the maximum, a narrower one at its own width.
  // The height is passed on unchanged.
  const { width, height } = Dimensions.get('window');
  return { width: Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_MAX_WIDTH) : width, height };
}

export function MyApp() {
  return (
    <AppSafeAreaProvider>
      <View style={styles.outer}>
        <View style={styles.column}>
          <ScreenScaleLayer estimate={windowEstimate()}>
            <ApplicationRoot />
          </ScreenScaleLayer>
        </View>
      </View>
    </AppSafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#F2F2F2' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : undefined,
    backgroundColor: '#FFFFFF',
  },
  fill: { flex: 1 },
});
