// What @react-native-community/netinfo's reachability asks. On phones the conference SDK shares
// the library's one instance and reads its isInternetReachable as online: offline, it requests no
// ICE restart when the network changes. The library's default probe is a Google address, which
// mainland China does not answer (and it then asks again every 5 s), and Android's own default
// is the system's validation, which asks its vendor's servers. So "reachable" means that the
// meeting host answers. Only phones load the library: the web build reads navigator.onLine.
import type { NetInfoConfiguration } from '@react-native-community/netinfo';

import { deploymentHostUrl, EvnConfig } from '../config/config';

type NetInfo = (typeof import('./network_state_library'))['default'];

/**
 * The meeting host's IFrame API script: a static file of every Jitsi Meet server (and of our
 * stand-in), answered from the web server's own disk without touching the conference services.
 */
export const REACHABILITY_PATH = '/external_api.js';

/** The probe of the meeting host at `hostUrl` (an origin): a HEAD request answered 200 by it. */
export function meetingHostReachability(hostUrl: string): Partial<NetInfoConfiguration> {
  const url = hostUrl + REACHABILITY_PATH;
  return {
    reachabilityUrl: url,
    reachabilityMethod: 'HEAD',
    // A captive portal's redirect ends at its own page with a 200: only the host itself counts.
    reachabilityTest: (response) =>
      Promise.resolve(response.status === 200 && (response.url === '' || response.url === url)),
    useNativeReachability: false,
  };
}

const configured = new WeakSet<NetInfo>();

/** Configures the library once, before anything reads its state. */
export function configureNetworkReachability(netInfo: NetInfo): void {
  if (configured.has(netInfo)) return;
  configured.add(netInfo);
  netInfo.configure(meetingHostReachability(EvnConfig.hostUrl ?? deploymentHostUrl));
}
