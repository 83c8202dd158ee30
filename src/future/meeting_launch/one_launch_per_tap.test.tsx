// One request and one conference per tap, against real local servers whose replies the test
// holds: taps while a login or a meeting-token request runs do nothing, replies released together
// start one conference, and a failed request lets the next tap through. Runs under the Android and
// iOS presets too.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { EvnConfig } from '../../config/config';
import { LocalCache } from '../../config/local_cache';
import {
  installNodeFetch,
  type LocalServer,
  readBody,
  startHttpServer,
} from '../../network/local_servers.test_support';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import type { ConferenceOptions } from '../../platform/conference/conference_types';
import { Navigation } from '../../platform/navigation';
import { _CreatMeetPageState } from '../creat_meet_page/creat_meet_page_state';
import { _HomeScreenPageState } from '../home_screen_page/home_screen_page_state';
import { LoginPageLogic } from '../login_page/login_page_logic';

// Where the Jitsi SDK would sit: a join here is a conference view opening.
const mockJoins: ConferenceOptions[] = [];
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
jest.mock('../../platform/exit_app', () => ({ exitApp: jest.fn() }));

installNodeFetch();

/** A server that holds every request until the test releases them, then answers each with `answer`. */
interface HeldServer {
  readonly server: LocalServer;
  /** Paths of the requests received so far. */
  readonly received: string[];
  /**
   * Read when a request is released, not when it arrives, so a test can still change it while
   * requests are held.
   */
  answer: { status: number; body: string };
  releaseAll(): void;
}

async function startHeldServer(): Promise<HeldServer> {
  const waiting: (() => void)[] = [];
  const held: HeldServer = {
    received: [],
    answer: { status: 200, body: '{}' },
    // `splice(0)` empties the queue before answering, so each request is released once and a call
    // with nothing waiting does nothing. Requests that arrive afterwards are held again.
    releaseAll: () => waiting.splice(0).forEach((release) => release()),
    server: await startHttpServer(async (req: IncomingMessage, res: ServerResponse) => {
      // `held` has no value until `startHttpServer` resolves. The handler can use it all the same,
      // because no request can come before a test has the address.
      await readBody(req);
      // Nothing is awaited between recording the path and queuing the release, so once a test sees
      // a path in `received`, `releaseAll` is certain to reach that request.
      held.received.push(req.url ?? '');
      await new Promise<void>((resolve) => waiting.push(resolve));
      res.writeHead(held.answer.status, { 'Content-Type': 'application/json' });
      res.end(held.answer.body);
    }),
  };
  return held;
}

/** Turns of the event loop: long enough for a request on its way to reach the server, or a reply to be handled. */
async function letEventsRun(): Promise<void> {
  // A fixed number of turns, because these tests must show that something did not happen, such as
  // a second request, and there is no condition to wait for in that case.
  for (let turn = 0; turn < 30; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function until(condition: () => boolean): Promise<void> {
  // Has no deadline of its own: a condition that never comes true ends in Jest's test timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const GRANT = { status: 200, body: JSON.stringify({ status: { code: 0, data: 'meeting-token' } }) };

let host: HeldServer;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await startHeldServer();
  EvnConfig.hostUrl = host.server.url;
  // Both addresses lead to the one held server, so `received` records login and meeting-token
  // requests alike.
  EvnConfig.apiHost = host.server.url;
  mockJoins.length = 0;
  ConferenceAdapter.removeAllListeners();
  Navigation.install(<></>, { loginPage: () => <></>, creatMeetPage: () => <></> });
  await LocalCache.setToken('login-token');
  await LocalCache.saveAccount('zhangsan');
});

afterEach(async () => {
  // Answers whatever a failed test left held, so that no response is still open when the server
  // closes.
  host.releaseAll();
  await host.server.close();
  jest.restoreAllMocks();
});

describe('"进入会议"', () => {
  let page: _CreatMeetPageState;

  beforeEach(() => {
    page = new _CreatMeetPageState();
    page._meetNameController.text = '周会';
  });

  afterEach(() => page.dispose());

  it('three quick taps send one request and start one conference; the button is busy until then', async () => {
    host.answer = GRANT;
    // The second call is made before the first can have reached the server, so it must be turned
    // away without a request on the wire to go by.
    const taps = [page.onEnterMeetingPressed(), page.onEnterMeetingPressed()];
    await until(() => host.received.length === 1);
    // A third tap once the request is on the wire.
    taps.push(page.onEnterMeetingPressed());
    // Gives a surplus request time to arrive; checked at once, the list would hold one path even
    // if more were on their way.
    await letEventsRun();
    expect(host.received).toEqual(['/auth']);
    expect(page._entering.value).toBe(true);
    expect(mockJoins).toEqual([]);

    host.releaseAll();
    await Promise.all(taps);
    // The launch that follows a grant is not awaited by the tap, so the taps settling does not yet
    // mean that the join was recorded.
    await letEventsRun();
    expect(mockJoins.map((options) => options.token)).toEqual(['meeting-token']);
    expect(page._entering.value).toBe(false);
    expect(page._inMeeting).toBe(true);
  });

  it('grants held and released together start one conference', async () => {
    host.answer = GRANT;
    // Two requests on the wire at once, as no tap can send them any more.
    const requests = [page.request('login-token', 'zhangsan'), page.request('login-token', 'zhangsan')];
    await until(() => host.received.length === 2);
    host.releaseAll();
    await Promise.all(requests);
    await letEventsRun();
    expect(mockJoins).toHaveLength(1);
  });

  it.each([
    ['a refused connection', 'refused'],
    ['a 500', 'status'],
  ])('a request that failed (%s) lets the next tap through', async (_case, failure) => {
    host.answer = { status: 500, body: '' };
    if (failure === 'refused') {
      // With nothing listening on the port the request fails while connecting and never shows in
      // `received`, which is why only the 500 case waits for an arrival below.
      await host.server.close();
      host.received.length = 0;
    }
    const first = page.onEnterMeetingPressed();
    if (failure === 'status') await until(() => host.received.length === 1);
    host.releaseAll();
    await first;
    expect(page._entering.value).toBe(false);
    expect(mockJoins).toEqual([]);

    if (failure === 'refused') {
      // The replacement is assigned to `host` so that `afterEach` closes it. Its address has to be
      // set again, since the new server does not take over the old one's URL.
      host = await startHeldServer();
      EvnConfig.hostUrl = host.server.url;
    }
    host.answer = GRANT;
    // Without this the 500 case would still count the first request: the wait below would end at
    // once, the release could run before the second request is held, and `second` would never
    // settle.
    host.received.length = 0;
    const second = page.onEnterMeetingPressed();
    await until(() => host.received.length === 1);
    host.releaseAll();
    await second;
    await letEventsRun();
    expect(mockJoins).toHaveLength(1);
  });
});

describe('登录', () => {
  it('three quick taps send one login request; the reply lets the next tap through', async () => {
    Navigation.install(<></>, {});
    // The refusal comes as HTTP 200 with code 401 in the body, so the login is answered but not
    // granted and a further tap still makes sense.
    host.answer = { status: 200, body: JSON.stringify({ code: 401, data: null, msg: '密码错误' }) };
    const logic = new LoginPageLogic();
    logic.account.value = 'zhangsan';
    logic.password.value = 'kq123456';
    logic.agreed.value = true;
    // Unlike the meeting taps, these promises settle while the request is still held, so
    // `loginInFlight` is what tells when the login is over.
    await Promise.all([logic.loginUser(), logic.loginUser()]);
    await until(() => host.received.length === 1);
    await logic.loginUser();
    await letEventsRun();
    expect(host.received).toEqual(['/sso/login/token']);
    expect(logic.loginInFlight.value).toBe(true);

    host.releaseAll();
    await until(() => !logic.loginInFlight.value);
    await logic.loginUser();
    // The list was not cleared, so the second login makes the count 2.
    await until(() => host.received.length === 2);
    expect(logic.loginInFlight.value).toBe(true);
    host.releaseAll();
    await until(() => !logic.loginInFlight.value);
  });
});

describe('the join dialog’s "加入会议"', () => {
  it('taps while the network is being checked start one conference', async () => {
    const home = new _HomeScreenPageState();
    home._joinNameController.text = '周会';
    await Promise.all([home._joinMeeting(), home._joinMeeting(), home._joinMeeting()]);
    // The room is the name's UTF-8 bytes, percent-encoded: 周 is E5 91 A8 and 会 is E4 BC 9A. A
    // single element means two of the three taps started nothing.
    expect(mockJoins.map((options) => options.room)).toEqual(['%E5%91%A8%E4%BC%9A']);
    home.dispose();
  });
});
