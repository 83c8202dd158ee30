// Where a heading may break between lines. Chinese is broken between any two characters by
// default, so a narrow box splits words such as 隐私; the headings are laid out with
// `word-break: keep-all`, and these offsets (marked with <wbr>) are their only break points.

type WordSegmenter = {
  segment(text: string): Iterable<{ segment: string; index: number; isWordLike?: boolean }>;
};

const HAN = /\p{Script=Han}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

function segmenter(): WordSegmenter | null {
  const Segmenter = (
    Intl as unknown as { Segmenter?: new (locale: string, options: object) => WordSegmenter }
  ).Segmenter;
  return Segmenter ? new Segmenter('zh-CN', { granularity: 'word' }) : null;
}

const singleHan = (word: string) => word.length === 1 && HAN.test(word);

/** Between letters of different scripts only: 《枫谈|Meeting|隐私服务协议》. */
function scriptChanges(text: string): number[] {
  const offsets: number[] = [];
  for (let i = 1; i < text.length; i++) {
    const before = text[i - 1]!;
    const after = text[i]!;
    if (!LETTER_OR_DIGIT.test(before) || !LETTER_OR_DIGIT.test(after)) continue;
    if (HAN.test(before) !== HAN.test(after)) offsets.push(i);
  }
  return offsets;
}

/**
 * The offsets in `text` between two words: never next to punctuation (a bracket stays with its
 * word), and never between two lone ideographs, which is how a dictionary splits a name it does
 * not know (枫谈). Without a word segmenter, between scripts only.
 */
export function wordBreakOffsets(text: string, words: WordSegmenter | null = segmenter()): number[] {
  if (!words) return scriptChanges(text);
  const offsets: number[] = [];
  let previous: { segment: string; isWordLike?: boolean } | undefined;
  for (const part of words.segment(text)) {
    if (previous?.isWordLike && part.isWordLike && !(singleHan(previous.segment) && singleHan(part.segment)))
      offsets.push(part.index);
    previous = part;
  }
  return offsets;
}

/** Marks the break points of `heading`'s text with <wbr>, across its inline elements. */
export function markWordBreaks(heading: Element): void {
  const document = heading.ownerDocument;
  const walker = document.createTreeWalker(heading, 4 /* NodeFilter.SHOW_TEXT */);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  const whole = texts.map((node) => node.data).join('');
  const offsets = new Set(wordBreakOffsets(whole));
  let start = 0;
  for (const node of texts) {
    const end = start + node.data.length;
    // From the end backwards, so earlier offsets stay valid while the node is split.
    const inside = [...offsets].filter((offset) => offset >= start && offset < end).sort((a, b) => b - a);
    for (const offset of inside) {
      const rest = offset === start ? node : node.splitText(offset - start);
      rest.parentNode?.insertBefore(document.createElement('wbr'), rest);
    }
    start = end;
  }
}

/** The same marks in a heading's markup, for a renderer that takes HTML text. */
export function markWordBreaksInHtml(headingHtml: string): string {
  const pieces = headingHtml.split(/(<[^>]*>)/);
  const isText = (piece: string) => !piece.startsWith('<');
  const whole = pieces.filter(isText).join('');
  const offsets = new Set(wordBreakOffsets(whole));
  let start = 0;
  return pieces
    .map((piece) => {
      if (!isText(piece)) return piece;
      let marked = '';
      for (let i = 0; i < piece.length; i++) {
        if (offsets.has(start + i)) marked += '<wbr>';
        marked += piece[i];
      }
      start += piece.length;
      return marked;
    })
    .join('');
}
