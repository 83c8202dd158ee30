import { debugLog, describeForLog } from '../../platform/log';
import type { _HomeScreenPageState } from './home_screen_page_state';

export function showConfrenceInput(_state: _HomeScreenPageState): void {}

export async function joinMeeting(_state: _HomeScreenPageState): Promise<void> {}

export function registerHomeConferenceListener(_state: _HomeScreenPageState): void {}

export function removeConferenceListeners(): void {}

export function logConferenceWillJoin(event: unknown): void {
  debugLog('_onConferenceWillJoin broadcasted with message: ' + describeForLog(event));
}

export function logConferenceJoined(event: unknown): void {
  debugLog('_onConferenceJoined broadcasted with message: ' + describeForLog(event));
}

export function logConferenceTerminated(event: unknown): void {
  debugLog('_onConferenceTerminated broadcasted with message: ' + describeForLog(event));
}

export function logConferenceError(error: unknown): void {
  debugLog('_onError broadcasted: ' + describeForLog(error));
}
