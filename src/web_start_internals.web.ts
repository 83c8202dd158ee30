// The web start-up leans on three parts of Expo and react-native-web that neither publishes as
// API. They are all reached through here, by the browser (prerendered_page.web.ts) and by the
// pre-render (scripts/prerender/), and web_start_internals.test.ts fails when an upgrade moves
// any of them.
import type { ComponentType, ReactNode } from 'react';

import expoAppRegistry from 'expo/src/launch/AppRegistry';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

declare global {
  // Read by Expo's web registerRootComponent: hydrate the root's markup instead of rendering anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** The part of Expo's web registry the pre-render uses, as expo/src/launch/AppRegistry.web.tsx has it. */
interface ExpoWebAppRegistry {
  registerComponent(appKey: string, provider: () => ComponentType<object>): string;
  getApplication(appKey: string, parameters?: { initialProps?: object }): { element: ReactNode };
  runApplication(appKey: string, parameters: { rootTag?: unknown; hydrate?: unknown }): unknown;
}

/**
 * Expo's own web registry (expo/src/launch/AppRegistry.web.tsx), the one registerRootComponent
 * runs the root view with: it wraps the view in nothing, so the pre-render draws it through this
 * registry exactly as the browser will.
 */
export function expoWebAppRegistry(): ExpoWebAppRegistry {
  // The phones' type check resolves the module to its React Native twin, which has other types.
  return expoAppRegistry as unknown as ExpoWebAppRegistry;
}

/** react-native-web's Image then shows `uri` on its first pass, as if it had loaded it already. */
export function countImageAsLoaded(uri: string): void {
  ImageUriCache.add(uri);
}

/** Whether Expo's registerRootComponent takes the root's markup over instead of drawing anew. */
export function hydrateOnStart(hydrate: boolean): void {
  globalThis.__EXPO_ROUTER_HYDRATE__ = hydrate;
}
