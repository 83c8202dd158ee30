// Whether this build carries the Broadcast Upload Extension that iOS screen sharing needs. The
// config plugin (plugins/with_ios_screen_sharing.js) adds it only with the conference SDK and then
// says so in the app config's `extra`, which the build embeds; the SDK hides its share button
// unless told, and a button without the extension would open a picker that shares nothing.
import Constants from 'expo-constants';

export function hasIosScreenSharingExtension(): boolean {
  return Constants.expoConfig?.extra?.iosScreenSharingExtension === true;
}
