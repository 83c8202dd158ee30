import { Camera, type PermissionResponse } from 'expo-camera';

import { fromExpoPermission, type DevicePermission, type PermissionStatus } from './permission_status';

export type { DevicePermission, PermissionStatus } from './permission_status';

const readers: Record<DevicePermission, () => Promise<PermissionResponse>> = {
  camera: () => Camera.getCameraPermissionsAsync(),
  microphone: () => Camera.getMicrophonePermissionsAsync(),
};

const requesters: Record<DevicePermission, () => Promise<PermissionResponse>> = {
  camera: () => Camera.requestCameraPermissionsAsync(),
  microphone: () => Camera.requestMicrophonePermissionsAsync(),
};

/** The current status of one permission, without prompting. */
export async function readPermission(kind: DevicePermission): Promise<PermissionStatus> {
  return fromExpoPermission(await readers[kind]());
}

/** Asks for one permission; the system prompts only where it still may. */
export async function requestPermission(kind: DevicePermission): Promise<PermissionStatus> {
  return fromExpoPermission(await requesters[kind]());
}
