// A button's label stays on one centred line inside its button, whatever the screen's width.
import type { Locator, Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { logInToCreateScreen } from './helpers/login';
import { appUrl, expect, test } from './fixtures';

const SHOTS = 'e2e/.out/screenshots';
// The name field takes 9 characters: the widest Chinese and Latin names it allows.
const LONGEST_NAMES = ['第一季度产品评审会', 'WWWWWWWWW'];
const WIDTHS = [320, 375, 414, 1280];
/**
 * Font size in CSS pixels below which the label may not shrink; past that point it is cut with an
 * ellipsis instead.
 */
const MINIMUM_SIZE = 12;

interface LabelFit {
  lines: number;
  fontSize: number;
  inside: boolean;
  /**
   * Distance in pixels between the horizontal centres of label and button: a label centred at 70
   * in a button centred at 71 gives 1, the most the test allows.
   */
  offCentre: number;
  ellipsis: boolean;
}

/** How the label of `button` sits in it: lines drawn, size, inside its box, off its centre. */
function labelFit(button: Locator): Promise<LabelFit> {
  // The callback runs in the browser, so it can use `element` and page globals but none of this
  // file's constants. Measuring everything in one call keeps the values from the same layout.
  return button.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const textNode = walker.nextNode();
    const text = textNode?.parentElement;
    if (!text) throw new Error('the button has no label');
    const range = document.createRange();
    range.selectNodeContents(textNode);
    // One line can yield several rectangles, so their rounded tops are collected in a Set: tops
    // 10.2 and 10.4 count as one line, 10 and 30 as two.
    const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
    const box = element.getBoundingClientRect();
    const label = text.getBoundingClientRect();
    // `ellipsis` is inferred from overflow: text wider than its own box is being cut.
    return {
      lines: tops.size,
      fontSize: parseFloat(getComputedStyle(text).fontSize),
      inside:
        label.left >= box.left &&
        label.right <= box.right &&
        label.top >= box.top &&
        label.bottom <= box.bottom,
      offCentre: Math.abs(label.left + label.width / 2 - (box.left + box.width / 2)),
      ellipsis: text.scrollWidth > text.clientWidth,
    };
  });
}

async function typeName(page: Page, name: string): Promise<void> {
  await page.getByTestId('meeting-name-dialog').getByLabel('请输入会议名称').fill(name);
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
});

test('the copy-name label fits its button from 320 to 1280 wide and copies the whole name', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await logInToCreateScreen(page);
  for (const name of LONGEST_NAMES) {
    await typeName(page, name);
    const button = page.getByRole('button', { name: `复制会议名称【${name}】`, includeHidden: true });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 720 });
      // The label refits a frame or two after a resize: wait for the size it settles at where
      // that is known, not for the first frame that happens to fit.
      await expect
        .poll(() => labelFit(button), { message: `${name} at ${width} wide` })
        .toMatchObject({
          lines: 1,
          inside: true,
          ellipsis: false,
          ...(width >= 414 ? { fontSize: 18 } : {}),
        });
      const fit = await labelFit(button);
      expect(fit.offCentre).toBeLessThanOrEqual(1);
      expect(fit.fontSize).toBeGreaterThanOrEqual(MINIMUM_SIZE);
      expect(fit.fontSize).toBeLessThanOrEqual(18);
      if (width >= 414) expect(fit.fontSize).toBe(18);
      if (width <= 414 && name === LONGEST_NAMES[0])
        await page.screenshot({ path: `${SHOTS}/button_label_${width}.png` });
    }
  }
  // Where even the smallest size is too wide the label ends with "…"; the copy stays whole.
  await page.setViewportSize({ width: 200, height: 640 });
  const last = LONGEST_NAMES[1]!;
  const button = page.getByRole('button', { name: `复制会议名称【${last}】`, includeHidden: true });
  await expect
    .poll(() => labelFit(button))
    .toMatchObject({ lines: 1, inside: true, ellipsis: true, fontSize: MINIMUM_SIZE });
  await page.getByTestId('meeting-name-dialog').getByRole('button', { name: '确认' }).click();
  await button.click();
  await expect(page.getByTestId('toast')).toHaveText('会议名称已复制到您的剪切板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(last);
});
