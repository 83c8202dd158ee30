import RNExitApp from 'react-native-exit-app';

/** Ends the process at once with exit status 0. */
export function exitApp(): void {
  RNExitApp.exitApp();
}
