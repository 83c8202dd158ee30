// The web app as the pre-render runs it in Node (bundled by prerender_web.mjs, where
// react-native is react-native-web): the root view registered, as in the browser, with Expo's
// own web registry, which wraps it in nothing, and rendered to markup with the style sheet of
// what it drew.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native-web';

import { deploymentApiHost, deploymentHostUrl, EvnConfig } from '../../src/config/config';
import { MyApp } from '../../src/my_app';
import { expoWebAppRegistry } from '../../src/web_start_internals.web';

export function renderHomeScreen() {
  // As src/main.tsx starts the app.
  EvnConfig.hostUrl = deploymentHostUrl;
  EvnConfig.apiHost = deploymentApiHost;
  const AppRegistry = expoWebAppRegistry();
  AppRegistry.registerComponent('main', () => MyApp);
  const { element } = AppRegistry.getApplication('main', { initialProps: {} });
  const html = renderToString(element);
  // react-native-web's sheet, which now holds the rules of what was drawn; the browser's copy of
  // react-native-web adopts the element of this id instead of starting a sheet of its own.
  const sheet = StyleSheet.getSheet();
  return { html, css: `<style id="${sheet.id}">${sheet.textContent}</style>` };
}
