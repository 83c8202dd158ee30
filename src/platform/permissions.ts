import type { Camera, PermissionResponse } from 'expo-camera';

import { fromExpoPermission, type DevicePermission, type PermissionStatus } from './permission_status';

export type { DevicePermission, PermissionStatus } from './permission_status';

// The camera module is loaded for the first question, in the frame after the home screen is
// drawn: that screen shows the answers, never the camera.
let loadedCamera: Promise<typeof Camera> | undefined;
const camera = () =>
  (loadedCamera ??= new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    .then(() => import('expo-camera'))
    .then((module) => module.Camera));

const readers: Record<DevicePermission, () => Promise<PermissionResponse>> = {
  camera: async () => (await camera()).getCameraPermissionsAsync(),
  microphone: async () => (await camera()).getMicrophonePermissionsAsync(),
};

const requesters: Record<DevicePermission, () => Promise<PermissionResponse>> = {
  camera: async () => (await camera()).requestCameraPermissionsAsync(),
  microphone: async () => (await camera()).requestMicrophonePermissionsAsync(),
};

/** The current status of one permission, without prompting. */
export async function readPermission(kind: DevicePermission): Promise<PermissionStatus> {
  return fromExpoPermission(await readers[kind]());
}

/** Asks for one permission; the system prompts only where it still may. */
export async function requestPermission(kind: DevicePermission): Promise<PermissionStatus> {
  return fromExpoPermission(await requesters[kind]());
}
