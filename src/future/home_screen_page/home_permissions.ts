// The camera and microphone permission reads and requests behind the home screen's two switches.
import { debugLog, describeForLog } from '../../platform/log';
import { readPermission, requestPermission, type DevicePermission } from '../../platform/permissions';

interface GrantedPermissions {
  camera: boolean;
  microphone: boolean;
}

/**
 * Reads both states once when the home screen starts. The first camera read only goes to the
 * log. A failing read yields nothing, and the failure stays here.
 */
export async function readGrantedPermissions(): Promise<GrantedPermissions | undefined> {
  try {
    debugLog(String((await readPermission('camera')) === 'granted'));
    const camera = (await readPermission('camera')) === 'granted';
    const microphone = (await readPermission('microphone')) === 'granted';
    return { camera, microphone };
  } catch (error) {
    debugLog('---- permission read failed --> ' + describeForLog(error));
    return undefined;
  }
}

/** Asks for the permission; true only for a grant. A failing request is logged and is no grant. */
export async function requestGrant(kind: DevicePermission): Promise<boolean> {
  try {
    return (await requestPermission(kind)) === 'granted';
  } catch (error) {
    debugLog(`---- ${kind} permission request failed --> ` + describeForLog(error));
    return false;
  }
}
