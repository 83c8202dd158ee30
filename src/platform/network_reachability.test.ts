// The network library's reachability on phones asks the meeting host, and nothing else: run with
// the library's own reachability code (its compiled internetReachability), fetch recorded.
import { Platform } from 'react-native';

import { deploymentHostUrl } from '../config/config';
import { configurations } from './__fakes__/netinfo_fake';
import {
  configureNetworkReachability,
  meetingHostReachability,
  REACHABILITY_PATH,
} from './network_reachability';
import netInfo from './network_state_library';

const HOST = 'https://meet.example.test';
const PROBE = HOST + REACHABILITY_PATH;

type Reachability = {
  update(state: { isConnected: boolean; isInternetReachable: boolean | null }): void;
  tearDown(): void;
};
/**
 * The library's own class, loaded by its internal path, so that the cases below run its real
 * scheduling and its real use of `reachabilityTest`. A library update that moves this file breaks
 * the require.
 */
const InternetReachability: new (
  configuration: object,
  listener: (reachable: boolean | null | undefined) => void,
) => Reachability =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/lib/commonjs/internal/internetReachability').default;
const DEFAULTS: { reachabilityUrl: string } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/lib/commonjs/internal/defaultConfiguration').default;

describe(`the meeting host's reachability probe (${Platform.OS})`, () => {
  // Each row gives an answer's status and final address, then the verdict. Status 200 alone is not
  // enough: the portal row has it, but its address differs from the probe's, so the result is
  // false. An empty address with 200 passes.
  test.each([
    ['the host answers 200', 200, PROBE, true],
    ['the platform gives no final address', 200, '', true],
    ['a captive portal redirected it to its own page', 200, 'https://portal.example/login', false],
    ['the host is down behind its proxy', 502, PROBE, false],
    ['the path is missing', 404, PROBE, false],
  ])('%s', async (_case, status, url, reachable) => {
    const probe = meetingHostReachability(HOST);
    expect(probe).toMatchObject({
      reachabilityUrl: PROBE,
      reachabilityMethod: 'HEAD',
      useNativeReachability: false,
    });
    await expect(probe.reachabilityTest!({ status, url } as Response)).resolves.toBe(reachable);
  });

  describe('run by the library', () => {
    let requested: string[];
    let answer: number;
    const realFetch = global.fetch;

    beforeEach(() => {
      jest.useFakeTimers();
      requested = [];
      answer = 200;
      // Echoes the requested address as the final one, so the probe's address check passes and the
      // status alone decides. `answer` is read at each request, which lets a case change it
      // midway.
      global.fetch = jest.fn(async (input: RequestInfo | URL) => {
        requested.push(String(input));
        return { status: answer, url: String(input) } as Response;
      });
    });
    afterEach(() => {
      global.fetch = realFetch;
      jest.useRealTimers();
    });

    function run(configuration: object) {
      const heard: (boolean | null | undefined)[] = [];
      // The configuration under test is spread last and overrides the defaults; what it leaves
      // out, such as the waits between requests, stays the library's.
      const reachability = new InternetReachability({ ...DEFAULTS, ...configuration }, (value) =>
        heard.push(value),
      );
      // Android's service says "validated"; the app's own probe decides all the same.
      reachability.update({ isConnected: true, isInternetReachable: true });
      return { heard, reachability };
    }

    test('asks only the meeting host, while it answers and while it does not', async () => {
      const { heard, reachability } = run(meetingHostReachability(HOST));
      await jest.advanceTimersByTimeAsync(0);
      expect(heard.at(-1)).toBe(true);
      answer = 503;
      // After a success the library waits 60 s by default, so this step reaches the second
      // request, the first one answered 503. After a failure it waits 5 s, so the three steps
      // below add three more: 1 + 1 + 3 = 5.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(heard.at(-1)).toBe(false);
      await jest.advanceTimersByTimeAsync(3 * 5_000);
      reachability.tearDown();
      expect(requested.length).toBeGreaterThanOrEqual(5);
      expect(new Set(requested)).toEqual(new Set([PROBE]));
    });

    test('the library left alone would ask a third-party host', async () => {
      // Native reachability has to be off here too: otherwise the `true` that `run` reports would
      // be taken as the answer and nothing would be requested.
      const { reachability } = run({ useNativeReachability: false });
      await jest.advanceTimersByTimeAsync(0);
      reachability.tearDown();
      expect(new URL(requested[0]!).host).not.toBe(new URL(HOST).host);
      expect(requested[0]).toBe(DEFAULTS.reachabilityUrl);
    });
  });

  test('the app configures the library once, for its own meeting host', () => {
    // Emptied in place, since the fake records into this same array. The second call below finds
    // the instance already in the module's set and returns before configuring it again.
    configurations.length = 0;
    configureNetworkReachability(netInfo);
    configureNetworkReachability(netInfo);
    expect(configurations).toHaveLength(1);
    expect(configurations[0]).toMatchObject({
      reachabilityUrl: deploymentHostUrl + REACHABILITY_PATH,
      useNativeReachability: false,
    });
  });
});
