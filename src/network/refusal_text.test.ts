/*
 * Checks that refusal messages are kept up to the limit and cut beyond it, with the ellipsis
 * counted within the limit and lengths measured in code points.
 */
import { refusalToastText } from './refusal_text';

describe('refusalToastText', () => {
  const cases: [string, string, number, string][] = [
    ['a short message is kept', '账号或密码错误', 10, '账号或密码错误'],
    ['a message of exactly the limit is kept', '一二三四五', 5, '一二三四五'],
    ['one character over is cut with an ellipsis', '一二三四五六', 5, '一二三四…'],
    // Ten code points, twenty UTF-16 units: under the limit although longer in units.
    ['code points are counted, not UTF-16 units', '😀'.repeat(10), 10, '😀'.repeat(10)],
    ['a cut never splits a surrogate pair', '😀'.repeat(11), 10, '😀'.repeat(9) + '…'],
    ['an ASCII message', 'x'.repeat(100), 20, 'x'.repeat(19) + '…'],
  ];

  it.each(cases)('%s', (_case, message, max, shown) => {
    expect(refusalToastText(message, max)).toBe(shown);
  });

  it('cuts a 100 MB message to the toast length at once', () => {
    // The function slices off 120 UTF-16 units before splitting into characters, so its work does
    // not grow with the message. The default limit of 60 leaves 59 characters and the ellipsis.
    const shown = refusalToastText('长'.repeat(50 * 1024 * 1024));
    expect(shown).toBe('长'.repeat(59) + '…');
  });
});
