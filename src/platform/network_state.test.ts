/*
 * Checks when the device counts as having no network, with a fake library whose state each case
 * sets. Only a definite "not connected" may give true; unknown, late or unloadable answers give
 * false. The module under test keeps its loaded library between cases, so the last case, which
 * needs a failed load, works on fresh module instances instead.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import * as netInfoFake from './__fakes__/netinfo_fake';
import {
  ANDROID_UNKNOWN_STATE,
  configurations,
  holdNetworkAnswers,
  NO_CONNECTION_STATE,
  setDeviceNetwork,
  UNKNOWN_STATE,
  WIFI_STATE,
} from './__fakes__/netinfo_fake';
import { deviceReportsNoNetwork, prepareNetworkState } from './network_state';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setDeviceNetwork(WIFI_STATE);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('deviceReportsNoNetwork', () => {
  // The two undetermined rows leave by different checks. A null `isConnected` is not `false`, so
  // the first check already ends it; Android's row does say not connected, and only its unknown
  // type keeps it from counting as offline on phones.
  it.each<[string, NetInfoState, boolean]>([
    ['Wi-Fi', WIFI_STATE, false],
    ['no connection', NO_CONNECTION_STATE, true],
    ['not yet known (null)', UNKNOWN_STATE, false],
    ['Android before its first reading (unknown type, not connected)', ANDROID_UNKNOWN_STATE, false],
  ])('%s: %s', async (_case, state, offline) => {
    setDeviceNetwork(state);
    await expect(deviceReportsNoNetwork()).resolves.toBe(offline);
  });

  it('follows the changes the system reports', async () => {
    await expect(deviceReportsNoNetwork()).resolves.toBe(false);
    setDeviceNetwork(NO_CONNECTION_STATE);
    await expect(deviceReportsNoNetwork()).resolves.toBe(true);
    setDeviceNetwork(WIFI_STATE);
    await expect(deviceReportsNoNetwork()).resolves.toBe(false);
  });

  it('points the library’s reachability at the meeting host on phones before its first reading', async () => {
    prepareNetworkState();
    // Does not depend on the idle task having run: this call loads the library itself if need be,
    // and both share one loading promise. The instance is configured once, hence exactly one
    // entry.
    await deviceReportsNoNetwork();
    expect(configurations).toEqual([
      expect.objectContaining({
        reachabilityUrl: expect.stringMatching(/^https:\/\/[^/]+\/external_api\.js$/),
      }),
    ]);
  });

  it('counts a service that does not answer as unknown, after a second', async () => {
    jest.useFakeTimers();
    holdNetworkAnswers();
    let answer: boolean | undefined;
    // Not awaited, because with the clock faked the answer cannot come until the timers are
    // advanced. At 999 ms the race is still open; at 1000 ms the limit wins with `undefined`,
    // which becomes false.
    void deviceReportsNoNetwork().then((offline) => (answer = offline));
    await jest.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

describe('when the library cannot load', () => {
  it('answers unknown, and loads it on a later call once it can', async () => {
    let linked = false;
    // `doMock` is not hoisted, so the factory can read `linked`. A factory that throws leaves no
    // module behind, so the next import runs it again.
    jest.doMock('@react-native-community/netinfo', () => {
      // What the library throws on import where its native module is not linked.
      if (!linked) throw new Error('@react-native-community/netinfo: NativeModule.RNCNetInfo is null.');
      return netInfoFake;
    });
    // Fresh instances, which have not loaded the library yet (this Jest runs without ESM).
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('./network_state') = require('./network_state');
      setDeviceNetwork(NO_CONNECTION_STATE);
      // The device is offline, yet the answer is false, because the state could not be read. The
      // failed load also clears the stored promise, without which the second call would get the
      // same failure again.
      await expect(fresh.deviceReportsNoNetwork()).resolves.toBe(false);
      linked = true;
      await expect(fresh.deviceReportsNoNetwork()).resolves.toBe(true);
    });
  });
});
