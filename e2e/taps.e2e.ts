import { expect, openHome, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';

test.describe('tappable views in the browser', () => {
  test('a button answers Enter and Space, the checkbox answers Space, and Space does not scroll', async ({
    page,
    context,
  }) => {
    await acceptConsentBeforeStart(context);
    await openHome(page);
    const join = page.getByRole('button', { name: '加入会议' });
    const dialog = page.getByTestId('join-meeting-dialog');

    await join.focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await join.focus();
    await page.keyboard.press(' ');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');

    // A short window, so the login screen scrolls and a Space that scrolled it would show.
    await page.setViewportSize({ width: 375, height: 360 });
    await page.getByText('凯擎云登录', { exact: true }).click();
    const checkbox = page.getByTestId('agreement-checkbox');
    await expect(checkbox).toHaveAttribute('aria-checked', 'false');
    await checkbox.focus();
    // Scrolled elements only: scripts the app adds to the head meanwhile do not count.
    const scrollTops = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('*')]
          .map((element) => element.scrollTop)
          .filter((top) => top !== 0)
          .join(),
      );
    const before = await scrollTops();
    await page.keyboard.down(' ');
    // The press comes when the key is let go, as with the browser's own buttons.
    await expect(checkbox).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.up(' ');
    await expect(checkbox).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(checkbox).toHaveAttribute('aria-checked', 'false');
    expect(await scrollTops()).toBe(before);
  });

  test('the join dialog comes whole in its tap, and the screen beneath turns inert just after that frame', async ({
    page,
    context,
  }) => {
    await acceptConsentBeforeStart(context);
    await openHome(page);
    // Once first, so the app has taken the page over.
    const dialog = page.getByTestId('join-meeting-dialog');
    await page.getByRole('button', { name: '加入会议' }).click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    const atTap = await page.evaluate(async () => {
      const join = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (button) => button.getAttribute('aria-label') === '加入会议',
      )!;
      const box = join.getBoundingClientRect();
      join.click();
      // React commits the tap's changes in a microtask, before the browser draws.
      await new Promise<void>((then) => queueMicrotask(then));
      await new Promise<void>((then) => queueMicrotask(then));
      const field = document.querySelector<HTMLElement>('[data-testid="join-meeting-dialog"] input');
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const state = {
        fieldDrawn: field?.checkVisibility() ?? false,
        homeHidden: join.closest('[aria-hidden="true"]') !== null,
        homeInert: join.closest('[inert]') !== null,
        // What covers it takes the taps already.
        homeTakesTheTap: hit !== null && join.contains(hit),
      };
      await new Promise((then) => requestAnimationFrame(() => setTimeout(then, 0)));
      return { ...state, homeInertAfterTheFrame: join.closest('[inert]') !== null };
    });
    expect(atTap).toEqual({
      fieldDrawn: true,
      homeHidden: true,
      homeInert: false,
      homeTakesTheTap: false,
      homeInertAfterTheFrame: true,
    });
  });

  test('a closed dialog leaves the accessibility tree in its closing frame and the page just after', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByTestId('privacy-consent-dialog')).toBeVisible();
    const atClose = await page.evaluate(async () => {
      const dialog = document.querySelector('[data-testid="privacy-consent-dialog"]')!;
      const agree = [...dialog.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (button) => button.getAttribute('aria-label') === '同意',
      )!;
      const box = agree.getBoundingClientRect();
      agree.focus();
      agree.click();
      // React commits the tap's changes in a microtask, before the browser draws.
      await new Promise<void>((then) => queueMicrotask(then));
      await new Promise<void>((then) => queueMicrotask(then));
      const home = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (button) => button.getAttribute('aria-label') === '加入会议',
      )!;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        inPage: dialog.isConnected,
        drawn: agree.checkVisibility({ opacityProperty: true }),
        hidden: dialog.closest('[aria-hidden="true"]') !== null,
        focused: dialog.contains(document.activeElement),
        takesTaps: hit !== null && dialog.contains(hit),
        homeReachable: home.closest('[inert]') === null,
      };
    });
    // Still in the page, but not drawn, out of reach and out of the accessibility tree.
    expect(atClose).toEqual({
      inPage: true,
      drawn: false,
      hidden: true,
      focused: false,
      takesTaps: false,
      homeReachable: true,
    });
    await expect(page.getByTestId('privacy-consent-dialog')).toHaveCount(0);
    // Nothing of the dialog is left to take a second answer.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '加入会议' })).toBeVisible();
  });
});
