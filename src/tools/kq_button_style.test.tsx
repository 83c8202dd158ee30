/*
 * Renders the button with its busy flag absent, false and true, and reads back the spinner and the
 * accessibility state. One helper reduces the spinners found to visibility and animation, so idle
 * and absent stay distinct results.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { PrimaryButton } from './kq_button_style';

/**
 * The search by component type also finds a spinner under `display: 'none'`, so an idle button
 * gives one hidden entry, and an empty list means none was mounted.
 */
function spinners() {
  return screen.UNSAFE_queryAllByType(ActivityIndicator).map((spinner) => ({
    shown: !isHiddenFromAccessibility(spinner),
    animating: spinner.props.animating,
  }));
}

describe('PrimaryButton spinner', () => {
  it.each([
    ['a button that is never busy has none', undefined, []],
    [
      'an idle button that can be busy keeps it hidden and still',
      false,
      [{ shown: false, animating: false }],
    ],
    ['a busy button shows it turning', true, [{ shown: true, animating: true }]],
  ])('%s', (_case, busy, expected) => {
    render(<PrimaryButton label="登录" onPress={() => undefined} busy={busy} />);
    expect(spinners()).toEqual(expected);
  });

  it.each([false, true])('busy %s: screen readers hear it busy and unavailable', (busy) => {
    render(<PrimaryButton label="登录" onPress={() => undefined} busy={busy} />);
    expect(screen.getByRole('button', { name: '登录' }).props.accessibilityState).toEqual({
      busy,
      disabled: busy,
    });
  });

  it('shows and hides the same spinner as the work comes and goes', () => {
    const view = render(<PrimaryButton label="登录" onPress={() => undefined} busy={false} />);
    const first = screen.UNSAFE_getByType(ActivityIndicator);
    view.rerender(<PrimaryButton label="登录" onPress={() => undefined} busy />);
    // `toBe` compares identity: a spinner unmounted and built again would fail here even with
    // equal props.
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBe(first);
    expect(spinners()).toEqual([{ shown: true, animating: true }]);
    view.rerender(<PrimaryButton label="登录" onPress={() => undefined} busy={false} />);
    expect(spinners()).toEqual([{ shown: false, animating: false }]);
  });
});
