// Whether the phone says it has a network, from @react-native-community/netinfo and the system's
// connectivity service behind it, loaded on first need. The browser asks navigator.onLine
// (network_state.web.ts).
import type { NetInfoState } from '@react-native-community/netinfo';

import { runWhenIdle } from './web_timing';
import { debugLog, describeForLog } from './log';
import { configureNetworkReachability } from './network_reachability';
import type { DeviceReportsNoNetwork, PrepareNetworkState } from './network_state_contract';

type NetInfo = (typeof import('./network_state_library'))['default'];

/** Past this an answer counts as unknown: a slow or silent service never holds up a join. */
const ANSWER_LIMIT_MS = 1000;

let loading: Promise<NetInfo | undefined> | undefined;

function loadNetInfo(): Promise<NetInfo | undefined> {
  loading ??= import('./network_state_library').then(
    ({ default: netInfo }) => {
      configureNetworkReachability(netInfo);
      return netInfo;
    },
    (error: unknown) => {
      // Not linked: unknown now, another try next time.
      loading = undefined;
      debugLog('network state library not loaded: ' + describeForLog(error));
      return undefined;
    },
  );
  return loading;
}

/** A join may be near: load the library while the app is idle, not inside the tap that asks. */
export const prepareNetworkState: PrepareNetworkState = () => {
  runWhenIdle(() => void loadNetInfo(), 1000);
};

// The library's own state, which the system's change events keep current, answers at once.
async function currentState(): Promise<NetInfoState | undefined> {
  const netInfo = await loadNetInfo();
  if (netInfo === undefined) return undefined;
  try {
    return await netInfo.fetch();
  } catch (error) {
    debugLog('network state not read: ' + describeForLog(error));
    return undefined;
  }
}

/**
 * Whether a state says "not connected". Phones report the type unknown, not connected, before
 * their first reading and for links they cannot classify: that is not determined yet.
 */
function saysNotConnected(state: NetInfoState): boolean {
  return state.isConnected === false && String(state.type) !== 'unknown';
}

/**
 * True only when the device says it is not connected. A state not yet determined, one that cannot
 * be read or one that takes too long is not "no network": it must not stop a join.
 */
export const deviceReportsNoNetwork: DeviceReportsNoNetwork = async () => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ANSWER_LIMIT_MS);
  });
  try {
    const state = await Promise.race([currentState(), late]);
    return state !== undefined && saysNotConnected(state);
  } finally {
    clearTimeout(timer);
  }
};
