import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from './my_app';
import { currentScreenScale } from './platform/screen_scale';

jest.mock('./platform/exit_app', () => ({ exitApp: jest.fn() }));
// The phone's permission service cannot run here; the home screen only reads it.
jest.mock('./platform/permissions', () => ({
  readPermission: jest.fn(async () => 'undetermined'),
  requestPermission: jest.fn(async () => 'undetermined'),
}));

// The home screen opens the consent dialog a second after reading the stored flag; on the real
// clock that timer outlives the test and keeps the worker from exiting.
jest.useFakeTimers();

describe('root view', () => {
  test('is blank until the root has a width, then builds the home screen with its factors', async () => {
    render(<MyApp />);
    const layer = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
    )[0]!;

    fireEvent(layer, 'layout', { nativeEvent: { layout: { width: 0, height: 667 } } });
    expect(screen.queryByText('视频会议')).toBeNull();

    fireEvent(layer, 'layout', { nativeEvent: { layout: { width: 414, height: 896 } } });
    expect(screen.getByText('视频会议')).toBeTruthy();
    expect(currentScreenScale().widthScale).toBeCloseTo(1.104);
    expect(currentScreenScale().textScale).toBeCloseTo(1.104);
    // The home screen goes on to read its stored lists; let it finish inside the test.
    await act(async () => {});
  });
});
