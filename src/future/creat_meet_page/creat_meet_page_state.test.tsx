/*
 * Drives the state of the create-meeting screen through naming, copying, sharing, asking for a
 * token and launching. The real adapter core runs on a fake bridge: launches are recorded in
 * mockSdk.joins, and tests send conference events back through mockSdk.sink. Navigation, the
 * adapter's listeners and EvnConfig are shared by the whole process, so they are set up again
 * before each test builds its state. Timers are fake except in the last group, which talks to a
 * local HTTP server and needs real ones.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { EvnConfig } from '../../config/config';
import { LocalCache } from '../../config/local_cache';
import { nodeFetch } from '../../network/local_servers.test_support';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import type { ConferenceEventSink, ConferenceOptions } from '../../platform/conference/conference_types';
import { ControllerRegistry } from '../../platform/controller_registry';
import { Navigation } from '../../platform/navigation';
import { CreatMeetPageLogic } from './creat_meet_page_logic';
import { CreatMeetPage } from './creat_meet_page_view';
import { _CreatMeetPageState } from './creat_meet_page_state';
import { MeetingNameDialog } from './meeting_name_dialog';

// Where the Jitsi SDK would sit: records joins and lets the test report conference events.
const mockSdk = {
  sink: undefined as ConferenceEventSink | undefined,
  joins: [] as { options: ConferenceOptions; address: string }[],
};
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with "mock", hence mockSdk. Only the two bridge functions are replaced, so listener
// handling and event delivery stay those of the real core.
jest.mock('../../platform/conference/conference_adapter', () => {
  const actual = jest.requireActual('../../platform/conference/conference_adapter');
  return {
    ...actual,
    ConferenceAdapter: new actual.ConferenceAdapterCore({
      startEventDelivery: (sink: ConferenceEventSink) => {
        mockSdk.sink = sink;
      },
      join: async (options: ConferenceOptions, address: string) => {
        mockSdk.joins.push({ options, address });
        return { success: true };
      },
    }),
  };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * The mock function is created inside the factory, so it has to be fetched from the mocked module
 * to be the same one the screen calls.
 */
const clipboard = jest.requireMock('expo-clipboard').setStringAsync as jest.Mock;
const toast = jest.requireMock('../../platform/toast').showToast as jest.Mock;

function topElementType(): unknown {
  const routes = Navigation.routes();
  return routes[routes.length - 1]?.element.type;
}

function Home() {
  return null;
}

function OtherPage() {
  return null;
}

function LoginStub() {
  return null;
}

let logged: string[];
let state: _CreatMeetPageState;

beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  // Captures console output so that tests can check both what is logged and that tokens are not.
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(String(line));
  });
  clipboard.mockClear();
  toast.mockClear();
  mockSdk.joins = [];
  ConferenceAdapter.removeAllListeners();
  EvnConfig.hostUrl = 'https://meet.example.test';
  // Installing starts the route stack afresh with Home alone, so a route count of 2 means one page
  // or dialog above it.
  Navigation.install(<Home />, { loginPage: () => <LoginStub /> });
  // The constructor opens nothing and listens to nothing; tests that need the dialog timer or the
  // conference listener call didInsert themselves.
  state = new _CreatMeetPageState();
});

afterEach(() => {
  // Runs before real timers return, so a pending dialog timer is cleared by the same fake clock
  // that created it. Disposing twice must work, since one test has already done it.
  state.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reports the end of the conference at `address`. The sink must have been handed over by then, and
 * the address decides whether a launch regards the event as its own.
 */
function terminate(address: string): void {
  mockSdk.sink!.deliverEvent('conferenceTerminated', { event: 'conferenceTerminated', url: address });
}

describe('creation and disposal', () => {
  it('registers the controller, opens the name dialog on the first tick only, and listens', () => {
    expect(ControllerRegistry.find(CreatMeetPageLogic)).toBe(state._logic);
    expect(state._meetNameController.text).toBe('');
    expect(state._inMeeting).toBe(false);
    expect(state._meetToken).toBeUndefined();
    state.didInsert();
    expect(Navigation.routes()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(topElementType()).toBe(MeetingNameDialog);
    // The dialog is opened from a setInterval that clears itself on its first tick. Without that
    // clearing, another second would stack up many dialogs instead of leaving Home and one dialog.
    jest.advanceTimersByTime(1000);
    expect(Navigation.routes()).toHaveLength(2);
  });

  it('disposal removes the controller and every global listener, the home screen’s too', () => {
    const home = { conferenceTerminated: jest.fn() };
    ConferenceAdapter.addListener(home);
    state.didInsert();
    state.dispose();
    jest.advanceTimersByTime(1);
    expect(ControllerRegistry.isRegistered(CreatMeetPageLogic)).toBe(false);
    mockSdk.sink!.deliverEvent('conferenceTerminated', { event: 'conferenceTerminated', url: 'x' });
    expect(home.conferenceTerminated).not.toHaveBeenCalled();
    // The screen's own listener logs a "broadcasted" line for every conference end, so the absence
    // of one shows that this listener is gone as well.
    expect(logged.filter((line) => line.includes('broadcasted'))).toEqual([]);
  });
});

describe('name dialog and copy buttons', () => {
  // The names are 0, 1 and 2 characters long: two is the first length that is accepted.
  it.each([
    ['', false],
    ['周', false],
    ['周会', true],
  ])('"确认" with %j closes the dialog: %s', (name, closes) => {
    state._showConfreceNameInput();
    state._meetNameController.text = name;
    state.onConfirmNamePressed();
    expect(topElementType() === MeetingNameDialog).toBe(!closes);
    if (!closes) expect(toast).toHaveBeenCalledWith('会议名称是必填项，请填写会议名称');
  });

  it('the copy-name label follows every change of the name', () => {
    render(<CreatMeetPage />);
    expect(screen.getByRole('button', { name: '复制会议名称【】' })).toBeTruthy();
    // The name dialog opens by itself and edits the screen's own name.
    act(() => jest.advanceTimersByTime(1));
    // The controller is taken from the props the dialog element was created with, which makes an
    // edit here the same as typing in the dialog.
    const field = ((Navigation.routes().at(-1)?.element.props ?? {}) as { controller?: { text: string } })
      .controller;
    for (const name of ['周', '周会']) {
      act(() => {
        field!.text = name;
      });
      expect(screen.getByRole('button', { name: `复制会议名称【${name}】` })).toBeTruthy();
    }
    screen.unmount();
  });

  it('copies the name and the invitation with their toasts, and refuses short names', () => {
    state._meetNameController.text = '周';
    state.onCopyNamePressed();
    state.onCopyInvitationPressed();
    expect(clipboard).not.toHaveBeenCalled();
    // One toast per button: each press checks the name for itself.
    expect(toast.mock.calls).toEqual([['请点击进入会议，输入会议名称'], ['请点击进入会议，输入会议名称']]);

    toast.mockClear();
    state._meetNameController.text = '周会 A';
    state.onCopyNamePressed();
    state.onCopyInvitationPressed();
    // The name is copied as typed; in the link the space is encoded, so chat apps keep it whole.
    expect(clipboard.mock.calls).toEqual([['周会 A'], ['会议链接【https://meet.example.test/周会%20A】']]);
    expect(toast.mock.calls).toEqual([
      ['会议名称已复制到您的剪切板'],
      ['会议链接【https://meet.example.test/周会%20A】已复制到您的剪切板'],
    ]);
    expect(logged).toContain('https://meet.example.test/周会%20A');
  });

  it('shares the invitation through the share sheet, and not while a meeting runs', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    state._meetNameController.text = '周会#1';
    await state.onShareInvitationPressed();
    expect(share).toHaveBeenCalledTimes(1);
    const { message } = share.mock.calls[0]![0] as { message: string };
    expect(message).toContain('周会#1');
    // Left bare, the "#" would start the URL's fragment, and the link would name the room 周会
    // instead of 周会#1.
    expect(message).toContain('https://meet.example.test/周会%231');
    // Copying is only the fallback for when there is no share sheet, so a successful share leaves
    // the clipboard alone.
    expect(clipboard).not.toHaveBeenCalled();

    state._inMeeting = true;
    await state.onShareInvitationPressed();
    expect(share).toHaveBeenCalledTimes(1);
    share.mockRestore();
  });
});

describe('create road', () => {
  beforeEach(async () => {
    // The launch reads the stored account for the display name, so it has to be saved first.
    await LocalCache.saveAccount('测试用户');
  });

  it('launches with the untrimmed encoded room, the name as subject, the token and the account', async () => {
    // The leading space is deliberate: it must survive as %20 in the room and unchanged in the
    // subject.
    state._meetNameController.text = ' 周会 A';
    state._meetToken = 'meet-token-secret';
    await state._creatMeeting();
    expect(mockSdk.joins).toHaveLength(1);
    const { options, address } = mockSdk.joins[0]!;
    expect(options).toMatchObject({
      room: '%20%E5%91%A8%E4%BC%9A%20A',
      subject: ' 周会 A',
      token: 'meet-token-secret',
      serverURL: 'https://meet.example.test',
      userInfo: { displayName: '测试用户', email: '' },
      iosAppBarRGBAColor: '#0080FF80',
      audioMuted: true,
      audioOnly: true,
      videoMuted: true,
    });
    expect(options.featureFlags).toMatchObject({
      'welcomepage.enabled': false,
      'calendar.enabled': false,
      'toolbox.alwaysVisible': false,
    });
    expect(address).toBe('https://meet.example.test/%20%E5%91%A8%E4%BC%9A%20A');
    // The space after the arrows belongs to the name; the encoded line shows it as %20.
    expect(logged.slice(0, 2)).toEqual(['------>>>>> 周会 A', '------>>>>>%20%E5%91%A8%E4%BC%9A%20A']);
    expect(logged.join('\n')).not.toContain('meet-token-secret');
  });

  // Each Chinese character becomes its three UTF-8 bytes, 周 as E5 91 A8 and 会 as E4 BC 9A, and the
  // space becomes %20 rather than a plus sign.
  it('encodes 周会 A as %E5%91%A8%E4%BC%9A%20A', async () => {
    state._meetNameController.text = '周会 A';
    await state._creatMeeting();
    expect(mockSdk.joins[0]?.options.room).toBe('%E5%91%A8%E4%BC%9A%20A');
  });

  it('a one-character name reopens the dialog silently and launches nothing', async () => {
    state._meetNameController.text = '周';
    await state._creatMeeting();
    expect(mockSdk.joins).toEqual([]);
    expect(topElementType()).toBe(MeetingNameDialog);
    expect(toast).not.toHaveBeenCalled();
    // The name is checked before anything is logged, so a refused name leaves no line.
    expect(logged).toEqual([]);
  });

  // Both names pass the length check with 2 and 3 characters, yet neither names a room: ".." is a
  // parent step in a URL path, and the other is blank.
  it.each(['..', '   '])(
    'a name of no room (%j) reopens the dialog with the toast and launches nothing',
    async (name) => {
      state._meetNameController.text = name;
      await state._creatMeeting();
      expect(mockSdk.joins).toEqual([]);
      expect(topElementType()).toBe(MeetingNameDialog);
      expect(toast).toHaveBeenCalledWith('请输入正确的会议名称');
      expect(logged).toEqual([]);
    },
  );

  it('is in a meeting from the launch until that meeting terminates; the buttons are inert meanwhile', async () => {
    // Gives the screen's listener a route to close. The stack grows to Home, OtherPage and the
    // dialog, and the pop below removes the dialog. The other meeting's end then closes OtherPage,
    // and this meeting's own end finds only Home, which cannot be popped.
    void Navigation.push(<OtherPage />);
    state.didInsert();
    jest.advanceTimersByTime(1);
    Navigation.pop();
    state._meetNameController.text = '周会';
    await state._creatMeeting();
    expect(state._inMeeting).toBe(true);

    state.onCopyNamePressed();
    state.onCopyInvitationPressed();
    const getToken = jest.spyOn(LocalCache, 'getToken');
    await state.onEnterMeetingPressed();
    expect(clipboard).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // The tap is turned away before the stored login is even read.
    expect(getToken).not.toHaveBeenCalled();

    // Another meeting's end closes the top route but leaves this one running.
    terminate('https://meet.example.test/other');
    expect(state._inMeeting).toBe(true);

    // Drops the lines of the launch and of the other meeting, so that only this termination's two
    // lines are compared: the screen listener's, then the launch's own.
    logged.length = 0;
    terminate(mockSdk.joins[0]!.address);
    expect(state._inMeeting).toBe(false);
    expect(Navigation.routes()).toHaveLength(1);
    expect(logged).toEqual([
      expect.stringMatching(/^_onConferenceTerminated broadcasted with message: /),
      expect.stringMatching(/^%E5%91%A8%E4%BC%9A terminated with message: /),
    ]);
  });
});

describe('request against a real meeting host', () => {
  let server: Server;
  let reply: { status: number; body: string };
  let bodies: string[];

  beforeAll(async () => {
    // Answers each request with whatever `reply` holds at that moment and keeps the raw body, so
    // tests can compare the exact text sent.
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        bodies.push(Buffer.concat(chunks).toString('utf8'));
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body);
      });
    });
    // Port 0 lets the system choose a free port, which the host URL below picks up.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Runs after the outer setup and overrides parts of it: fake timers would also hold back the
  // setImmediate waits below, and the host must now be the local server.
  beforeEach(() => {
    jest.useRealTimers();
    bodies = [];
    EvnConfig.hostUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    globalThis.fetch = nodeFetch;
  });

  it('an empty name opens the dialog and sends nothing', async () => {
    await state.request('login', 'zhangsan');
    expect(bodies).toEqual([]);
    expect(topElementType()).toBe(MeetingNameDialog);
  });

  it('a grant stores the token and launches; the token never reaches the log', async () => {
    reply = { status: 200, body: JSON.stringify({ status: { code: 0, data: 'granted-meeting-token' } }) };
    state._meetNameController.text = '周会';
    await state.request('login-token-secret', 'zhangsan');
    // Comparing the text itself fixes the field names, their order and the lack of spaces.
    expect(bodies).toEqual(['{"token":"login-token-secret","loginName":"zhangsan","confername":"周会"}']);
    expect(state._meetToken).toBe('granted-meeting-token');
    // request does not wait for the launch it starts, so the account read and the join need a turn
    // of the event loop before the join can be checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockSdk.joins[0]?.options.token).toBe('granted-meeting-token');
    const log = logged.join('\n');
    expect(log).not.toContain('granted-meeting-token');
    expect(log).not.toContain('login-token-secret');
  });

  // The third column is either "login", for a refusal that opens the login screen without logging,
  // or the exact line expected in the log.
  it.each([
    [
      'a refusal opens the login screen',
      { status: 200, body: JSON.stringify({ status: { code: 401, data: null } }) },
      'login',
    ],
    [
      'a 500 only logs its reason phrase',
      { status: 500, body: 'reply-body-secret' },
      'Internal Server Error',
    ],
    [
      'a body without "status" only logs',
      { status: 200, body: '{"reply-body-secret":1}' },
      'meeting token reply has no "status" object',
    ],
  ])('%s', async (_case, thisReply, outcome) => {
    reply = thisReply;
    // Only a grant may replace the meeting token, so this earlier value has to survive all three
    // replies.
    state._meetToken = 'kept';
    // One character is enough to send the request, which turns away only an empty name; the
    // minimum length is checked at launch.
    state._meetNameController.text = '周';
    await state.request(undefined, undefined);
    // The login screen is opened by name; give the route table its turn.
    await new Promise((resolve) => setImmediate(resolve));
    // A missing token or account is sent as null, so both fields stay in the body.
    expect(bodies).toEqual(['{"token":null,"loginName":null,"confername":"周"}']);
    expect(state._meetToken).toBe('kept');
    expect(Navigation.isNamedOnTop('loginPage')).toBe(outcome === 'login');
    expect(logged).toEqual(outcome === 'login' ? [] : [outcome]);
    expect(logged.join('\n')).not.toContain('reply-body-secret');
  });

  it('"进入会议" sends the stored token and account', async () => {
    // A refusal ends the flow at the login screen, so this test of the stored values launches
    // nothing.
    reply = { status: 200, body: JSON.stringify({ status: { code: 401, data: null } }) };
    await LocalCache.setToken('stored-login');
    await LocalCache.saveAccount('zhangsan');
    state._meetNameController.text = '周会';
    await state.onEnterMeetingPressed();
    // The login screen may open after the press has resolved, so the loop yields until the request
    // has arrived and the route is on top.
    while (bodies.length === 0 || !Navigation.isNamedOnTop('loginPage'))
      await new Promise((resolve) => setImmediate(resolve));
    expect(bodies).toEqual(['{"token":"stored-login","loginName":"zhangsan","confername":"周会"}']);
  });
});
