// The browser's own answer. The network-state library reads navigator.onLine here too, but it
// arrives in a bundle of its own: offline before that bundle came, the check could not be answered
// at all and the join went ahead, to be told the server cannot be reached.
import type { DeviceReportsNoNetwork, PrepareNetworkState } from './network_state_contract';

export const deviceReportsNoNetwork: DeviceReportsNoNetwork = async () =>
  typeof navigator !== 'undefined' && navigator.onLine === false;

export const prepareNetworkState: PrepareNetworkState = () => undefined;
