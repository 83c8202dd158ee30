/*
 * Checks heading breaks first as offsets, by cutting plain text at them, then as marks written
 * into markup.
 */
import { markWordBreaksInHtml, wordBreakOffsets } from './title_word_breaks';

/**
 * Offsets 3 and 10 give the slices 0 to 3, 3 to 10 and 10 to the end.
 */
const pieces = (text: string, offsets: number[]) =>
  [0, ...offsets].map((start, i) => text.slice(start, offsets[i] ?? text.length));

describe('where a heading may break', () => {
  test.each([
    // A bracket stays with its word; the brand's two ideographs stay together.
    ['《枫谈Meeting隐私服务协议》', ['《枫谈', 'Meeting', '隐私', '服务', '协议》']],
    ['Cookie、设备标识符及相关技术', ['Cookie、设备', '标识', '符及', '相关', '技术']],
    ['引言', ['引言']],
  ])('with the word segmenter: %s', (text, expected) => {
    expect(pieces(text, wordBreakOffsets(text))).toEqual(expected);
  });

  test('without a segmenter (an engine without Intl.Segmenter), only between scripts', () => {
    const text = '《枫谈Meeting隐私服务协议》';
    // The null must be explicit, since an omitted argument would take the default segmenter.
    expect(pieces(text, wordBreakOffsets(text, null))).toEqual(['《枫谈', 'Meeting', '隐私服务协议》']);
  });

  test('marks the breaks in markup across its inline elements, leaving the tags alone', () => {
    const html =
      '<h1 style="a"><span style="font-size:22pt"><font face="微软雅黑">《枫谈</font></span>' +
      '<span>Meeting</span><span>隐私服务协议》</span></h1>';
    // A break between two elements goes to the later text: offset 3 is the M, so its mark lands
    // inside that span.
    expect(markWordBreaksInHtml(html)).toBe(
      '<h1 style="a"><span style="font-size:22pt"><font face="微软雅黑">《枫谈</font></span>' +
        '<span><wbr>Meeting</span><span><wbr>隐私<wbr>服务<wbr>协议》</span></h1>',
    );
  });
});
