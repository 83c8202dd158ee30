// The login fields mark focus with the design's underline only; buttons keep a visible focus
// ring for keyboard users.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { expect, openHome, test } from './fixtures';

const SHOTS = 'e2e/.out/screenshots';
/**
 * Compared as a string with what getComputedStyle returns, which writes an opaque colour as
 * "rgb(r, g, b)" with a space after each comma; a hex value here would not match.
 */
const BRAND = 'rgb(255, 125, 34)';

interface FocusLook {
  focused: boolean;
  outline: string;
  underline: string;
}

/**
 * The field's own outline as drawn and its row's underline colour. Chromium draws an `auto`
 * outline (its focus ring) whatever the outline's width.
 */
function fieldLook(field: Locator): Promise<FocusLook> {
  // All three values are read in one evaluate call, so they describe the same moment in the page.
  return field.evaluate((input) => {
    const style = getComputedStyle(input);
    const drawn =
      style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0);
    // The search starts at the input itself and climbs to the first element with a bottom border,
    // since the line may be drawn by a wrapper. With no such element up to the root, row ends as
    // null and the underline reads "missing".
    let row: Element | null = input;
    while (row && parseFloat(getComputedStyle(row).borderBottomWidth) === 0) row = row.parentElement;
    return {
      focused: document.activeElement === input,
      outline: drawn ? `${style.outlineStyle} ${style.outlineWidth}` : 'none',
      underline: row ? getComputedStyle(row).borderBottomColor : 'missing',
    };
  });
}

async function openLogin(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: '创建会议' }).click();
  await expect(page.getByLabel('账号', { exact: true })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

test('the login fields show the underline, not the browser focus box, by tap and by keyboard', async ({
  page,
}) => {
  await openLogin(page);
  const account = page.getByLabel('账号', { exact: true });
  const password = page.getByLabel('密码', { exact: true });
  await account.click();
  // Polled, because the look may settle a moment after the click. The whole object is compared, so
  // focus, outline and colour have to be right in the same reading.
  await expect.poll(() => fieldLook(account)).toEqual({ focused: true, outline: 'none', underline: BRAND });
  // Checks that the two fields do not share one underline: if both climbed to a common bordered
  // ancestor, this would read the brand colour as well.
  expect((await fieldLook(password)).underline).not.toBe(BRAND);
  await page.screenshot({ path: `${SHOTS}/login_focus_account.png` });

  // Tab moves the keyboard focus on: :focus-visible holds there.
  await page.keyboard.press('Tab');
  await expect.poll(() => fieldLook(password)).toEqual({ focused: true, outline: 'none', underline: BRAND });
  expect((await fieldLook(account)).underline).not.toBe(BRAND);

  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});

test('a button reached by keyboard shows a focus ring', async ({ page }) => {
  await openLogin(page);
  // Puts focus into the password field, so that the Tab presses below start from a known place.
  await page.getByLabel('密码', { exact: true }).click();
  const login = page.getByRole('button', { name: '登录', exact: true });
  // Focus is tested before each press, so the loop stops on the button and does not tab past it.
  // The limit of 10 presses ends the loop when the button cannot be reached, and toBeFocused then
  // reports it.
  for (let i = 0; i < 10 && !(await login.evaluate((b) => b === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(login).toBeFocused();
  const ring = await login.evaluate((button) => {
    const style = getComputedStyle(button);
    return {
      visible: button.matches(':focus-visible'),
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
    };
  });
  expect(ring.visible).toBe(true);
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThan(0);
});
