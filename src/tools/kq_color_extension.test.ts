/*
 * Pins down parsing from hex text to ARGB numbers and formatting from those numbers to CSS,
 * including odd lengths and bad input.
 */
import {
  ColorHex,
  cssColor,
  kq_black_333,
  kq_black_666,
  kq_black_999,
  kq_mainColor,
} from './kq_color_extension';

describe('ColorHex', () => {
  // Only six digits gain an opaque alpha; "#333" stays 0x00000333. Nine digits lose the top one to
  // the 32-bit mask.
  test.each([
    ['#FF7D22', 0xffff7d22],
    ['FF7D22', 0xffff7d22],
    ['#ff7d22', 0xffff7d22],
    ['##FF7D22', 0xffff7d22],
    ['#80FF7D22', 0x80ff7d22],
    ['#333', 0x00000333],
    ['#12345', 0x00012345],
    ['#1FFFF7D22', 0xffff7d22],
    ['#F2F2F2', 0xfff2f2f2],
    ['#CCCCCC', 0xffcccccc],
  ])('%s gives 0x%s', (text, argb) => {
    expect(ColorHex(text)).toBe(argb);
  });

  test.each(['', '#', '##', '#GG0000', '#FF 7D22'])('rejects %j with a format error', (text) => {
    expect(() => ColorHex(text)).toThrow(SyntaxError);
  });

  test('named colours hold their values', () => {
    expect([kq_mainColor, kq_black_333, kq_black_666, kq_black_999]).toEqual([
      0xffff7d22, 0xff333333, 0xff666666, 0xff999999,
    ]);
  });

  test('css form keeps alpha', () => {
    expect(cssColor(0xffff7d22)).toBe('rgba(255, 125, 34, 1)');
    // 0x80 is 128, and 128 / 255 rounds to 0.5020, printed as 0.502.
    expect(cssColor(0x80ff7d22)).toBe('rgba(255, 125, 34, 0.502)');
    expect(cssColor(0x00000333)).toBe('rgba(0, 3, 51, 0)');
  });
});
