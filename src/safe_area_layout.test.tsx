import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { MyApp } from './my_app';
import { showToast } from './platform/toast';

// A notched phone: status bar and camera housing above, home indicator below.
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    initialWindowMetrics: { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS },
  };
});
jest.mock('./platform/exit_app', () => ({ exitApp: jest.fn() }));
// The phone's permission service cannot run here; the home screen only reads it.
jest.mock('./platform/permissions', () => ({
  readPermission: jest.fn(async () => 'undetermined'),
  requestPermission: jest.fn(async () => 'undetermined'),
}));

async function renderApp(): Promise<void> {
  render(<MyApp />);
  layOut(390, 844);
  // Let the home screen's permission reads settle.
  await act(async () => undefined);
}

function layOut(width: number, height: number): void {
  const layer = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
  )[0]!;
  fireEvent(layer, 'layout', { nativeEvent: { layout: { width, height } } });
}

describe('safe-area insets', () => {
  // The consent dialog's and the toast's timers must not outlive the test.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => {
    screen.unmount();
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  test('the home top bar with "退出" starts below the top inset; the content ends above the bottom one', async () => {
    await renderApp();
    const list = screen.getByTestId('meetConfig');
    const padding = StyleSheet.flatten(list.props.contentContainerStyle);
    expect(padding).toMatchObject({
      paddingTop: 47,
      paddingBottom: 40 + 34,
      paddingLeft: 30,
      paddingRight: 30,
    });
    // The bar is the list's first child: nothing else sits between the inset and it.
    expect(screen.getByTestId('home-top-bar')).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出' })).toBeTruthy();
  });

  test('a toast sits its usual distance above the bottom inset, or above the keyboard', async () => {
    await renderApp();
    const toastBottom = () =>
      StyleSheet.flatten(screen.getByTestId('toast').parent!.parent!.props.style).bottom as number;
    act(() => showToast('请输入正确的会议名称'));
    expect(toastBottom()).toBe(64 + 34);
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 336 } });
    });
    expect(toastBottom()).toBe(64 + 336);
    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', {});
    });
    expect(toastBottom()).toBe(64 + 34);
  });
});
