// Stands in for @react-native-community/netinfo under Jest, where the phone's connectivity service
// cannot run. The library's singleton functions with its behaviour (fetch answers the latest state,
// refresh asks the service again, a listener hears the latest state at once and then every
// change); the states are the shapes its native modules report. Tests drive the service with the helpers below.
import type {
  NetInfoChangeHandler,
  NetInfoConfiguration,
  NetInfoState,
  NetInfoStateType as StateType,
} from '@react-native-community/netinfo';

export const NetInfoStateType = {
  unknown: 'unknown',
  none: 'none',
  cellular: 'cellular',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  wimax: 'wimax',
  vpn: 'vpn',
  other: 'other',
} as const;

/** What Android and iOS report on Wi-Fi, with the SSID not asked for. */
export const WIFI_STATE = {
  type: NetInfoStateType.wifi as StateType.wifi,
  isConnected: true,
  isInternetReachable: true,
  details: {
    isConnectionExpensive: false,
    ssid: null,
    bssid: null,
    strength: null,
    ipAddress: '192.168.1.20',
    subnet: '255.255.255.0',
    frequency: null,
    linkSpeed: null,
    rxLinkSpeed: null,
    txLinkSpeed: null,
  },
} satisfies NetInfoState;

/** Airplane mode, or no interface up. */
export const NO_CONNECTION_STATE = {
  type: NetInfoStateType.none as StateType.none,
  isConnected: false,
  isInternetReachable: false,
  details: null,
} satisfies NetInfoState;

/** What Android's service reports before its first reading, and for links it cannot classify. */
export const ANDROID_UNKNOWN_STATE = {
  type: NetInfoStateType.unknown as StateType.unknown,
  isConnected: false,
  isInternetReachable: null,
  details: null,
} satisfies NetInfoState;

/** The library's own state before any answer (what useNetInfo starts from). */
export const UNKNOWN_STATE = {
  type: NetInfoStateType.unknown as StateType.unknown,
  isConnected: null,
  isInternetReachable: null,
  details: null,
} satisfies NetInfoState;

let service: NetInfoState = WIFI_STATE;
let latest: NetInfoState | null = null;
let held = false;
const listeners = new Set<NetInfoChangeHandler>();
export const configurations: Partial<NetInfoConfiguration>[] = [];

/** The service reports `state` from now on, and tells the listeners as the native event does. */
export function setDeviceNetwork(state: NetInfoState): void {
  service = state;
  held = false;
  latest = state;
  listeners.forEach((listener) => listener(state));
}

/** The service stops answering: fetch and refresh never settle until the next setDeviceNetwork. */
export function holdNetworkAnswers(): void {
  held = true;
  latest = null;
}

function ask(): Promise<NetInfoState> {
  if (held) return new Promise(() => undefined);
  latest = service;
  return Promise.resolve(service);
}

export function configure(configuration: Partial<NetInfoConfiguration>): void {
  configurations.push(configuration);
}

export function fetch(): Promise<NetInfoState> {
  return latest !== null && !held ? Promise.resolve(latest) : ask();
}

export function refresh(): Promise<NetInfoState> {
  return ask();
}

export function addEventListener(listener: NetInfoChangeHandler): () => void {
  listeners.add(listener);
  void fetch().then(listener);
  return () => listeners.delete(listener);
}

export default { configure, fetch, refresh, addEventListener };
