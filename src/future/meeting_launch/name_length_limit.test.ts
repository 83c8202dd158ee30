/*
 * Runs limitLength over a table of texts with a limit of nine code units. The emoji rows matter
 * most: eight characters and 😀 make ten units, so the cut would split the pair and the whole emoji
 * goes.
 */
import { limitLength } from './name_length_limit';

describe('limitLength', () => {
  it.each([
    ['within the limit', '一二三', '一二三'],
    ['exactly the limit', '一二三四五六七八九', '一二三四五六七八九'],
    ['a tenth character', '一二三四五六七八九十', '一二三四五六七八九'],
    ['a pasted long text', 'abcdefghijklmnop', 'abcdefghi'],
    ['an emoji that would be cut in half', '一二三四五六七八😀', '一二三四五六七八'],
    ['an emoji that fits', '一二三四五六七😀十', '一二三四五六七😀'],
  ])('%s', (_case, typed, kept) => {
    expect(limitLength(typed, 9)).toBe(kept);
  });
});
