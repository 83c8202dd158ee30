/*
 * Tells which platform the app runs on, read from Platform.OS at each call.
 */
import { Platform } from 'react-native';

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function isWeb(): boolean {
  return Platform.OS === 'web';
}
