/*
 * Checks the scale arithmetic against the 375 × 667 design, then the module's recorded size. The
 * first group calls a pure function; the second works on state kept between calls, so it loads its
 * own copy of the module.
 */
import { computeScreenScale } from './screen_scale';

describe('screen scale factors', () => {
  test.each([
    { size: [375, 667], width: 1, height: 1, text: 1 },
    { size: [414, 896], width: 1.104, height: 896 / 667, text: 1.104 },
    { size: [360, 780], width: 0.96, height: 780 / 667, text: 0.96 },
    // Landscape: the height limits the text.
    { size: [812, 375], width: 812 / 375, height: 375 / 667, text: 375 / 667 },
  ])('$size', ({ size, width, height, text }) => {
    const scale = computeScreenScale(size[0]!, size[1]!);
    expect(scale.widthScale).toBeCloseTo(width, 10);
    expect(scale.heightScale).toBeCloseTo(height, 10);
    expect(scale.textScale).toBeCloseTo(text, 10);
  });

  test('a text-scaled 14 on 414 × 896 is about 15.46', () => {
    expect(14 * computeScreenScale(414, 896).textScale).toBeCloseTo(15.456, 3);
  });
});

describe('available size', () => {
  // The recorded size lives in a module variable; without a reset, a size set earlier would make
  // hasScreenScale true from the start.
  beforeEach(() => jest.resetModules());

  test('a width of 0 keeps the previous factors', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module copy per test
    const scale = require('./screen_scale') as typeof import('./screen_scale');
    expect(scale.hasScreenScale()).toBe(false);
    scale.setAvailableSize(0, 500);
    expect(scale.hasScreenScale()).toBe(false);
    scale.setAvailableSize(414, 896);
    // The zero width returns before anything is computed, so 414 / 375 = 1.104 stays and 50
    // becomes 55.2.
    scale.setAvailableSize(0, 896);
    expect(scale.currentScreenScale().widthScale).toBeCloseTo(1.104);
    expect(scale.scaleWidth(50)).toBeCloseTo(55.2);
  });
});
