import {
  fromBrowserPermissionState,
  type DevicePermission,
  type PermissionStatus,
} from './permission_status';

export type { DevicePermission, PermissionStatus } from './permission_status';

const constraints: Record<DevicePermission, MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/**
 * The browser's current state for one permission. A browser without the permissions API,
 * or one that does not know this permission's name, cannot tell: that reads as not asked yet.
 */
export async function readPermission(kind: DevicePermission): Promise<PermissionStatus> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions || typeof permissions.query !== 'function') return 'undetermined';
  let result: PermissionStatus;
  try {
    const answer = await permissions.query({ name: kind as PermissionName });
    result = fromBrowserPermissionState(answer.state);
  } catch {
    result = 'undetermined';
  }
  return result;
}

/**
 * Browsers grant a device only by opening it, so a request opens a stream and closes it at once.
 * Without media devices (an insecure page) nothing can be asked for.
 */
export async function requestPermission(kind: DevicePermission): Promise<PermissionStatus> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices || typeof devices.getUserMedia !== 'function') return 'restricted';
  try {
    const stream = await devices.getUserMedia(constraints[kind]);
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = errorName(error);
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
    // No such device, or it is busy: the permission itself may still be settled either way.
    return readPermission(kind);
  }
}
