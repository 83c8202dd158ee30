/*
 * Drives "会议二维码" through the screen state rather than the page, and judges the result by the
 * navigation stack and the recorded toasts. A stack of one route means only the home screen is
 * left, and two means that one dialog lies over it. Opening is asynchronous, so each test waits
 * for `settle` before it looks at the stack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EvnConfig } from '../../config/config';
import { Navigation } from '../../platform/navigation';
import { _CreatMeetPageState } from './creat_meet_page_state';
import { MeetingQrDialog } from './meeting_qr_dialog';
import { meetingQrSymbol } from './meeting_qr_matrix';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
/**
 * The same mock function the state calls, fetched through the registry so that its calls can be
 * read.
 */
const toast = jest.requireMock('../../platform/toast').showToast as jest.Mock;

function Home() {
  return null;
}

function topRoute() {
  const routes = Navigation.routes();
  return routes[routes.length - 1]!;
}

/** Lets the dialog's bundle load and the opening finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let state: _CreatMeetPageState;

// The toast mock outlives a test, so its calls are cleared first; the stack is rebuilt so that
// counts start from one.
beforeEach(() => {
  toast.mockClear();
  EvnConfig.hostUrl = 'https://meet.example.test';
  Navigation.install(<Home />, {});
  state = new _CreatMeetPageState();
});

afterEach(() => state.dispose());

describe('"会议二维码"', () => {
  test('shows the invitation link as a code, the name under it, and 关闭 closes it', async () => {
    state._meetNameController.text = '周会 A';
    state.onMeetingQrPressed();
    await settle();
    const route = topRoute();
    expect(route).toMatchObject({ kind: 'dialog', accessibilityLabel: '会议二维码' });
    expect(route.element.type).toBe(MeetingQrDialog);
    // The same mended link "复制会邀" copies: the space encoded, the Chinese as typed.
    expect(route.element.props).toEqual({
      name: '周会 A',
      symbol: meetingQrSymbol('https://meet.example.test/周会%20A'),
    });

    // The route's element is rendered alone, without a navigator, so closing is seen in the stack
    // and not on the screen.
    render(route.element);
    expect(screen.getByRole('image', { name: '会议二维码：周会 A' })).toBeTruthy();
    expect(screen.getByText('周会 A')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(Navigation.routes()).toHaveLength(1);
  });

  test.each([
    ['no name yet', '', false, ['请点击进入会议，输入会议名称']],
    ['a name too short', '周', false, ['请点击进入会议，输入会议名称']],
    ['a meeting running from this screen', '周会', true, []],
  ])('with %s it shows no code', async (_case, name, inMeeting, toasts) => {
    state._meetNameController.text = name;
    state._inMeeting = inMeeting;
    state.onMeetingQrPressed();
    await settle();
    expect(Navigation.routes()).toHaveLength(1);
    // Each recorded call is an argument list, hence the wrapping; an empty list demands that no
    // toast was shown at all.
    expect(toast.mock.calls).toEqual(toasts.map((text) => [text]));
  });

  // The second press comes before the first has opened anything, so a check of the stack alone
  // could not stop it.
  test('two quick taps open one dialog', async () => {
    state._meetNameController.text = '周会';
    state.onMeetingQrPressed();
    state.onMeetingQrPressed();
    await settle();
    expect(Navigation.routes()).toHaveLength(2);
  });

  // Disposing before `settle` puts the closing in the middle of the load. `afterEach` then
  // disposes the same state again, so `dispose` must bear a second call.
  test('a screen closed while the code loads gets no dialog over the screen beneath', async () => {
    state._meetNameController.text = '周会';
    state.onMeetingQrPressed();
    state.dispose();
    await settle();
    expect(Navigation.routes()).toHaveLength(1);
  });
});
