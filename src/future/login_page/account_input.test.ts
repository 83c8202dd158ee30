/*
 * Pins two pure string functions with tables of input and expected output: the filter that decides
 * which characters an account field keeps, and the removal of white space beside word boundaries.
 * The first element of a row fills the test's title. The second table records the odd results of
 * the regular expression too, so an expression that simply trims would fail here.
 */
import { filterAccountInput, stripAccountWhiteSpace } from './account_input';

describe('filterAccountInput', () => {
  // The range is tested on both sides of each end: U+4E00 and U+9FA5 stay, U+4DFF and U+9FA6 go.
  // An emoji is two surrogate code units, neither of them admitted, so both drop out.
  test.each([
    ['plain letters and digits', 'zhangSan2026', 'zhangSan2026'],
    ['space and at sign between letters', 'a b@c', 'abc'],
    ['e-mail address', 'zhang.san@kq-meet.com', 'zhangsankqmeetcom'],
    ['underscore, hyphen and other ASCII punctuation', 'a_b-c!#$%^&*()+=[]{};:\'",<>/?\\|`~d', 'abcd'],
    ['Chinese ideographs', '测试用户', '测试用户'],
    ['first and last ideograph of the range', '\u4e00\u9fa5', '\u4e00\u9fa5'],
    ['just outside the range', '\u4dff\u9fa6', ''],
    ['Chinese comma and full stop', '张，三。', '张三'],
    ['full-width letters and digits', 'ＡＢｃ１２', ''],
    ['tab, line break and no-break space', 'a\tb\nc\u00a0d', 'abcd'],
    ['accented Latin letters', 'café', 'caf'],
    ['emoji (surrogate pairs)', 'a😀b', 'ab'],
    ['empty text', '', ''],
  ])('%s', (_case, typed, shown) => {
    expect(filterAccountInput(typed)).toBe(shown);
  });

  test('what it keeps is stable under a second pass', () => {
    const once = filterAccountInput('王 five@5号，ｘ');
    expect(once).toBe('王five5号');
    expect(filterAccountInput(once)).toBe(once);
  });
});

describe('stripAccountWhiteSpace', () => {
  // Three spaces come back unchanged because without a word character there is no boundary at all.
  // In '张 a' the boundary lies just before the a, which is enough to take the space.
  test.each([
    ['leading white space', '  zhangsan', 'zhangsan'],
    ['one trailing white space', 'zhangsan ', 'zhangsan'],
    // Only the space that touches the word goes; no boundary lies between two spaces.
    ['two trailing white spaces', 'zhangsan  ', 'zhangsan '],
    ['white space between words', 'zhang san', 'zhangsan'],
    ['several kinds of white space between words', 'zhang \t\n san', 'zhangsan'],
    ['no white space', 'zhangsan', 'zhangsan'],
    ['white space only', '   ', '   '],
    // Ideographs are not word characters to a regular expression, so no boundary lies next to them.
    ['white space between ideographs', '张 三', '张 三'],
    ['white space between an ideograph and a letter', '张 a', '张a'],
  ])('%s', (_case, text, stored) => {
    expect(stripAccountWhiteSpace(text)).toBe(stored);
  });
});
