/*
 * Renders the layer with and without a usable estimate, then fires layout events by hand and reads
 * the resulting scale from the shared module.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentScreenScale } from './screen_scale';
import { ScreenScaleLayer } from './screen_scale_layer';

/**
 * Takes the first node in the tree with an onLayout handler, which is the layer's own view as long
 * as it encloses the children.
 */
function layer() {
  return screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
  )[0]!;
}

describe('screen scale layer', () => {
  test('builds at once from an estimate of the window, and the layout corrects it', () => {
    render(
      <ScreenScaleLayer estimate={{ width: 375, height: 667 }}>
        <Text>视频会议</Text>
      </ScreenScaleLayer>,
    );
    expect(screen.getByText('视频会议')).toBeTruthy();
    expect(currentScreenScale().widthScale).toBe(1);

    fireEvent(layer(), 'layout', { nativeEvent: { layout: { width: 414, height: 896 } } });
    expect(currentScreenScale().widthScale).toBeCloseTo(1.104);
  });

  test('without a width it stays blank until the layout brings one', () => {
    render(
      <ScreenScaleLayer estimate={{ width: 0, height: 0 }}>
        <Text>视频会议</Text>
      </ScreenScaleLayer>,
    );
    // The module may still hold the size from the test before; the view stays blank because the
    // layer goes by its own width state, here 0.
    expect(screen.queryByText('视频会议')).toBeNull();
    fireEvent(layer(), 'layout', { nativeEvent: { layout: { width: 360, height: 780 } } });
    expect(screen.getByText('视频会议')).toBeTruthy();
    expect(currentScreenScale().widthScale).toBeCloseTo(0.96);
  });
});
