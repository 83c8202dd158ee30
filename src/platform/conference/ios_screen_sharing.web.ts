// Browsers share the screen through the meeting host's own page; no build setting to read, and
// the web bundle stays without expo-constants.
export function hasIosScreenSharingExtension(): boolean {
  return false;
}
