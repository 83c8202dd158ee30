// Both launch roads when the phone reports no network: the toast at once, no conference view, no
// token request; the name checks still answer first; an unknown state and a network that comes
// back launch as usual. Runs under the Android and iOS presets too.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { NetInfoState } from '@react-native-community/netinfo';

import { EvnConfig } from '../../config/config';
import { LocalCache } from '../../config/local_cache';
import { nodeFetch } from '../../network/local_servers.test_support';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import type { ConferenceOptions } from '../../platform/conference/conference_types';
import { Navigation } from '../../platform/navigation';
import {
  ANDROID_UNKNOWN_STATE,
  NO_CONNECTION_STATE,
  setDeviceNetwork,
  UNKNOWN_STATE,
  WIFI_STATE,
} from '../../platform/__fakes__/netinfo_fake';
import { _CreatMeetPageState } from '../creat_meet_page/creat_meet_page_state';
import { MeetingNameDialog } from '../creat_meet_page/meeting_name_dialog';
import { _HomeScreenPageState } from '../home_screen_page/home_screen_page_state';
import { JoinMeetingDialog } from '../home_screen_page/join_meeting_dialog';
import { MEETING_NAME_INVALID_TOAST } from './meeting_name_check';
import { NO_NETWORK_TOAST } from './no_network';

// Where the Jitsi SDK would sit: a join here is a conference view opening.
const mockJoins: ConferenceOptions[] = [];
// Jest hoists this call above the imports, so the factory may run before mockJoins is initialised;
// that works because the array is only touched inside join, which runs later. The adapter core is
// the real one, and just the object beneath it is faked.
jest.mock('../../platform/conference/conference_adapter', () => {
  const actual = jest.requireActual('../../platform/conference/conference_adapter');
  return {
    ...actual,
    ConferenceAdapter: new actual.ConferenceAdapterCore({
      startEventDelivery: () => undefined,
      join: async (options: ConferenceOptions) => {
        mockJoins.push(options);
        return { success: true };
      },
    }),
  };
});
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// Process exit is a native module the home screen imports; nothing here leaves the app.
jest.mock('../../platform/exit_app', () => ({ exitApp: jest.fn() }));
/**
 * The same mock function the code under test imports, so its calls can be counted here.
 */
const toast = jest.requireMock('../../platform/toast').showToast as jest.Mock;

// The meeting host's /auth, granting every request.
let server: Server;
/**
 * Replaced before each test; the server handler reads the variable on every request, so it adds to
 * the current test's list.
 */
let authBodies: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The chunks are joined before decoding, since a Chinese character takes several UTF-8 bytes
      // and may be split between two chunks.
      authBodies.push(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: { code: 0, data: 'meeting-token' } }));
    });
  });
  // Port 0 lets the system pick a free port. The wait matters because beforeEach reads the port
  // from server.address(), which is null until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Runs before the beforeEach of each describe block, so navigation is installed by the time the
// join road opens its dialog, and a test starts on Wi-Fi unless it sets another state.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  EvnConfig.hostUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  globalThis.fetch = nodeFetch;
  authBodies = [];
  // Emptied in place: the mocked join holds on to this very array, which is a const.
  mockJoins.length = 0;
  toast.mockClear();
  ConferenceAdapter.removeAllListeners();
  Navigation.install(<></>, { loginPage: () => <></> });
  setDeviceNetwork(WIFI_STATE);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Counts matching routes in the whole stack, not just the top one, so a second dialog opened over
 * the first gives 2.
 */
const dialogsOnTop = (type: unknown) =>
  Navigation.routes().filter((route) => route.element.type === type).length;

/** Lets a granted reply's launch, which nobody awaits, reach the adapter. */
async function settle(): Promise<void> {
  // Each turn lets finished I/O and the promise callbacks behind it run. The number of turns is
  // fixed, so a launch that came to need more of them would be missed by the checks after it.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('join road: the dialog’s "加入会议"', () => {
  let home: _HomeScreenPageState;

  beforeEach(() => {
    home = new _HomeScreenPageState();
    // Opens the first name dialog, which is why the dialog count below starts from 1 and not from
    // 0.
    home._showConfrenceInput();
  });

  afterEach(() => home.dispose());

  // Writes to the controller directly, so the field's own limit plays no part and the name reaches
  // the check as given.
  async function join(name: string): Promise<void> {
    home._joinNameController.text = name;
    await home._joinMeeting();
  }

  // The columns after the title are network, name, expected toasts and number of conferences. "周"
  // is one code unit, under the minimum of two, and its offline row expects just the name toast,
  // which shows that the name is checked before the network.
  it.each<[string, NetInfoState, string, string[], number]>([
    ['no network', NO_CONNECTION_STATE, '周会', [NO_NETWORK_TOAST], 0],
    ['no network, a name too short', NO_CONNECTION_STATE, '周', [MEETING_NAME_INVALID_TOAST], 0],
    ['a state not yet known', UNKNOWN_STATE, '周会', [], 1],
    ['Android before its first reading', ANDROID_UNKNOWN_STATE, '周会', [], 1],
    ['Wi-Fi', WIFI_STATE, '周会', [], 1],
  ])('%s: toasts %j, conferences %i', async (_case, network, name, toasts, conferences) => {
    setDeviceNetwork(network);
    await join(name);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(mockJoins).toHaveLength(conferences);
    // Only a wrong name brings a second dialog; the network toast leaves the one dialog open.
    expect(dialogsOnTop(JoinMeetingDialog)).toBe(toasts[0] === MEETING_NAME_INVALID_TOAST ? 2 : 1);
  });

  it('joins with the next tap once the network is back', async () => {
    setDeviceNetwork(NO_CONNECTION_STATE);
    await join('周会');
    setDeviceNetwork(WIFI_STATE);
    await join('周会');
    expect(toast.mock.calls).toEqual([[NO_NETWORK_TOAST]]);
    // The room is the percent-encoded UTF-8 of 周会, three bytes for each character. A single entry
    // also shows that the offline tap was not kept and launched later.
    expect(mockJoins.map((options) => options.room)).toEqual(['%E5%91%A8%E4%BC%9A']);
  });
});

describe('create road: "进入会议"', () => {
  let page: _CreatMeetPageState;

  beforeEach(() => {
    page = new _CreatMeetPageState();
  });

  afterEach(() => page.dispose());

  /** A tap on "进入会议" with a login stored. */
  async function enter(name: string): Promise<void> {
    await LocalCache.setToken('login-token');
    await LocalCache.saveAccount('zhangsan');
    page._meetNameController.text = name;
    await page.onEnterMeetingPressed();
    await settle();
  }

  it.each<[string, string[], number]>([
    ['周会', [NO_NETWORK_TOAST], 0],
    // The launch would refuse these after the grant; offline they are named at once instead.
    ['周', [], 1],
    ['..', [MEETING_NAME_INVALID_TOAST], 1],
  ])('no network, %j: sends nothing, toasts %j, name dialogs %i', async (name, toasts, dialogs) => {
    setDeviceNetwork(NO_CONNECTION_STATE);
    await enter(name);
    expect(authBodies).toEqual([]);
    expect(mockJoins).toEqual([]);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(dialogsOnTop(MeetingNameDialog)).toBe(dialogs);
    // The tap is over: the next one goes through.
    expect(page._entering.value).toBe(false);
  });

  it('a state not yet known asks for the token and enters', async () => {
    setDeviceNetwork(UNKNOWN_STATE);
    await enter('周会');
    expect(authBodies).toHaveLength(1);
    // This token comes from the server's reply, so the check proves that the conference gets the
    // granted token and not the login token passed to request.
    expect(mockJoins.map((options) => options.token)).toEqual(['meeting-token']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('enters with the next tap once the network is back', async () => {
    setDeviceNetwork(NO_CONNECTION_STATE);
    await enter('周会');
    setDeviceNetwork(WIFI_STATE);
    await enter('周会');
    expect(toast.mock.calls).toEqual([[NO_NETWORK_TOAST]]);
    // Compared as an exact string, so the key order and the unencoded name are fixed too. One body
    // after two taps shows that the offline one was neither sent nor queued.
    expect(authBodies).toEqual(['{"token":"login-token","loginName":"zhangsan","confername":"周会"}']);
    expect(mockJoins.map((options) => options.subject)).toEqual(['周会']);
  });
});
