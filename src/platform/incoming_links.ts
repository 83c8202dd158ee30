// Links that open the app: the one it was started with, then each one while it runs.
import { Linking } from 'react-native';

import { debugLog, describeForLog } from './log';

/** The app's own origin, where the web build reads ?room=; phones have none. */
export const appOrigin: string | undefined = undefined;

export function listenForIncomingLinks(onLink: (url: string) => void): () => void {
  Linking.getInitialURL().then(
    (url) => {
      if (url) onLink(url);
    },
    (error: unknown) => debugLog('---- reading the start link failed --> ' + describeForLog(error)),
  );
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => subscription.remove();
}
