/*
 * Checks the chained view helpers by rendering their result and reading the flattened style of the
 * box they add around a marked inner view. Tests whose result depends on the screen set the
 * available size before rendering, because the helpers' components read the scale as they render.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { setAvailableSize } from '../platform/screen_scale';
import { kq } from './kq_widget_extension';

/** Style of the nearest host view around the element with this test id. */
function boxStyle(testID: string) {
  // Host views have string types, so the climb skips component wrappers and stops at the box the
  // helper added.
  let node = screen.getByTestId(testID).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('view helpers', () => {
  test.each([
    { window: [375, 667], side: 50 },
    { window: [414, 896], side: 55.2 },
  ])('intoContainer width-scales both sides on $window', ({ window, side }) => {
    setAvailableSize(window[0]!, window[1]!);
    render(kq(<View testID="inner" />).intoContainer({ width: 50, height: 50 }).view);
    const style = boxStyle('inner');
    expect(style.width).toBeCloseTo(side, 5);
    // Height follows the width ratio too: 50 × 414 / 375 = 55.2, whereas 896 / 667 would give
    // about 67.2.
    expect(style.height).toBeCloseTo(side, 5);
  });

  test('intoContainer with only padding sets no size', () => {
    setAvailableSize(414, 896);
    render(kq(<View testID="inner" />).intoContainer({ padding: 8 }).view);
    const style = boxStyle('inner');
    expect(style.width).toBeUndefined();
    expect(style.height).toBeUndefined();
    expect(style.padding).toBe(8);
  });

  test('kqText is 30-point bold on the design size and keeps only the text', () => {
    setAvailableSize(375, 667);
    render(
      kq(
        <Text style={{ color: 'red' }} testID="ignored">
          您好，
        </Text>,
      ).kqText().view,
    );
    const text = screen.getByText('您好，');
    const style = StyleSheet.flatten(text.props.style);
    expect(style).toMatchObject({ fontSize: 30, fontWeight: '700' });
    // Only the string is carried into a new text element, so the red is lost.
    expect(style.color).toBeUndefined();
    expect(text.props.numberOfLines).toBe(1);
  });

  test('kqText refuses a view without plain text', () => {
    // The throw comes while the chain is built, so no render is needed.
    expect(() => kq(<View />).kqText()).toThrow(TypeError);
  });

  test('intoClipRRect keeps its radius unscaled', () => {
    // A width-scaled radius would be 33.12 here; at width 375 both would read 30.
    setAvailableSize(414, 896);
    render(kq(<View testID="inner" />).intoClipRRect(30).view);
    expect(boxStyle('inner')).toMatchObject({ borderRadius: 30, overflow: 'hidden' });
  });
});
