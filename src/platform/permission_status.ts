/** The two device permissions the app asks for. */
export type DevicePermission = 'camera' | 'microphone';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'undetermined';

/** What expo's permission functions answer, reduced to the two members that decide the status. */
export interface ExpoPermissionAnswer {
  /** "granted", "denied" or "undetermined". */
  readonly status: string;
  readonly canAskAgain: boolean;
}

/**
 * Expo folds "restricted" into denied and reports whether the system would still prompt;
 * a denial it will not ask about again is a permanent one.
 */
export function fromExpoPermission(answer: ExpoPermissionAnswer): PermissionStatus {
  switch (answer.status) {
    case 'granted':
      return 'granted';
    case 'denied':
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    default:
      return 'undetermined';
  }
}

/** Maps a browser permission state ("granted", "denied", "prompt"). */
export function fromBrowserPermissionState(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undetermined';
  }
}
