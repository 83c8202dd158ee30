// Whether the device says it has a network, from @react-native-community/netinfo: on phones the
// system's connectivity service, in the browser navigator.onLine and its events. The library is
// loaded on first need, so the web build keeps it out of its entry bundle.
import type { NetInfoState } from '@react-native-community/netinfo';

import { runWhenIdle } from './web_timing';
import { debugLog, describeForLog } from './log';
import { configureNetworkReachability } from './network_reachability';
import { isWeb } from './os';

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
      // Not linked, or its bundle did not arrive: unknown now, another try next time.
      loading = undefined;
      debugLog('network state library not loaded: ' + describeForLog(error));
      return undefined;
    },
  );
  return loading;
}

/** A join may be near: load the library while the app is idle, not inside the tap that asks. */
export function prepareNetworkState(): void {
  runWhenIdle(() => void loadNetInfo(), 1000);
}

// The browser's state is read afresh (its events need not follow navigator.onLine); on phones the
// library's own state, which the system's change events keep current, answers at once.
async function currentState(): Promise<NetInfoState | undefined> {
  const netInfo = await loadNetInfo();
  if (netInfo === undefined) return undefined;
  try {
    return await (isWeb() ? netInfo.refresh() : netInfo.fetch());
  } catch (error) {
    debugLog('network state not read: ' + describeForLog(error));
    return undefined;
  }
}

/**
 * Whether a state says "not connected". Phones report the type unknown, not connected, before
 * their first reading and for links they cannot classify: that is not determined yet. In the
 * browser the same type carries navigator.onLine, a real answer.
 */
function saysNotConnected(state: NetInfoState): boolean {
  if (state.isConnected !== false) return false;
  return isWeb() || String(state.type) !== 'unknown';
}

/**
 * True only when the device says it is not connected. A state not yet determined, one that cannot
 * be read or one that takes too long is not "no network": it must not stop a join.
 */
export async function deviceReportsNoNetwork(): Promise<boolean> {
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
}
