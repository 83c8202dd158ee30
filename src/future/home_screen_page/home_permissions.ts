import { debugLog, describeForLog } from '../../platform/log';
import { readPermission, requestPermission, type DevicePermission } from '../../platform/permissions';

/** The part of the home screen's state that the permission switches read and write. */
export interface PermissionSwitches {
  _cameraGranted: boolean;
  _microphoneGranted: boolean;
  refresh(): void;
}

type SwitchField = '_cameraGranted' | '_microphoneGranted';

/**
 * Reads both states once when the home screen starts. The first camera read only goes to the
 * log. A failing read changes neither switch, and the failure stays here.
 */
export async function defaultPremission(state: PermissionSwitches): Promise<void> {
  try {
    debugLog(String((await readPermission('camera')) === 'granted'));
    const cameraGranted = (await readPermission('camera')) === 'granted';
    const microphoneGranted = (await readPermission('microphone')) === 'granted';
    state._cameraGranted = cameraGranted;
    state._microphoneGranted = microphoneGranted;
    state.refresh();
  } catch (error) {
    debugLog('---- permission read failed --> ' + describeForLog(error));
  }
}

/** A switch only ever turns on: anything but a grant leaves it as it was. */
async function requestFor(
  state: PermissionSwitches,
  kind: DevicePermission,
  field: SwitchField,
): Promise<void> {
  let status;
  try {
    status = await requestPermission(kind);
  } catch (error) {
    debugLog(`---- ${kind} permission request failed --> ` + describeForLog(error));
    return;
  }
  if (status !== 'granted') return;
  state[field] = true;
  state.refresh();
}

/** The switch's new value does not matter: moving it always asks. */
export function onCameraSwitchChanged(state: PermissionSwitches, _value: boolean): Promise<void> {
  return requestFor(state, 'camera', '_cameraGranted');
}

export function onMicrophoneSwitchChanged(state: PermissionSwitches, _value: boolean): Promise<void> {
  return requestFor(state, 'microphone', '_microphoneGranted');
}
