// The first-run consent dialog in small windows: its title on at most two lines and never broken
// inside a word, the start of the agreement's text beneath it, and a sign that the text scrolls.
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

const SHOTS = 'e2e/.out/screenshots';
const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
] as const;
const TITLE_WORDS = ['枫谈', 'Meeting', '隐私', '服务', '协议'];

const dialog = (page: Page) => page.getByTestId('privacy-consent-dialog');
const agreement = (page: Page) => dialog(page).getByTestId('privacy-agreement');

/** The title's lines, each word's lines, and how much of the first paragraph shows in the area. */
function titleLayout(page: Page) {
  return agreement(page).evaluate((area) => {
    const title = area.querySelector('h1');
    if (!title) return null;
    const linesOf = (rects: DOMRect[]) => {
      const middles = rects.map((rect) => ({ middle: (rect.top + rect.bottom) / 2, half: rect.height / 2 }));
      middles.sort((a, b) => a.middle - b.middle);
      let lines = 0;
      let last = -Infinity;
      for (const { middle, half } of middles) {
        if (middle > last + half) lines++;
        last = middle;
      }
      return lines;
    };
    const texts: Text[] = [];
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    const whole = texts.map((node) => node.data).join('');
    // A range over a word's characters, wherever the spans split them.
    const wordRange = (word: string) => {
      const at = whole.indexOf(word);
      const range = document.createRange();
      let start = 0;
      for (const node of texts) {
        const end = start + node.data.length;
        if (at >= start && at < end) range.setStart(node, at - start);
        if (at + word.length > start && at + word.length <= end) range.setEnd(node, at + word.length - start);
        start = end;
      }
      return range;
    };
    const titleRange = document.createRange();
    titleRange.selectNodeContents(title);
    const view = area.getBoundingClientRect();
    let next = title.nextElementSibling;
    while (next && !next.textContent?.trim()) next = next.nextElementSibling;
    const textTop = next?.getBoundingClientRect().top ?? Infinity;
    return {
      text: whole,
      titleLines: linesOf(Array.from(titleRange.getClientRects())),
      wordLines: Object.fromEntries(
        ['枫谈', 'Meeting', '隐私', '服务', '协议'].map((word) => [
          word,
          linesOf(Array.from(wordRange(word).getClientRects())),
        ]),
      ),
      // How far into the visible area the agreement's text begins above its bottom edge.
      textShown: view.bottom - textTop,
      scrolls: area.scrollHeight > area.clientHeight,
    };
  });
}

test.describe('the consent dialog in a small window', () => {
  for (const size of SIZES) {
    test(`at ${size.width} × ${size.height}: the title on two lines at most, whole words, the text begins, it scrolls`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openHome(page);
      await expect(agreement(page).locator('h1')).toBeVisible();
      await expect.poll(() => titleLayout(page).then((layout) => layout?.scrolls)).toBe(true);
      const layout = (await titleLayout(page))!;
      expect(layout.text).toBe('《枫谈Meeting隐私服务协议》');
      expect(layout.titleLines).toBeLessThanOrEqual(2);
      expect(layout.wordLines).toEqual(Object.fromEntries(TITLE_WORDS.map((word) => [word, 1])));
      // At least two lines of the agreement's text (a line is under 30 px) show under the title.
      expect(layout.textShown).toBeGreaterThan(60);
      await expect(dialog(page).getByTestId('agreement-more-below')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/consent_dialog_${size.width}x${size.height}.png` });
    });
  }

  test('the fade goes once the agreement has been read to its end', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openHome(page);
    await expect(agreement(page).locator('h1')).toBeVisible();
    await expect(dialog(page).getByTestId('agreement-more-below')).toBeVisible();
    // The document arrives in batches: scroll to its end until it is all there.
    await expect
      .poll(async () => {
        await agreement(page).evaluate((area) => {
          area.scrollTop = area.scrollHeight;
        });
        return dialog(page).getByTestId('agreement-more-below').count();
      })
      .toBe(0);
    await agreement(page).evaluate((area) => {
      area.scrollTop = 0;
    });
    await expect(dialog(page).getByTestId('agreement-more-below')).toBeVisible();
  });
});
