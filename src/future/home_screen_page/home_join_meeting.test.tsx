/*
 * Drives the join-meeting dialog from opening to the conference bridge and back through the events
 * the bridge reports. The state opens dialogs through Navigation, so the tests render only the
 * navigator and the toast host over an empty home route. Typed text travels through the state's
 * text controller to the launch, which ends in a recorded join on a fake bridge; events go the
 * other way, from the bridge's sink through the adapter to the listeners, and are observed as
 * console lines. State, log and recorded joins start fresh for each test, while bridge and adapter
 * are shared by the whole file.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { EvnConfig } from '../../config/config';
import type { ConferenceAdapterCore } from '../../platform/conference/conference_adapter';
import type {
  ConferenceBridge,
  ConferenceEventSink,
  ConferenceOptions,
} from '../../platform/conference/conference_types';
import { Navigation } from '../../platform/navigation';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { ToastHost } from '../../platform/toast';
import { _HomeScreenPageState } from './home_screen_page_state';

// The home screen's other features reach native modules; this file exercises only the join road.
jest.mock('../../platform/exit_app', () => ({ exitApp: jest.fn() }));
// The consent check would otherwise open a dialog of its own once didInsert has run.
jest.mock('./home_privacy_consent', () => ({ scheduleConsentDialog: jest.fn() }));
// An undefined result makes _defaultPremission return early, so no redraw comes from the
// permission reads.
jest.mock('./home_permissions', () => ({
  readGrantedPermissions: jest.fn(async () => undefined),
  requestGrant: jest.fn(),
}));

// The real adapter, over a bridge that stands in for the SDK: it records joins and lets the test
// report events the way a platform bridge does.
interface RecordingBridge extends ConferenceBridge {
  joins: { options: ConferenceOptions; address: string }[];
  sink: ConferenceEventSink | undefined;
}
jest.mock('../../platform/conference/conference_adapter', () => {
  const actual = jest.requireActual('../../platform/conference/conference_adapter');
  // Built inside the factory because Jest hoists jest.mock above the imports and constants of the
  // file; the tests get hold of it through the extra mockBridge export.
  const bridge: RecordingBridge = {
    joins: [],
    sink: undefined,
    startEventDelivery(sink) {
      bridge.sink = sink;
    },
    async join(options, address) {
      bridge.joins.push({ options, address });
      return { success: true };
    },
  };
  // Spreading the actual module keeps its other exports; only the shared adapter instance is
  // swapped for one over the recording bridge.
  return { ...actual, ConferenceAdapter: new actual.ConferenceAdapterCore(bridge), mockBridge: bridge };
});
const { ConferenceAdapter, mockBridge: bridge } = jest.requireMock<{
  ConferenceAdapter: ConferenceAdapterCore;
  mockBridge: RecordingBridge;
}>('../../platform/conference/conference_adapter');

const logged: string[] = [];
let state: _HomeScreenPageState;

beforeEach(() => {
  jest.useFakeTimers();
  EvnConfig.hostUrl = 'https://meet.example';
  logged.length = 0;
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  // The array is emptied in place, as the bridge outlives each test; a join left from an earlier
  // one would upset the length checks and the reads of joins[0].
  bridge.joins.length = 0;
  ConferenceAdapter.removeAllListeners();
  state = new _HomeScreenPageState();
  Navigation.install(<></>, {});
  render(
    <>
      <NavigatorView />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  // Leftover timers run while the fake clock is still installed, and inside act because they may
  // update what is rendered.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openDialog(): void {
  act(() => state._showConfrenceInput());
}

// A covered dialog is hidden from screen readers, but it is still there.
const dialogs = () => screen.queryAllByTestId('join-meeting-dialog', { includeHiddenElements: true });
/**
 * The last match is the dialog opened last. At least one dialog must be open, since the result of
 * at(-1) is taken as present.
 */
const topDialog = () => within(dialogs().at(-1)!);

function type(text: string): void {
  fireEvent.changeText(topDialog().getByTestId('join-name-input'), text);
}

async function pressJoin(): Promise<void> {
  // The async act lets the promises behind the tap settle: _joinMeeting awaits the network check
  // and then the launch, so a join is recorded only after the press handler has returned.
  await act(async () => {
    fireEvent.press(topDialog().getByRole('button', { name: '加入会议' }));
  });
}

describe('join-meeting dialog', () => {
  it('refuses a tenth character and counts 9/9', () => {
    openDialog();
    type('一二三四五六七八九');
    // fireEvent hands the text straight to the field's handler, so the limit has to hold there and
    // not only in the native maxLength.
    type('一二三四五六七八九十');
    expect(topDialog().getByTestId('join-name-input').props.value).toBe('一二三四五六七八九');
    expect(topDialog().getByText('9/9')).toBeTruthy();
    expect(state._joinNameController.text).toBe('一二三四五六七八九');
  });

  it('opens empty, unfocused, with the counter at 0/9 and the field settings', () => {
    openDialog();
    const input = topDialog().getByTestId('join-name-input');
    expect(topDialog().getByText('0/9')).toBeTruthy();
    expect(input.props).toMatchObject({
      maxLength: 9,
      autoFocus: false,
      autoCorrect: true,
      multiline: false,
    });
    expect(state._joinNameFocusNode.hasFocus).toBe(false);
  });

  it.each([
    ['android', 'send'],
    ['ios', 'join'],
    ['web', 'join'],
  ] as const)('uses the %s action key "%s"', async (os, key) => {
    // restoreAllMocks in afterEach puts the replaced platform back, so the next case does not
    // inherit it.
    jest.replaceProperty(Platform, 'OS', os);
    openDialog();
    // In the browser a dialog's content comes just after the frame that shows its barrier.
    await waitFor(() => expect(dialogs()).not.toHaveLength(0));
    expect(topDialog().getByTestId('join-name-input').props.returnKeyType).toBe(key);
  });

  it('keeps the name through "取消" and a new opening, and the barrier closes it the same way', () => {
    openDialog();
    type('周会');
    fireEvent.press(topDialog().getByRole('button', { name: '取消' }));
    expect(dialogs()).toHaveLength(0);
    openDialog();
    // The text outlives the dialog because the controller belongs to the state, and every opening
    // is given that same controller. The counter follows it: two characters give 2/9.
    expect(topDialog().getByTestId('join-name-input').props.value).toBe('周会');
    expect(topDialog().getByText('2/9')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(dialogs()).toHaveLength(0);
    expect(state._joinNameController.text).toBe('周会');
  });

  it('on the keyboard action key drops focus and logs, joining nothing', () => {
    openDialog();
    const input = topDialog().getByTestId('join-name-input');
    type('周会');
    fireEvent(input, 'focus');
    expect(state._joinNameFocusNode.hasFocus).toBe(true);
    fireEvent(input, 'submitEditing');
    expect(state._joinNameFocusNode.hasFocus).toBe(false);
    // The exact list shows that the action key writes this one line and starts no launch; joining
    // is left to the button.
    expect(logged).toEqual(['======>>>>>>加入会议']);
    expect(dialogs()).toHaveLength(1);
    expect(bridge.joins).toHaveLength(0);
  });
});

describe('joining from the dialog', () => {
  it('too short a name opens a second dialog and the toast; "取消" closes only the top one', async () => {
    openDialog();
    type('周');
    await pressJoin();
    // A refused name calls _showConfrenceInput again, which puts a new dialog over the one still
    // open, hence two.
    expect(dialogs()).toHaveLength(2);
    expect(screen.getByText('请输入正确的会议名称')).toBeTruthy();
    expect(bridge.joins).toHaveLength(0);
    // The refusal returns before anything is launched, so the launch's own log line is missing
    // too.
    expect(logged).toEqual([]);
    // Both dialogs are bound to one controller and must show the same text; the lower one is
    // covered, so its field is found only with hidden elements included.
    for (const dialog of dialogs()) {
      const input = within(dialog).getByTestId('join-name-input', { includeHiddenElements: true });
      expect(input.props.value).toBe('周');
    }
    fireEvent.press(topDialog().getByRole('button', { name: '取消' }));
    expect(dialogs()).toHaveLength(1);
  });

  // Length alone would let these through: they hold two, two and three characters, while the
  // refused '周' holds one.
  it.each([
    ['two blanks', '  '],
    ['two dots', '..'],
    ['a dot amid blanks', ' . '],
  ])('refuses %s like too short a name: no room would be joined', async (_case, name) => {
    openDialog();
    type(name);
    await pressJoin();
    expect(dialogs()).toHaveLength(2);
    expect(screen.getByText('请输入正确的会议名称')).toBeTruthy();
    expect(bridge.joins).toHaveLength(0);
    expect(logged).toEqual([]);
  });

  it('joins the encoded room with the dialog left open, and logs events global first', async () => {
    // Registers the global listener; without it only the per-meeting lines would be logged below.
    act(() => state.didInsert());
    openDialog();
    // The blanks around the name must not reach the room: '  会议 ' becomes 会议, whose UTF-8 bytes E4
    // BC 9A and E8 AE AE give the percent-encoded room. The address is the server URL, a slash and
    // that room.
    type('  会议 ');
    await pressJoin();

    expect(dialogs()).toHaveLength(1);
    expect(bridge.joins).toHaveLength(1);
    const [{ options, address }] = bridge.joins as [{ options: ConferenceOptions; address: string }];
    expect(address).toBe('https://meet.example/%E4%BC%9A%E8%AE%AE');
    expect(options).toMatchObject({
      room: '%E4%BC%9A%E8%AE%AE',
      serverURL: 'https://meet.example',
      audioMuted: true,
      audioOnly: true,
      videoMuted: true,
      userInfo: { email: '' },
    });
    expect(options).not.toHaveProperty('token');
    expect(options).not.toHaveProperty('subject');
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('%E4%BC%9A%E8%AE%AE');

    // Drops the launch's line so that the list below holds event lines only.
    logged.length = 0;
    for (const kind of ['conferenceWillJoin', 'conferenceJoined', 'conferenceTerminated'] as const) {
      bridge.sink!.deliverEvent(kind, { event: kind, url: address });
    }
    // An error is expected to yield one global line and no per-meeting line, so three events and
    // one error make seven lines.
    bridge.sink!.deliverError(new Error('stream broke'));
    const payload = (kind: string) => JSON.stringify({ event: kind, url: address });
    expect(logged).toEqual([
      '_onConferenceWillJoin broadcasted with message: ' + payload('conferenceWillJoin'),
      '%E4%BC%9A%E8%AE%AE will join with message: ' + payload('conferenceWillJoin'),
      '_onConferenceJoined broadcasted with message: ' + payload('conferenceJoined'),
      '%E4%BC%9A%E8%AE%AE joined with message: ' + payload('conferenceJoined'),
      '_onConferenceTerminated broadcasted with message: ' + payload('conferenceTerminated'),
      '%E4%BC%9A%E8%AE%AE terminated with message: ' + payload('conferenceTerminated'),
      '_onError broadcasted: Error: stream broke',
    ]);
  });

  it('after all global listeners are removed only the per-meeting lines are written', async () => {
    act(() => state.didInsert());
    // dispose empties the adapter's global listeners before the join. The meeting's own listener
    // arrives later, with the launch, and so still logs.
    state.dispose();
    openDialog();
    type('周会');
    await pressJoin();
    logged.length = 0;
    const url = bridge.joins[0]!.address;
    bridge.sink!.deliverEvent('conferenceJoined', { event: 'conferenceJoined', url });
    expect(logged).toEqual([
      '%E5%91%A8%E4%BC%9A joined with message: ' + JSON.stringify({ event: 'conferenceJoined', url }),
    ]);
  });
});
