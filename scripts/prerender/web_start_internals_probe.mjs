// Bundled for Node as the pre-render bundles the app, and run by
// src/web_start_internals.test.ts: each internal used as the web start-up uses it.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { Image } from 'react-native';

import { countImageAsLoaded, expoWebAppRegistry, hydrateOnStart } from '../../src/web_start_internals.web';

function drawImage(uri) {
  const registry = expoWebAppRegistry();
  const ImageOnly = () => createElement(Image, { source: { uri, width: 8, height: 8 } });
  registry.registerComponent('probe', () => ImageOnly);
  return renderToString(registry.getApplication('probe', { initialProps: {} }).element);
}

/** What Expo's registerRootComponent hands its registry when the page asks for hydration. */
function startParameters(hydrate) {
  const registry = expoWebAppRegistry();
  const rootTag = { id: 'root' };
  const started = [];
  const run = registry.runApplication;
  Object.assign(globalThis, { window: globalThis, document: { getElementById: () => rootTag } });
  registry.runApplication = (_key, parameters) => started.push(parameters);
  try {
    hydrateOnStart(hydrate);
    registerRootComponent(() => null);
  } finally {
    registry.runApplication = run;
  }
  return started;
}

export function probe() {
  const uncounted = drawImage('/uncounted.png');
  countImageAsLoaded('/counted.png');
  return {
    uncountedShown: uncounted.includes('/uncounted.png'),
    countedShown: drawImage('/counted.png').includes('/counted.png'),
    hydrating: startParameters(true),
  };
}
