import jsQR from 'jsqr';

import { meetingLink } from '../meeting_launch/invitation_link';
import { meetingQrSymbol, QR_QUIET_ZONE, type QrSymbol } from './meeting_qr_matrix';

const HOST = 'https://meet.example.com';

/**
 * The symbol's modules as drawn: fills each closed subpath of the path, which must be an
 * axis-aligned rectangle (absolute moves, relative h and v), one cell a view-box unit.
 */
function modulesDrawn(symbol: QrSymbol): boolean[][] {
  const grid = Array.from({ length: symbol.extent }, () => Array<boolean>(symbol.extent).fill(false));
  const subpaths = symbol.darkPath.match(/M[^M]*/g) ?? [];
  expect(subpaths.join('')).toBe(symbol.darkPath);
  for (const subpath of subpaths) {
    const shape = /^M(\d+) (\d+)h(\d+)v(\d+)h-(\d+)z$/.exec(subpath);
    if (!shape) throw new Error(`not a rectangle: ${subpath}`);
    const [x, y, width, height, back] = shape.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
    ];
    expect(back).toBe(width);
    for (let row = y; row < y + height; row += 1) {
      for (let column = x; column < x + width; column += 1) grid[row]![column] = true;
    }
  }
  return grid;
}

/** Dark on white, each module a square of pixels, as a screen shows it. */
function pixelsOf(grid: boolean[][], pixelsPerModule: number) {
  const side = grid.length * pixelsPerModule;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const value = grid[Math.floor(y / pixelsPerModule)]![Math.floor(x / pixelsPerModule)] ? 0 : 255;
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data, side };
}

const FORMAT_MASK = 0b101010000010010;
const LEVEL_OF_BITS = ['M', 'L', 'H', 'Q'];

/**
 * The error-correction level the symbol's format information announces, read from its copy
 * beside the top-left and bottom-left finder patterns (column 8), least significant bit at the top.
 */
function announcedLevel(grid: boolean[][]): string {
  const size = grid.length - 2 * QR_QUIET_ZONE;
  const dark = (row: number) => grid[row + QR_QUIET_ZONE]![8 + QR_QUIET_ZONE]!;
  const rows = [0, 1, 2, 3, 4, 5, 7, 8, ...Array.from({ length: 7 }, (_, i) => size - 7 + i)];
  const bits = rows.reduce((word, row, bit) => word | (dark(row) ? 1 << bit : 0), 0) ^ FORMAT_MASK;
  // Only a real format word is a multiple of the BCH generator: a misread gives none.
  let remainder = bits;
  for (let bit = 14; bit >= 10; bit -= 1) if (remainder & (1 << bit)) remainder ^= 0x537 << (bit - 10);
  expect(remainder).toBe(0);
  return LEVEL_OF_BITS[bits >> 13]!;
}

describe('the meeting QR symbol', () => {
  test.each(['周会 A', '周会#1', '一二三四五六七八九', '100%/a?b', 'A&B=C'])(
    'for %j a decoder reads back the invitation link exactly',
    (name) => {
      const link = meetingLink(HOST, name);
      const { data, side } = pixelsOf(modulesDrawn(meetingQrSymbol(link)), 3);
      expect(jsQR(data, side, side, { inversionAttempts: 'dontInvert' })?.data).toBe(link);
    },
  );

  test('announces error correction M and keeps four light modules around the symbol', () => {
    const grid = modulesDrawn(meetingQrSymbol(meetingLink(HOST, '周会 A')));
    expect(announcedLevel(grid)).toBe('M');
    const border = grid.flatMap((cells, row) =>
      cells.filter((_, column) =>
        [row, column].some((at) => at < QR_QUIET_ZONE || at >= grid.length - QR_QUIET_ZONE),
      ),
    );
    expect(border.length).toBeGreaterThan(0);
    expect(border.every((cell) => !cell)).toBe(true);
    // The finder pattern's corner sits right inside the quiet zone.
    expect(grid[QR_QUIET_ZONE]![QR_QUIET_ZONE]).toBe(true);
  });
});
