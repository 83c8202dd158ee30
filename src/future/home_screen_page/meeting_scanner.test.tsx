/*
 * Plays the way from the home screen's scan button to the join dialog with the real navigator and
 * toast host. Tests set the fake camera's permission, open the scanner, show it codes, then look
 * at three results: the route stack, the name in the join dialog and the toasts. The scanner and
 * the tests share one fake camera, so what a test sets there is what the scanner sees. Time is
 * faked too: timers move only when a test advances them, while promises need a separate flush.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { EvnConfig } from '../../config/config';
import { fakeCamera } from '../../platform/__fakes__/expo_camera_fake';
import { Navigation } from '../../platform/navigation';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import * as toast from '../../platform/toast';
import { ToastHost } from '../../platform/toast';
import { routeTable } from '../../routes';
import { meetingLink } from '../meeting_launch/invitation_link';
import {
  LINK_FOREIGN_TOAST,
  LINK_REFUSED_TOAST,
  LINK_TOO_LONG_TOAST,
} from '../meeting_launch/meeting_link_parser';
import { MEETING_NAME_INVALID_TOAST } from '../meeting_launch/meeting_name_check';
import { HomeScreenPage } from './home_screen_page_view';
import { NAME_TOO_SHORT_TOAST, NOT_A_MEETING_CODE_TOAST } from './scanned_meeting_code';

// The phone's camera cannot run here: expo-camera is the fake written from its sources.
jest.mock('expo-camera', () => jest.requireActual('../../platform/__fakes__/expo_camera_fake'));
jest.mock('../../platform/exit_app', () => ({ exitApp: jest.fn() }));
// Without this the consent dialog would be due after one second, and tests that advance the clock
// for longer would find an extra dialog on the route stack.
jest.mock('./home_privacy_consent', () => ({ scheduleConsentDialog: jest.fn() }));

/**
 * The meeting host for every test; the refusal table below varies its scheme, port and position in
 * the address.
 */
const HOST = 'https://meet.example';

/**
 * The spy records calls and still runs the real function, so a toast can be checked both as a call
 * and as text on the screen.
 */
let toasts: jest.SpyInstance;

// The order counts: the clock is faked before anything can start a timer, the host is set before a
// link is judged, and the home screen is installed before the navigator renders.
beforeEach(async () => {
  jest.useFakeTimers();
  EvnConfig.hostUrl = HOST;
  fakeCamera.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = jest.spyOn(toast, 'showToast');
  Navigation.install(<HomeScreenPage />, routeTable);
  render(
    <>
      <NavigatorView />
      <ToastHost />
    </>,
  );
  // The home screen reads the permission switches' states in the frame after its first.
  act(() => jest.advanceTimersByTime(16));
  await settle();
});

// Leftover timers run while the clock is still fake and inside act; after the switch to real
// timers they could no longer be run from here. Restoring the mocks also removes the spies that
// single tests set.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets promise chains such as the permission reads run on by five turns inside act, so their state
 * updates are rendered. It does not move the fake clock.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * A permission has to be set before this call, because the scanner deals with it on opening. The
 * closing check makes a test stop here if the scanner did not open.
 */
async function openScanner(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: '扫码入会' }));
  await settle();
  expect(Navigation.isNamedOnTop('meetingScanner')).toBe(true);
}

/**
 * Searches are narrowed to this page because the home screen stays on the stack beneath it.
 */
function scannerPage() {
  return screen.getByTestId('meeting-scanner-page');
}

/**
 * Undefined means that no join dialog is open, an empty string that it is open with no name; the
 * tests rely on the difference.
 */
function joinDialogName(): string | undefined {
  const input = screen.queryByTestId('join-name-input', { includeHiddenElements: true });
  return input?.props.value;
}

/** One code in view for `ms`, reported on every frame as the native scanner does. */
function filmFor(data: string, ms: number): void {
  // The loop rounds up to whole frames: 100 ms gives 7 frames and moves the clock by 112 ms, 2500
  // ms gives 157 frames and 2512 ms.
  for (let t = 0; t < ms; t += 16) {
    act(() => fakeCamera.showCode(data));
    act(() => jest.advanceTimersByTime(16));
  }
}

describe('scanning a meeting code', () => {
  test('the camera reads QR codes only, from the back camera', async () => {
    fakeCamera.setPermission('granted');
    await openScanner();
    expect(fakeCamera.props()).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
  });

  // The names sit at the edges of what is accepted: a space and a # that must survive the link,
  // nine characters as the longest and two as the shortest.
  test.each(['周会 A', '周会#1', '一二三四五六七八九', 'ab'])(
    'a link of our host naming %p closes the scanner and fills the join dialog; nothing joins',
    async (name) => {
      fakeCamera.setPermission('granted');
      await openScanner();
      act(() => fakeCamera.showCode(meetingLink(HOST, name)));
      await settle();
      expect(screen.queryByTestId('meeting-scanner-page')).toBeNull();
      expect(joinDialogName()).toBe(name);
      // One page and one dialog: the scanner has left the stack, and the dialog lies directly over
      // the home screen.
      expect(Navigation.routes().map((route) => route.kind)).toEqual(['page', 'dialog']);
      expect(screen.queryByTestId('conference-host')).toBeNull();
      expect(toasts).not.toHaveBeenCalled();
    },
  );

  // A good link sits inside, yet the code is refused: the whole text has to be the link.
  const markup = '<a href="https://meet.example/周会">周会</a>';
  test.each([
    ["another host's link", meetingLink('https://meet.other.example', '周会'), LINK_FOREIGN_TOAST],
    ['our host over plain HTTP', 'http://meet.example/周会', LINK_FOREIGN_TOAST],
    ['a look-alike host', 'https://meet.example.evil.test/周会', LINK_FOREIGN_TOAST],
    ['our host as user name of another', 'https://meet.example@evil.test/周会', LINK_FOREIGN_TOAST],
    ['another port of our host', 'https://meet.example:8443/周会', LINK_FOREIGN_TOAST],
    ['plain text', '周会', NOT_A_MEETING_CODE_TOAST],
    ['the app scheme', 'kqmeet://join/周会', NOT_A_MEETING_CODE_TOAST],
    ['a script address', 'javascript:alert(1)', NOT_A_MEETING_CODE_TOAST],
    ['markup around a meeting link', markup, NOT_A_MEETING_CODE_TOAST],
    ['markup alone', '<img src=x onerror=alert(1)>', NOT_A_MEETING_CODE_TOAST],
    ['a 4 KB link of our host', meetingLink(HOST, '会'.repeat(4096)), NOT_A_MEETING_CODE_TOAST],
    ['4 KB of text', 'x'.repeat(4096), NOT_A_MEETING_CODE_TOAST],
    ['a name over 9 characters', meetingLink(HOST, '一二三四五六七八九十'), LINK_TOO_LONG_TOAST],
    ['a one-character name', meetingLink(HOST, '会'), NAME_TOO_SHORT_TOAST],
    ['our host without a name', HOST + '/', LINK_REFUSED_TOAST],
    ['a path of several names', HOST + '/a/b', LINK_REFUSED_TOAST],
    ['markup in the path', HOST + '/<b>周会</b>', LINK_REFUSED_TOAST],
    ['a name that is not UTF-8', HOST + '/%FF%FE', LINK_REFUSED_TOAST],
    ['a blank name', HOST + '/%20%E2%80%8B%20', MEETING_NAME_INVALID_TOAST],
    ['a name reordered by a right-to-left override', HOST + '/会议%E2%80%AEgnp', MEETING_NAME_INVALID_TOAST],
  ])('%s is refused with a toast and scanning goes on', async (_case, code, text) => {
    fakeCamera.setPermission('granted');
    await openScanner();
    act(() => fakeCamera.showCode(code));
    await settle();
    // Compares the full list of calls, so a second toast or a different text fails as well.
    expect(toasts.mock.calls).toEqual([[text]]);
    expect(within(screen.getByTestId('toast')).getByText(text)).toBeTruthy();
    expect(Navigation.isNamedOnTop('meetingScanner')).toBe(true);
    expect(joinDialogName()).toBeUndefined();
    // Nothing of the code reaches the screen.
    expect(screen.queryByText(code)).toBeNull();

    // A good code after the refused one shows that the scanner is still reading.
    act(() => fakeCamera.showCode(meetingLink(HOST, '周会')));
    await settle();
    expect(joinDialogName()).toBe('周会');
  });

  test('a refused code is told once while it stays in view, again after it was gone a while', async () => {
    fakeCamera.setPermission('granted');
    await openScanner();
    const foreign = meetingLink('https://meet.other.example', '周会');
    // The same code on 157 frames gives one toast. Another code in between makes the first one
    // count as new again, hence the third toast, and so does a pause of 3000 ms with nothing in
    // view, hence the fourth.
    filmFor(foreign, 2500);
    expect(toasts).toHaveBeenCalledTimes(1);
    filmFor('周会', 100);
    expect(toasts.mock.calls).toEqual([[LINK_FOREIGN_TOAST], [NOT_A_MEETING_CODE_TOAST]]);
    filmFor(foreign, 100);
    expect(toasts).toHaveBeenCalledTimes(3);
    act(() => jest.advanceTimersByTime(3000));
    filmFor(foreign, 100);
    expect(toasts).toHaveBeenCalledTimes(4);
  });

  test('a code read while a dialog covers the scanner counts for nothing', async () => {
    fakeCamera.setPermission('granted');
    await openScanner();
    // An empty dialog is cover enough. Of the two codes that follow, the good one would close the
    // scanner and the bad one would raise a toast, so both outcomes are ruled out.
    act(() => void Navigation.showDialog(<></>));
    act(() => fakeCamera.showCode(meetingLink(HOST, '周会')));
    act(() => fakeCamera.showCode('周会'));
    await settle();
    expect(Navigation.routes().map((route) => route.kind)).toEqual(['page', 'page', 'dialog']);
    expect(toasts).not.toHaveBeenCalled();
  });

  test('only the first accepted code counts', async () => {
    fakeCamera.setPermission('granted');
    await openScanner();
    // Both codes go through the same captured props within one act, with no render in between.
    // Taking the callback away on the next render would therefore come too late to stop the second
    // code.
    const camera = fakeCamera.props()!;
    act(() => {
      camera.onBarcodeScanned?.({
        type: 'qr',
        data: meetingLink(HOST, '周会'),
        cornerPoints: [],
        bounds: BOUNDS,
      });
      camera.onBarcodeScanned?.({
        type: 'qr',
        data: meetingLink(HOST, '月会'),
        cornerPoints: [],
        bounds: BOUNDS,
      });
    });
    await settle();
    expect(joinDialogName()).toBe('周会');
    expect(Navigation.routes()).toHaveLength(2);
  });
});

/**
 * Declared below its use, which works because test bodies run only after the whole module has been
 * evaluated.
 */
const BOUNDS = { origin: { x: 0, y: 0 }, size: { width: 10, height: 10 } };

describe('the camera permission', () => {
  test('asks once when not yet asked; a grant opens the camera', async () => {
    await openScanner();
    expect(fakeCamera.requests).toBe(1);
    expect(fakeCamera.props()).toBeDefined();
  });

  test('a refusal says how to allow it; "重试" asks again', async () => {
    fakeCamera.answerPromptWith('denied');
    await openScanner();
    expect(within(scannerPage()).getByText('没有摄像头权限')).toBeTruthy();
    expect(within(scannerPage()).getByText(/请在系统设置中允许“枫谈Meeting”使用摄像头/)).toBeTruthy();
    // No props means that no camera view is mounted.
    expect(fakeCamera.props()).toBeUndefined();

    fakeCamera.answerPromptWith('granted');
    fireEvent.press(within(scannerPage()).getByRole('button', { name: '重试' }));
    await settle();
    expect(fakeCamera.requests).toBe(2);
    expect(fakeCamera.props()).toBeDefined();
  });

  test('refused for good: no prompt, "去设置" opens the settings, a grant there opens the camera', async () => {
    fakeCamera.setPermission('denied', false);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const appStateListeners: ((status: AppStateStatus) => void)[] = [];
    // Catches the listeners so the test can play the return from the settings. It must be in place
    // before the scanner opens and subscribes.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return { remove: () => undefined };
    });
    await openScanner();
    expect(fakeCamera.requests).toBe(0);
    fireEvent.press(within(scannerPage()).getByRole('button', { name: '去设置' }));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // The grant comes before the listeners are told, since the scanner looks the permission up
    // again when the app becomes active.
    fakeCamera.setPermission('granted');
    act(() => appStateListeners.forEach((listener) => listener('active')));
    await settle();
    expect(fakeCamera.props()).toBeDefined();
  });

  test('a camera that cannot be opened says so; back leaves the home screen as it was', async () => {
    fakeCamera.setPermission('granted');
    await openScanner();
    act(() => fakeCamera.failMount('Camera is not available on this device'));
    expect(within(scannerPage()).getByText('未找到可用的摄像头')).toBeTruthy();

    fireEvent.press(within(scannerPage()).getByRole('button', { name: '返回' }));
    expect(Navigation.routes()).toHaveLength(1);
    // The dialog opens with an empty name, so the failed scan left nothing in the shared name
    // field.
    fireEvent.press(screen.getByRole('button', { name: '加入会议' }));
    expect(joinDialogName()).toBe('');
  });
});
