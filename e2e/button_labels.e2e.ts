// The copy-name button shows the whole meeting name at every width: the fixed part and the name
// on one line where they fit, else the name on a line of its own, at the label's own size.
import type { Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { labelLayout } from './helpers/layout_checks';
import { logInToCreateScreen } from './helpers/login';
import { appUrl, expect, test } from './fixtures';

const SHOTS = 'e2e/.out/screenshots';
// The name field takes 9 characters: the widest Chinese and Latin names it allows.
const LONGEST_NAMES = ['第一季度产品评审会', 'WWWWWWWWW'];
const WIDTHS = [320, 375, 414, 1280];

async function typeName(page: Page, name: string): Promise<void> {
  await page.getByTestId('meeting-name-dialog').getByLabel('请输入会议名称').fill(name);
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
});

test('the copy-name label shows the whole name from 200 to 1280 wide and copies it', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await logInToCreateScreen(page);
  const button = page.getByTestId('copy-name-button');
  for (const name of LONGEST_NAMES) {
    await typeName(page, name);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 720 });
      await expect
        .poll(() => labelLayout(button), { message: `${name} at ${width} wide` })
        .toMatchObject({ text: `复制会议名称【${name}】`, inside: true, fontSizes: [18] });
      const { lineTexts } = await labelLayout(button);
      // One line, or the break between the fixed part and the name.
      expect([[`复制会议名称【${name}】`], ['复制会议名称', `【${name}】`]]).toContainEqual(lineTexts);
      if (name === LONGEST_NAMES[0] && width <= 414)
        await page.screenshot({ path: `${SHOTS}/button_label_${width}.png` });
    }
  }
  // Narrower than any phone, the name wraps too, still whole and inside the button.
  await page.setViewportSize({ width: 200, height: 640 });
  const last = LONGEST_NAMES[1]!;
  await expect
    .poll(() => labelLayout(button))
    .toMatchObject({ text: `复制会议名称【${last}】`, inside: true });
  await page.getByTestId('meeting-name-dialog').getByRole('button', { name: '确认' }).click();
  await button.click();
  await expect(page.getByTestId('toast')).toHaveText('会议名称已复制到您的剪切板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(last);
});
